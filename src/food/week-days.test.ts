/*
 * Checks the pure functions behind the week view on fixed inputs: the list of dates, a day's
 * activity minutes and mood, the text for the coach and the weight line. Nothing is drawn and no
 * request is made. The functions that write day labels are handed `NOW`, so the expected words do
 * not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { activityMinutes, lastMood, weekOf, weekSummaryText, weekWeight, type WeekDay } from './week-days';

/**
 * Months count from 0 in this constructor, so this is 3 January 2027 at nine local time, the day
 * written as "Today" below.
 */
const NOW = new Date(2027, 0, 3, 9);

describe('the week at a glance', () => {
  it('runs back seven calendar days from the selected day, across the year', () => {
    expect(weekOf('2027-01-03')).toEqual([
      '2027-01-03',
      '2027-01-02',
      '2027-01-01',
      '2026-12-31',
      '2026-12-30',
      '2026-12-29',
      '2026-12-28',
    ]);
  });

  it('counts the minutes of the day’s activities as the Activity page lists them, deleted ones left out', () => {
    const activities = [
      { date_time: '2027-01-02 00:00:00', duration: 30, durationUnit: 'minutes', is_deleted: 0 },
      { date_time: '2027-01-02', duration: '15', durationUnit: 'minutes' },
      { date_time: '2027-01-02 00:00:00', duration: 20, durationUnit: 'minutes', is_deleted: '1' },
      // A favourite of another day, and one at a time of day the Activity page does not list.
      { date_time: '2026-12-20 00:00:00', duration: 45, durationUnit: 'minutes' },
      { date_time: '2027-01-02 07:30:00', duration: 10, durationUnit: 'minutes' },
      { date_time: '2027-01-02 00:00:00', duration: 1, durationUnit: 'hours' },
      { date_time: '2027-01-02 00:00:00', duration: 5000, durationUnit: 'steps' },
    ];
    // 30 + 15 + 60 = 105: a bare date counts like a midnight one, the text "15" as a number and
    // the hour as 60 minutes; steps have no entry in the unit table and add nothing.
    expect(activityMinutes(activities, '2027-01-02')).toBe(105);
    expect(activityMinutes(undefined, '2027-01-02')).toBe(0);
  });

  it('takes the mood of the day’s last entry by its time, not by its place in the list', () => {
    const journal = [
      { date_time: '2027-01-02 21:00:00', mood: 'Bad', is_deleted: 0 },
      { date_time: '2027-01-02 08:00:00', mood: 'good' },
      { date_time: '2027-01-02 23:00:00', mood: 'reallyhappy', is_deleted: 1 },
    ];
    // The 23:00 entry is deleted, so 21:00 wins although it is listed before 08:00; the capital in
    // "Bad" does not matter.
    expect(lastMood(journal)).toBe('bad');
    expect(lastMood([])).toBeUndefined();
    expect(lastMood([{ date_time: '2027-01-02 08:00:00', mood: 'grumpy' }])).toBeUndefined();
  });

  it('writes the week for the coach a line per day as the rows show it, then the weight', () => {
    const days: WeekDay[] = [
      { day: '2027-01-03', state: 'loaded', eaten: 4, suggested: 20, glasses: 1, minutes: 30, mood: 'good' },
      { day: '2027-01-02', state: 'failed' },
      { day: '2027-01-01', state: 'loaded', eaten: 0, suggested: 0, glasses: 0, minutes: 0, mood: undefined },
    ];
    expect(weekSummaryText(days, '-1.2 lbs since Fri, Jan 01, 2027; 18.0 lbs to goal', NOW)).toBe(
      [
        'Today: 4 of 20 servings, 1 glass, 30 min, Mood: Good',
        'Sat, Jan 02, 2027: Not loaded',
        'Fri, Jan 01, 2027: 0 of 0 servings, 0 glasses, 0 min, No journal entry',
        'Weight: -1.2 lbs since Fri, Jan 01, 2027; 18.0 lbs to goal',
      ].join('\n'),
    );
    expect(weekSummaryText(days.slice(1, 2), undefined, NOW)).toBe('Sat, Jan 02, 2027: Not loaded');
  });

  it('tells the weight from the reading the week began with, only for a week with a reading of its own', () => {
    const reply = (values: [string, unknown][], goal: unknown = '165.9') => ({
      Values: values,
      Plan: { goal_weight: goal },
    });
    const week = ['2026-12-28', '2027-01-03'] as const;
    // Weekly readings: the one before the week is where it began; one after the selected day is not the week's.
    const weekly = reply([
      ['2026-12-20', 186],
      ['2026-12-27', '184.5'],
      ['2027-01-03', 182.6],
      ['2027-01-05', 170],
    ]);
    // The start is 184.5, the last reading before the week: 182.6 − 184.5 = −1.9. The goal "165.9"
    // counts as 165, so 182.6 − 165 = 17.6 remain.
    expect(weekWeight(weekly, ...week, NOW)).toBe('-1.9 lbs since Sun, Dec 27, 2026; 17.6 lbs to goal');
    // No reading precedes the week here, so its own first one is the start: 165 − 170 = −5.0, and
    // 165 meets the whole-number goal.
    expect(
      weekWeight(
        reply([
          ['2026-12-29', 170],
          ['2027-01-02', 165],
        ]),
        ...week,
        NOW,
      ),
    ).toBe('-5.0 lbs since Tue, Dec 29, 2026; Goal reached');
    // An earlier reading can only serve as the starting point; with none inside the week there is
    // no headline.
    expect(weekWeight(reply([['2026-12-20', 186]]), ...week, NOW)).toBeUndefined();
    expect(weekWeight({}, ...week, NOW)).toBeUndefined();
  });
});
