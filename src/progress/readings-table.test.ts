// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_GROWN as FIRST_ROWS, MORE_GROWN as MORE_ROWS } from '../platform/lists/grow';
import { readingsTable } from './readings-table';

/** An observer the test tells what is in view; each one made is kept, with the elements it watches. */
class SeenByTest {
  static made: SeenByTest[] = [];
  readonly watched = new Set<Element>();
  constructor(private readonly callback: IntersectionObserverCallback) {
    SeenByTest.made.push(this);
  }
  observe(target: Element) {
    this.watched.add(target);
  }
  disconnect() {
    this.watched.clear();
  }
  /** The member scrolls `target` into view. */
  show(target: Element) {
    if (!this.watched.has(target)) return;
    this.callback([{ target, isIntersecting: true } as unknown as IntersectionObserverEntry], this as never);
  }
}

const ROWS = 1826;
const cells = (i: number) => [`day ${i}`, `${i} lbs`];
const bodyRows = (area: HTMLElement) => [...area.querySelectorAll('tbody tr')];
const firstCells = (area: HTMLElement) => bodyRows(area).map((tr) => tr.firstElementChild!.textContent);
const end = (area: HTMLElement) => area.querySelector('.list-end')!;

describe('a table of years of readings', () => {
  beforeEach(() => {
    SeenByTest.made = [];
    vi.stubGlobal('IntersectionObserver', SeenByTest);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('holds a screenful, grows in order as its end comes into view, and stops at the last row', () => {
    const area = document.createElement('div');
    readingsTable(area, ['Date', 'Weight'], ROWS, cells);
    expect(area.querySelector('table')!.getAttribute('aria-rowcount')).toBe(String(ROWS + 1));
    expect(firstCells(area)).toEqual(Array.from({ length: FIRST_ROWS }, (_, i) => `day ${i}`));

    const [observer] = SeenByTest.made;
    // A row some way before the last drawn asks for more before the member reaches the end.
    const near = [...observer!.watched].find((e) => e.tagName === 'TR')!;
    observer!.show(near);
    expect(bodyRows(area)).toHaveLength(FIRST_ROWS + MORE_ROWS);
    // The row already seen asks no more; a scroll that leaps to the table's end does.
    observer!.show(near);
    expect(bodyRows(area)).toHaveLength(FIRST_ROWS + MORE_ROWS);
    while (observer!.watched.size > 0) observer!.show(end(area));
    expect(firstCells(area)).toEqual(Array.from({ length: ROWS }, (_, i) => `day ${i}`));
    expect(bodyRows(area).at(-1)!.textContent).toContain(`${ROWS - 1} lbs`);
  });

  it('a new table in the area starts again from its first rows, and the old one no longer grows', () => {
    const area = document.createElement('div');
    readingsTable(area, ['Date', 'Weight'], ROWS, cells);
    const [first] = SeenByTest.made;
    first!.show(end(area));
    readingsTable(area, ['Date', 'Weight'], 31, (i) => [`month day ${i}`, '']);
    expect(first!.watched.size).toBe(0);
    expect(firstCells(area)).toEqual(Array.from({ length: 31 }, (_, i) => `month day ${i}`));
    // All of it fits the first screenful: nothing is left to watch for.
    expect(SeenByTest.made).toHaveLength(1);

    // Drawn over the rows of the month, and again after a row was taken out by something else.
    const firstDays = Array.from({ length: FIRST_ROWS }, (_, i) => `day ${i}`);
    readingsTable(area, ['Date', 'Weight'], ROWS, cells);
    expect(firstCells(area)).toEqual(firstDays);
    area.querySelector('tbody tr')!.remove();
    readingsTable(area, ['Date', 'Weight'], ROWS, cells);
    expect(firstCells(area)).toEqual(firstDays);
  });
});
