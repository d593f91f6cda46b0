/*
 * Checks the month arithmetic and the narrowing of charts on plain data, with no page involved.
 * The first block pins monthsBefore, from which withinRange takes its start day. The second passes
 * small chart requests through withinRange and compares what is left, position by position, so
 * that a value that slipped to another date shows as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import type { ChartRequest } from '../platform/charts/charts';
import { monthsBefore, withinRange, type RangeName } from './range';

// Months are counted from year zero: January 2024 less one is 2024 * 12 + 0 - 1 = 24287, which
// divides back into year 2023, remainder 11, so December. The 2100 and 2000 rows hold the century
// rule for leap years.
describe('a number of months before a day', () => {
  it.each([
    ['2024-05-15', 1, '2024-04-15'],
    ['2024-01-15', 1, '2023-12-15'],
    ['2024-03-31', 1, '2024-02-29'],
    ['2023-03-31', 1, '2023-02-28'],
    ['2100-03-31', 1, '2100-02-28'],
    ['2000-03-31', 1, '2000-02-29'],
    ['2024-05-31', 3, '2024-02-29'],
    ['2024-12-31', 6, '2024-06-30'],
    ['2024-02-29', 12, '2023-02-28'],
    ['2028-02-29', 48, '2024-02-29'],
  ])('%s less %i months is %s', (day, months, expected) => {
    expect(monthsBefore(day, months)).toBe(expected);
  });

  it.each(['2023-02-29', '2024-13-01', '2024-04-31', '2024-1-5', 'Today', ''])('%j is no day', (day) => {
    expect(monthsBefore(day, 1)).toBeUndefined();
  });
});

/**
 * Series may be longer or shorter than the categories; a point past the last category gets an
 * empty name.
 */
const chart = (categories: string[], ...series: Array<Array<number | null>>): ChartRequest => ({
  kind: series.length > 1 ? 'line' : 'area',
  categories,
  series: series.map((values, n) => ({
    name: `s${n}`,
    points: values.map((y, i) => ({ name: categories[i] ?? '', y })),
  })),
  valueAxis: { title: 'lbs', labels: 'plain' },
});

/** What a range leaves of a chart: its categories and each series' values. */
function left(request: ChartRequest, range: RangeName) {
  const shown = withinRange(request, range);
  return [shown.categories, ...shown.series.map((s) => s.points.map((p) => p.y))];
}

describe('narrowing a chart to a range', () => {
  // The latest day less one month is 2024-02-29, so 28 February falls just outside 1M and 29
  // February just inside. Three months back is 2023-12-31, which keeps all five.
  const weekly = chart(
    ['2024-01-24', '2024-02-28', '2024-02-29', '2024-03-15', '2024-03-31'],
    [190, 189, 188, 187, 186],
  );

  it.each<[RangeName, string[]]>([
    ['1M', ['2024-02-29', '2024-03-15', '2024-03-31']],
    ['3M', weekly.categories as string[]],
    ['All', weekly.categories as string[]],
  ])('%s counts back from the latest day, its first day included', (range, days) => {
    expect(withinRange(weekly, range).categories).toEqual(days);
  });

  it('keeps each point at its own date and leaves the rest of the chart as it was', () => {
    const shown = withinRange(weekly, '1M');
    expect(shown.series[0]!.points).toEqual([
      { name: '2024-02-29', y: 188 },
      { name: '2024-03-15', y: 187 },
      { name: '2024-03-31', y: 186 },
    ]);
    // Identity, not equality: what is not narrowed is passed on as the same object, the input
    // keeps its five categories, and "All" returns the request itself.
    expect(shown.valueAxis).toBe(weekly.valueAxis);
    expect(shown.kind).toBe('area');
    expect(weekly.categories).toHaveLength(5);
    expect(withinRange(weekly, 'All')).toBe(weekly);
  });

  // Six months before 2024-06-30 is 2023-12-30, so only the second position drops out. The rest
  // stay in the reply's order, unsorted.
  it('counts from the latest day even when the reply does not list it last', () => {
    const unordered = chart(['2024-06-30', '2023-12-01', '2024-06-01', '2024-01-01'], [1, 2, 3, 4]);
    expect(left(unordered, '6M')).toEqual([
      ['2024-06-30', '2024-06-01', '2024-01-01'],
      [1, 3, 4],
    ]);
  });

  // Positions are chosen by date alone. In the short second line, positions 1 to 3 are kept but
  // its list ends at 2, leaving 82 and 79. Without a real day there is no start, so nothing is
  // kept.
  it.each<[string, ChartRequest, RangeName, unknown[]]>([
    ['no readings', chart([], []), '1M', [[], []]],
    ['a single reading', chart(['2013-01-05'], [181]), '1M', [['2013-01-05'], [181]]],
    [
      'a year back from a leap day',
      chart(['2023-02-27', '2023-02-28', '2024-02-29'], [1, 2, 3]),
      '1Y',
      [
        ['2023-02-28', '2024-02-29'],
        [2, 3],
      ],
    ],
    [
      'dates that are no days, and readings beyond the dates',
      chart(['', '2024-03-01', 'soon', '2024-03-02'], [1, 2, 3, 4, 5, 6]),
      '1M',
      [
        ['2024-03-01', '2024-03-02'],
        [2, 4],
      ],
    ],
    ['no day at all', chart(['x', ''], [1, 2]), '1Y', [[], []]],
    [
      'a second line shorter than the dates stays paired with the first',
      chart(['2024-01-01', '2024-03-10', '2024-03-20', '2024-03-30'], [120, 125, 118, 121], [80, 82, 79]),
      '1M',
      [
        ['2024-03-10', '2024-03-20', '2024-03-30'],
        [125, 118, 121],
        [82, 79],
      ],
    ],
  ])('%s', (_case, request, range, expected) => {
    expect(left(request, range)).toEqual(expected);
  });

  it('narrows given axis labels alongside their categories', () => {
    const labelled = { ...weekly, categoryLabels: ['a', 'b', 'c', 'd', 'e'] };
    expect(withinRange(labelled, '1M').categoryLabels).toEqual(['c', 'd', 'e']);
  });
});
