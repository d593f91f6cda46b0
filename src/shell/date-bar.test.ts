// @vitest-environment happy-dom
import { render } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStorage } from '../platform/storage/storage';
import { CURRENT_DATE_COOKIE_NAME } from '../service/dates';
import { dateBar } from './date-bar';
import type { PageName } from './page';
import { createScope } from '../platform/scope';

/**
 * Draws the date bar into a detached container, clicks its buttons and reads back the stored day
 * and the pages asked to load. `loadPage` only records its argument, so a click redraws nothing; a
 * test calls `draw` again to see what the reloaded page would show. The controls are looked up
 * afresh on each call, because the next-day button comes and goes between draws. Each `setUp`
 * makes its own cookies, scope and container, so no case inherits another's day.
 */
function setUp(stored?: string) {
  const cookies = memoryStorage(stored === undefined ? {} : { [CURRENT_DATE_COOKIE_NAME]: stored });
  const loads: PageName[] = [];
  const page = {
    name: 'journal' as PageName,
    cookies,
    scope: createScope(),
    loadPage: (name: PageName) => void loads.push(name),
  };
  const container = document.createElement('div');
  const draw = () => render(dateBar(page), container);
  const previous = () => container.querySelector<HTMLButtonElement>('button[aria-label="Previous day"]');
  const next = () => container.querySelector<HTMLButtonElement>('button[aria-label="Next day"]');
  const label = () => container.querySelector<HTMLButtonElement>('button.date-bar__label');
  const storedDay = () => cookies.entries.get(CURRENT_DATE_COOKIE_NAME);
  return { page, loads, draw, previous, next, label, storedDay };
}

beforeEach(() => {
  // Only `Date` is faked, so real timers keep running. The bar judges "Today" from this clock, and
  // months count from zero: the day is 15 January 2013.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2013, 0, 15, 10, 0, 0));
});
afterEach(() => vi.useRealTimers());

describe('date bar', () => {
  it('shows "Today" without a right arrow when nothing is stored, and the label still reloads', () => {
    const bar = setUp();
    bar.draw();
    expect(bar.label()?.textContent?.trim()).toBe('Today');
    expect(bar.previous()).not.toBeNull();
    // On today a placeholder span without a label takes the arrow's place, so the lookup finds
    // nothing.
    expect(bar.next()).toBeNull();
    bar.label()?.click();
    expect(bar.storedDay()).toBeUndefined();
    expect(bar.loads).toEqual(['journal']);
  });

  // The row from 2013-01-14 lands on today and loses its arrow. The one from 2013-01-16 starts
  // after today and keeps it, since only the exact day hides it. The label row expects no stored
  // day at all, not today's date.
  it.each`
    before          | control       | after           | label                  | nextShown
    ${'2013-03-01'} | ${'previous'} | ${'2013-02-28'} | ${'Thu, Feb 28, 2013'} | ${true}
    ${'2012-03-01'} | ${'previous'} | ${'2012-02-29'} | ${'Wed, Feb 29, 2012'} | ${true}
    ${'2013-01-01'} | ${'previous'} | ${'2012-12-31'} | ${'Mon, Dec 31, 2012'} | ${true}
    ${'2012-12-31'} | ${'next'}     | ${'2013-01-01'} | ${'Tue, Jan 01, 2013'} | ${true}
    ${'2013-01-14'} | ${'next'}     | ${'2013-01-15'} | ${'Today'}             | ${false}
    ${'2013-01-16'} | ${'next'}     | ${'2013-01-17'} | ${'Thu, Jan 17, 2013'} | ${true}
    ${'2013-01-16'} | ${'label'}    | ${undefined}    | ${'Today'}             | ${false}
  `(
    '$before, $control: stores $after and after the reload shows $label',
    ({ before, control, after, label, nextShown }) => {
      const bar = setUp(before);
      bar.draw();
      const button = control === 'previous' ? bar.previous() : control === 'next' ? bar.next() : bar.label();
      // The optional call below would skip a missing button silently, so its presence is asserted
      // first.
      expect(button).not.toBeNull();
      button?.click();
      expect(bar.storedDay()).toBe(after);
      expect(bar.loads).toEqual(['journal']);

      bar.draw();
      expect(bar.label()?.textContent?.trim()).toBe(label);
      expect(bar.next() !== null).toBe(nextShown);
    },
  );

  it('steps one day per tap after the bar was drawn again into the same place', () => {
    const bar = setUp('2013-01-10');
    bar.draw();
    // Drawn twice before the first tap: with stacked listeners one click would step to 2013-01-08
    // and record two loads.
    bar.draw();
    bar.previous()?.click();
    expect(bar.storedDay()).toBe('2013-01-09');
    expect(bar.loads).toHaveLength(1);

    bar.draw();
    bar.next()?.click();
    expect(bar.storedDay()).toBe('2013-01-10');
    expect(bar.loads).toHaveLength(2);

    bar.draw();
    bar.label()?.click();
    expect(bar.storedDay()).toBeUndefined();
    expect(bar.loads).toHaveLength(3);
  });

  it('ignores taps that reach a page already left', () => {
    const bar = setUp('2013-01-10');
    bar.draw();
    // Disposed after drawing, so the buttons are still there with their handlers and only the
    // scope's guard can stop the taps.
    bar.page.scope.dispose();
    bar.previous()?.click();
    bar.next()?.click();
    bar.label()?.click();
    expect(bar.storedDay()).toBe('2013-01-10');
    expect(bar.loads).toEqual([]);
  });
});
