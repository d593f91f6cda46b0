// Pinned before any date is made, so the daylight-saving cases run in a zone that has them.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/storage';
import { CURRENT_DATE_COOKIE_NAME, currentDate, niceFormatDate } from '../service/dates';
import { today, tomorrow, yesterday } from './day-steps';
import type { PageName } from './page';

/**
 * Calls the day steps directly on a plain object holding just the name, cookies and `loadPage`
 * they need, without drawing anything. Each step reads the selected day from the cookies, writes
 * or erases it there and then asks for a reload, which is only recorded here. The label is worked
 * out from the same cookies afterwards, as the reloaded page would do.
 */
function fakePage(stored?: string) {
  const cookies = memoryStorage(stored === undefined ? {} : { [CURRENT_DATE_COOKIE_NAME]: stored });
  const loads: PageName[] = [];
  return {
    page: { name: 'food' as PageName, cookies, loadPage: (name: PageName) => void loads.push(name) },
    cookies,
    loads,
  };
}

const stored = (cookies: ReturnType<typeof memoryStorage>) => cookies.entries.get(CURRENT_DATE_COOKIE_NAME);

beforeEach(() => {
  // The clock stands at 15 January 2013, which is the selected day whenever nothing is stored.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2013, 0, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('day steps', () => {
  // The rows without a stored day start from today, so left gives the 14th and right the 16th. A
  // step past today is not refused here; it is the date bar that hides the arrow.
  it.each`
    before          | arrow      | after           | label
    ${'2013-03-01'} | ${'left'}  | ${'2013-02-28'} | ${'Thu, Feb 28, 2013'}
    ${'2012-03-01'} | ${'left'}  | ${'2012-02-29'} | ${'Wed, Feb 29, 2012'}
    ${'2013-01-01'} | ${'left'}  | ${'2012-12-31'} | ${'Mon, Dec 31, 2012'}
    ${'2012-12-31'} | ${'right'} | ${'2013-01-01'} | ${'Tue, Jan 01, 2013'}
    ${'2013-01-14'} | ${'right'} | ${'2013-01-15'} | ${'Today'}
    ${undefined}    | ${'left'}  | ${'2013-01-14'} | ${'Mon, Jan 14, 2013'}
    ${undefined}    | ${'right'} | ${'2013-01-16'} | ${'Wed, Jan 16, 2013'}
  `('$before $arrow gives $after ($label) and reloads the page once', ({ before, arrow, after, label }) => {
    const { page, cookies, loads } = fakePage(before);
    (arrow === 'left' ? yesterday : tomorrow)(page);
    expect(stored(cookies)).toBe(after);
    expect(niceFormatDate(currentDate(cookies))).toBe(label);
    expect(loads).toEqual(['food']);
  });

  it('keeps a day stepped onto today fixed when the calendar moves on', () => {
    const { page, cookies } = fakePage('2013-01-14');
    tomorrow(page);
    // The step has stored 2013-01-15 as a fixed date. Had it erased the cookie instead, the
    // selected day would now follow the clock to the 16th.
    vi.setSystemTime(new Date(2013, 0, 16, 8, 0, 0));
    expect(currentDate(cookies)).toBe('2013-01-15');
    expect(niceFormatDate(currentDate(cookies))).toBe('Tue, Jan 15, 2013');
  });

  // Read with slashes, but written back with hyphens.
  it('reads the stored day whatever its separators are', () => {
    const { page, cookies } = fakePage('2013/03/01');
    yesterday(page);
    expect(stored(cookies)).toBe('2013-02-28');
  });

  // With nothing stored there is nothing to erase, yet the page must still reload.
  it.each([[undefined], ['2012-10-05']])('back to today erases %s and reloads the page', (before) => {
    const { page, cookies, loads } = fakePage(before);
    today(page);
    expect(cookies.entries.has(CURRENT_DATE_COOKIE_NAME)).toBe(false);
    expect(loads).toEqual(['food']);
  });
});

describe('day steps across daylight-saving changes', () => {
  it('runs in a zone with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so -60 is winter time and -120 summer time.
    // In a zone without the change, the table below would pass without testing anything.
    expect(new Date(2013, 2, 31, 12).getTimezoneOffset()).toBe(-120);
    expect(new Date(2013, 2, 30, 12).getTimezoneOffset()).toBe(-60);
  });

  // The last Sundays of March and October 2013 were 31 March and 27 October; these days have 23 and 25 hours.
  it.each`
    before          | arrow      | after
    ${'2013-03-30'} | ${'right'} | ${'2013-03-31'}
    ${'2013-03-31'} | ${'right'} | ${'2013-04-01'}
    ${'2013-04-01'} | ${'left'}  | ${'2013-03-31'}
    ${'2013-03-31'} | ${'left'}  | ${'2013-03-30'}
    ${'2013-10-26'} | ${'right'} | ${'2013-10-27'}
    ${'2013-10-27'} | ${'right'} | ${'2013-10-28'}
    ${'2013-10-28'} | ${'left'}  | ${'2013-10-27'}
    ${'2013-10-27'} | ${'left'}  | ${'2013-10-26'}
  `('$before $arrow gives $after', ({ before, arrow, after }) => {
    // Counting in steps of 24 hours would fail here: from midnight on 27 October it reaches only
    // 23:00 of the same day, and back from midnight on 1 April it lands on 30 March, skipping the
    // 31st.
    const { page, cookies } = fakePage(before);
    (arrow === 'left' ? yesterday : tomorrow)(page);
    expect(stored(cookies)).toBe(after);
  });
});
