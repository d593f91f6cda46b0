// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/storage';
import { CURRENT_DATE_COOKIE_NAME } from '../service/dates';
import { dateBar } from './date-bar';
import { chooseDay } from './day-picker';
import type { PageName } from './page';
import { createScope } from '../platform/scope';

/**
 * Tests choosing a day both by calling `chooseDay` directly and through the field and button that
 * the date bar draws. The container goes into the document, replacing the previous one, because
 * only a connected element can take focus. Whether the field is drawn as text or date is kept in
 * the picker's module, not on the page, so a tap on the calendar button in one test carries over
 * to every later `setUp`.
 */
function setUp(stored?: string) {
  const cookies = memoryStorage(stored === undefined ? {} : { [CURRENT_DATE_COOKIE_NAME]: stored });
  const loads: PageName[] = [];
  const page = {
    name: 'food' as PageName,
    cookies,
    scope: createScope(),
    loadPage: (name: PageName) => void loads.push(name),
  };
  const container = document.createElement('div');
  document.body.replaceChildren(container);
  render(dateBar(page), container);
  const field = container.querySelector<HTMLInputElement>('input[aria-label="Day"]')!;
  const button = container.querySelector<HTMLButtonElement>('button[aria-label="Choose day"]')!;
  return { page, loads, cookies, field, button };
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2013, 0, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('choosing a day', () => {
  // Today itself is accepted, the day after is not. 2013-02-30 has the right shape but rolls over
  // to 2 March, so it no longer matches its own text; 2013-1-5 lacks the two-digit parts. A
  // refused pick leaves 2013-01-10 in place.
  it.each`
    picked          | stored
    ${'2012-12-25'} | ${'2012-12-25'}
    ${'2012-02-29'} | ${'2012-02-29'}
    ${'2013-01-15'} | ${'2013-01-15'}
    ${'2013-01-16'} | ${'2013-01-10'}
    ${'2013-02-30'} | ${'2013-01-10'}
    ${'2013-1-5'}   | ${'2013-01-10'}
    ${''}           | ${'2013-01-10'}
  `('$picked leaves $stored stored', ({ picked, stored }) => {
    const { page, loads, cookies } = setUp('2013-01-10');
    chooseDay(page, picked);
    expect(cookies.entries.get(CURRENT_DATE_COOKIE_NAME)).toBe(stored);
    // Only a day taken reloads the page, once, as a day step does.
    expect(loads).toEqual(stored === picked ? ['food'] : []);
  });

  it('offers a date field on the selected day, no later than today, whose choice selects the day', () => {
    const { field, loads, cookies } = setUp('2012-10-05');
    expect(field.value).toBe('2012-10-05');
    expect(field.max).toBe('2013-01-15');
    field.value = '2012-12-24';
    // Setting `value` from a script fires no change event, so it is dispatched by hand.
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(cookies.entries.get(CURRENT_DATE_COOKIE_NAME)).toBe('2012-12-24');
    expect(loads).toEqual(['food']);
  });

  it('opens the browser picker from the calendar button, and focuses the field when the browser refuses', () => {
    const { field, button } = setUp();
    expect(field.value).toBe('2013-01-15');
    // Returns the field's type at the moment of the call, which proves that the field became a
    // date field before its picker was opened.
    const showPicker = vi.fn(() => field.type);
    Object.defineProperty(field, 'showPicker', { value: showPicker, configurable: true });
    button.click();
    expect(showPicker).toHaveBeenCalledTimes(1);
    expect(showPicker).toHaveReturnedWith('date');
    // A date field from the tap on (the day it held stays), and in every date bar drawn after it.
    expect(field.value).toBe('2013-01-15');

    // Can be redefined only because the first definition was configurable. The throw plays a
    // browser that refuses to open the picker.
    Object.defineProperty(field, 'showPicker', {
      value: () => {
        throw new DOMException('no user gesture', 'NotAllowedError');
      },
    });
    button.click();
    expect(document.activeElement).toBe(field);
    // Must follow the focus check, because this `setUp` removes the focused field from the
    // document.
    expect(setUp().field.type).toBe('date');
  });

  it('does nothing once the page has been left', () => {
    const { page, field, loads } = setUp();
    page.scope.dispose();
    // A day that would be accepted on an open page, so the empty list of loads is due to the
    // disposed scope alone.
    field.value = '2012-12-24';
    field.dispatchEvent(new Event('change', { bubbles: true }));
    expect(loads).toEqual([]);
  });
});
