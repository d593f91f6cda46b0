/*
 * Checks the weight trend from raw readings to the words shown: the seven-day mean, the headline
 * from first to last reading, and the projected goal date. Readings are built from day offsets
 * through dayText, so window edges and gaps can be read straight from the numbers. The projection
 * tests feed their points to goalDate directly as a trend, without running movingAverage first.
 */
import { describe, expect, it } from 'vitest';
import {
  dayText,
  goalDate,
  headlineText,
  movingAverage,
  NOT_HEADING_TEXT,
  projectionText,
  signedPounds,
  weightHeadline,
} from './weight-trend';

/**
 * Noon on 3 January 2027, local time, as months count from zero. It is passed in because the
 * functions otherwise take the current time.
 */
const NOW = new Date(2027, 0, 3, 12);
/** Readings at day offsets from 2026-12-01. */
const at = (pairs: Array<[offset: number, value: number | null]>) =>
  pairs.map(([offset, value]) => ({ date: dayText(20788 + offset), value }));

describe('movingAverage', () => {
  // For day 9 the window drops days up to 9 - 7 = 2, leaving 190 alone; day 10 then averages 190
  // and 189 to 189.5.
  it('averages over the seven days up to each reading, by date rather than by count', () => {
    expect(dayText(20788)).toBe('2026-12-01');
    // Uneven dates: three readings in the first days, then one a week on.
    const trend = movingAverage(
      at([
        [0, 200],
        [1, 198],
        [2, 196],
        [9, 190],
        [10, 189],
      ]),
    );
    expect(trend.map((p) => p.value)).toEqual([200, 199, 198, 190, 189.5]);
    expect(trend.some((p) => p.breakBefore)).toBe(false);
  });

  // Both readings of day 7 get (110 + 120 + 130) / 3 = 120.
  it('counts the six days before and the day itself, later readings of the same day included', () => {
    const trend = movingAverage(
      at([
        [0, 100],
        [6, 110],
        [7, 120],
        [7, 130],
      ]),
    );
    // Day 6 still sees day 0; day 7 no longer does, and both of its readings share one mean (not 115 first).
    expect(trend.map((p) => p.value)).toEqual([100, 105, 120, 120]);
  });

  // Day 14 is exactly 14 days after day 0 and joins on; day 29 is 15 after day 14 and breaks. The
  // break does not touch the mean: day 30 still averages 190 and 188.
  it('starts the line anew after a gap of more than two weeks, and not after one of exactly two', () => {
    const trend = movingAverage(
      at([
        [0, 200],
        [14, 198],
        [29, 190],
        [30, 188],
      ]),
    );
    expect(trend.map((p) => p.breakBefore)).toEqual([false, false, true, false]);
    expect(trend.map((p) => p.value)).toEqual([200, 198, 190, 189]);
  });

  // Results land at each reading's original index: the first entry, 5 December, averages 180 with
  // the 184 of 3 December. Entries without a number or a valid day keep their place with null.
  it('reads readings given out of date order by their dates, and leaves readings without a value out', () => {
    const trend = movingAverage([
      { date: '2026-12-05', value: 180 },
      { date: '2026-12-03', value: 184 },
      { date: '2026-12-04', value: null },
      { date: 'soon', value: 150 },
    ]);
    expect(trend.map((p) => p.value)).toEqual([182, 184, null, null]);
  });
});

describe('weightHeadline', () => {
  // Rounding happens after subtraction: 171.06 - 170 = 1.06 shows as +1.1, and 171.06 - 165 = 6.06
  // as 6.1. A last reading equal to the goal already counts as reached.
  it.each([
    [
      'falling',
      [
        [0, 190.4],
        [7, 188],
      ] as const,
      165,
      '-2.4 lbs since Tue, Dec 01, 2026; 23.0 lbs to goal',
    ],
    [
      'rising',
      [
        [0, 170],
        [7, 171.06],
      ] as const,
      165,
      '+1.1 lbs since Tue, Dec 01, 2026; 6.1 lbs to goal',
    ],
    [
      'unchanged',
      [
        [0, 170],
        [7, 170],
      ] as const,
      165,
      '0.0 lbs since Tue, Dec 01, 2026; 5.0 lbs to goal',
    ],
    [
      'at the goal',
      [
        [0, 170],
        [7, 165],
      ] as const,
      165,
      '-5.0 lbs since Tue, Dec 01, 2026; Goal reached',
    ],
    [
      'without a goal',
      [
        [0, 170],
        [7, 168],
      ] as const,
      undefined,
      '-2.0 lbs since Tue, Dec 01, 2026',
    ],
  ])('%s', (_name, pairs, goal, text) => {
    const readings = at(pairs.map(([d, v]) => [d, v])) as { date: string; value: number }[];
    // The readings' order does not matter: the first and last are by date.
    const headline = weightHeadline([...readings].reverse(), goal, NOW);
    expect(headline && headlineText(headline)).toBe(text);
  });

  it('has nothing to say without readings', () => {
    expect(weightHeadline([], 160, NOW)).toBeUndefined();
  });

  // -0.04 rounds to negative zero, which equals 0 and so takes the unsigned branch.
  it('writes a change that rounds to nothing without a sign', () => {
    expect([signedPounds(-0.04), signedPounds(0.05), signedPounds(-12.34)]).toEqual(['0.0', '+0.1', '-12.3']);
  });
});

describe('the projection to the goal', () => {
  // A pound a week for four weeks, measured daily.
  const falling = at(Array.from({ length: 29 }, (_, d) => [d, 200 - d / 7] as [number, number]));

  it('carries a falling trend on to the goal', () => {
    // From 196 on 2026-12-29, a pound a week: 6 lbs more is 42 days.
    expect(goalDate(falling as { date: string; value: number }[], 190)).toBe('2027-02-09');
    expect(projectionText(falling as { date: string; value: number }[], 190, NOW)).toBe(
      'At this pace: goal around Tue, Feb 09, 2027',
    );
  });

  // The last day is 67, so points must lie after day 39. Counting days 0 and 10 would tilt the
  // line downwards and give a date.
  it('reads only the last four weeks of the trend', () => {
    // A steep fall long ago, then four flat weeks.
    const trend = at([
      [0, 230],
      [10, 210],
      [40, 200],
      [50, 200],
      [60, 200],
      [67, 200],
    ]) as { date: string; value: number }[];
    expect(goalDate(trend, 190)).toBeUndefined();
  });

  // Each row stops at a different point. The flat one loses about 0.01 pounds a week, under the
  // 0.1 minimum; readings of one day would leave the slope dividing by zero. The slow one loses
  // about 0.17 a week and passes that minimum, but 139.5 pounds at that pace takes some 5859 days,
  // beyond the 1095 allowed.
  it.each([
    [
      'rising',
      at([
        [0, 180],
        [7, 181],
        [14, 182],
      ]),
    ],
    [
      'flat',
      at([
        [0, 180],
        [7, 180.05],
        [14, 179.98],
      ]),
    ],
    ['too few readings', at([[0, 180]])],
    [
      'readings of one day only',
      at([
        [0, 181],
        [0, 179],
      ]),
    ],
    [
      'too slow to matter',
      at([
        [0, 300],
        [21, 299.5],
      ]),
    ],
  ])('is not heading to the goal when %s', (_name, trend) => {
    expect(projectionText(trend as { date: string; value: number }[], 160, NOW)).toBe(NOT_HEADING_TEXT);
  });
});
