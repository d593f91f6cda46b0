/*
 * Checks that thinning a chart's points keeps what a reader would miss. Requests are built with
 * day names that carry their position, so the assertions can tell from the names alone which
 * positions survived, in what order, and whether series and labels still line up.
 */
import { describe, expect, it } from 'vitest';
import type { ChartRequest } from './charts';
import { decimate } from './decimate';

/** A request of one or more series over `count` positions, with values from `value(i, series)`. */
function request(count: number, value: (i: number, s: number) => number | null, series = 1): ChartRequest {
  const categories = Array.from({ length: count }, (_, i) => `d${i}`);
  return {
    kind: 'line',
    categories,
    categoryLabels: categories.map((c) => `label ${c}`),
    series: Array.from({ length: series }, (_, s) => ({
      name: `s${s}`,
      points: categories.map((name, i) => ({ name, y: value(i, s) })),
    })),
    valueAxis: { title: '', labels: 'default' },
  };
}

const names = (r: ChartRequest) => r.categories;

describe('decimate', () => {
  it('leaves a chart that fits its columns as it is', () => {
    const small = request(300, (i) => i);
    // Identity, not equality: with 300 positions for 300 columns, or no columns at all, the very
    // same request object comes back.
    expect(decimate(small, 300)).toBe(small);
    expect(decimate(small, 0)).toBe(small);
  });

  it('keeps about one point a column, with every peak, dip, gap and line break, the ends, and series aligned', () => {
    // A flat line with one peak, one dip and one gap, over 1,826 days drawn in 350 columns.
    const special: Record<number, number | null> = { 500: 300, 1200: 50, 900: null };
    // Testing with `in` lets the null of day 900 through as a gap; both series share the special
    // days.
    const years = request(1826, (i, s) => (i in special ? special[i]! : 100 + s), 2);
    const withBreak = {
      ...years,
      series: years.series.map((s, k) =>
        k === 1
          ? { ...s, points: s.points.map((p, i) => (i === 1501 ? { ...p, breakBefore: true } : p)) }
          : s,
      ),
    };
    const shown = decimate(withBreak, 350);
    expect(shown.categories.length).toBeLessThanOrEqual(350);
    // Runs are ceil(2 * 2 * 1826 / 350) = 21 positions wide, giving 87 runs; a flat run keeps just
    // its first position, so 92 remain with the special days and the end.
    expect(shown.categories.length).toBeGreaterThan(80);
    for (const day of ['d0', 'd500', 'd900', 'd1200', 'd1501', 'd1825']) expect(names(shown)).toContain(day);
    expect(shown.series[1]!.points.find((p) => p.name === 'd1501')!.breakBefore).toBe(true);
    for (const s of shown.series) expect(s.points.map((p) => p.name)).toEqual(shown.categories);
    expect(shown.categoryLabels).toEqual(shown.categories.map((c) => `label ${c}`));
    expect(shown.series[0]!.points.find((p) => p.name === 'd900')!.y).toBeNull();
    // In order, as the days run.
    const order = shown.categories.map((c) => Number(c.slice(1)));
    // Sorting a copy matters: `sort` works in place, so sorting `order` itself would make this
    // pass for any order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });
});
