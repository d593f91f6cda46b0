// Pinned before any date is made, so the daylight-saving cases run in a zone that has them.
process.env.TZ = 'Europe/Berlin';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/storage';
import {
  CURRENT_DATE_COOKIE_NAME,
  currentDate,
  dateToTimeString,
  formatDate,
  niceDateTime,
  niceFormatDate,
  todayDate,
} from './dates';

/**
 * Without an argument the store is empty, which stands for "no day selected"; a given text becomes
 * the selected day.
 */
function fakePage(stored?: string) {
  return { cookies: memoryStorage(stored === undefined ? {} : { [CURRENT_DATE_COOKIE_NAME]: stored }) };
}

beforeEach(() => {
  // Only Date is replaced, so timers keep running as usual. Months count from 0, which makes this
  // 15 January 2013, 10:00 local time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2013, 0, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('selected day', () => {
  it('is today when nothing is stored, and reading it writes nothing', () => {
    const { cookies } = fakePage();
    expect(todayDate()).toBe('2013-01-15');
    expect(currentDate(cookies)).toBe('2013-01-15');
    expect(niceFormatDate(currentDate(cookies))).toBe('Today');
    // If reading stored today's date, the selection would stay on that day after midnight instead
    // of following the clock.
    expect(cookies.entries.size).toBe(0);
  });

  it('follows the clock, and pads month, day and year', () => {
    vi.setSystemTime(new Date(2013, 8, 5, 23, 59, 59));
    expect(todayDate()).toBe('2013-09-05');
    const early = new Date(2000, 0, 1);
    early.setFullYear(987, 0, 2);
    // The year 987 is padded to four digits and month index 0 becomes 01, which keeps the text at
    // the fixed positions that the long label slices.
    expect(formatDate(early)).toBe('0987-01-02');
  });
});

describe('day label', () => {
  // The fourth row falls on today but carries a time. The whole text is compared with
  // '2013-01-15', so it gets the long label.
  it.each`
    text                     | label
    ${'2013-01-15'}          | ${'Today'}
    ${'2012-10-05'}          | ${'Fri, Oct 05, 2012'}
    ${'2013-01-16'}          | ${'Wed, Jan 16, 2013'}
    ${'2013-01-15 14:30:00'} | ${'Tue, Jan 15, 2013'}
    ${'2000-02-29'}          | ${'Tue, Feb 29, 2000'}
    ${'2013-12-01'}          | ${'Sun, Dec 01, 2013'}
  `('$text gives $label', ({ text, label }) => {
    expect(niceFormatDate(text)).toBe(label);
  });

  it('is "Today" only for the text of today', () => {
    // One second past midnight is enough for the 15th to lose its "Today" label to the 16th.
    vi.setSystemTime(new Date(2013, 0, 16, 0, 0, 1));
    expect(niceFormatDate('2013-01-15')).toBe('Tue, Jan 15, 2013');
    expect(niceFormatDate('2013-01-16')).toBe('Today');
  });
});

describe('time of day', () => {
  // Only hours above 12 are reduced by 12, so 13 shows as 1 while 12 and 0 stay as they are.
  // Seconds are dropped, not rounded: 11:59:59 remains 11:59.
  it.each`
    time          | shown
    ${'00:05:00'} | ${'0:05 am'}
    ${'00:00:00'} | ${'0:00 am'}
    ${'09:07:00'} | ${'9:07 am'}
    ${'11:59:59'} | ${'11:59 am'}
    ${'12:00:00'} | ${'12:00 pm'}
    ${'12:30:00'} | ${'12:30 pm'}
    ${'13:07:00'} | ${'1:07 pm'}
    ${'14:30:00'} | ${'2:30 pm'}
    ${'23:59:00'} | ${'11:59 pm'}
  `('$time shows as $shown', ({ time, shown }) => {
    expect(dateToTimeString(`2013-01-15 ${time}`)).toBe(shown);
  });

  it('reads the time whatever the separators are', () => {
    // The digits are taken as written and the "Z" is ignored. A conversion from UTC to Berlin
    // winter time would have shown 3:30 pm.
    expect(dateToTimeString('2013-01-15T14:30:00Z')).toBe('2:30 pm');
  });

  it('gives the long label of the day and the time, never "Today"', () => {
    // The faked clock stands on this same day, so niceFormatDate would say "Today" for the bare
    // date; niceDateTime goes straight to the long label.
    expect(niceDateTime('2013-01-15 08:30:00')).toBe('Tue, Jan 15, 2013 at 8:30 am');
    expect(niceDateTime('2013-01-15 14:30:00')).toBe('Tue, Jan 15, 2013 at 2:30 pm');
  });
});
