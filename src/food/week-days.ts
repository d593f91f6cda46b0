import { MOOD_NAMES, moodOf, type Mood } from '../resources/moods';
import { niceFormatDate, stepDate } from '../service/dates';
import { chartValue, toReadings, wholePart } from '../service/readings';
import { asText, isRecord, member } from '../service/values';
import { headlineText, weightHeadline } from '../service/weight-trend';

/** How many days the week shows: the selected day and the six before it. */
export const WEEK_DAYS = 7;

/** What one row of the week shows. */
export type WeekDay =
  | { readonly day: string; readonly state: 'loading' | 'failed' }
  | {
      readonly day: string;
      readonly state: 'loaded';
      readonly eaten: number;
      readonly suggested: number;
      readonly glasses: number;
      readonly minutes: number;
      readonly mood: Mood | undefined;
    };

/** One opening of the week: a later opening starts afresh, and what the earlier one asked for is ignored. */
export interface WeekState {
  readonly days: WeekDay[];
  /** The weight's headline over the week; undefined also when the week has no reading. */
  weight: string | undefined;
  /** The requests not yet answered, the weight's too. */
  pending: number;
  /** Whether the meals the servings are counted by are loaded. */
  mealsLoaded: boolean;
  /** What each day's replies held, until the meals are there to count its servings. */
  readonly replies: Map<string, { sections: Record<string, unknown>; foodList: unknown }>;
}

/** The seven days ending on the selected day, newest first. */
export function weekOf(selected: string): string[] {
  return Array.from({ length: WEEK_DAYS }, (_, i) => stepDate(selected, -i));
}

const listOf = (value: unknown): Record<string, unknown>[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/** Deleted on the service: 1 and "1" alike. */
const deleted = (record: Record<string, unknown>) => asText(record['is_deleted']) === '1';

const MINUTES_PER: Record<string, number> = { minutes: 1, minute: 1, hours: 60, hour: 60 };

/**
 * The minutes of activity of the day, as the Activity page lists it: the activities dated that day
 * (at midnight, as the client logs them), deleted ones left out. A duration in a unit that is not
 * one of time does not count.
 */
export function activityMinutes(activities: unknown, day: string): number {
  let minutes = 0;
  for (const a of listOf(activities)) {
    if (deleted(a) || asText(a['date_time']).replace(' 00:00:00', '') !== day) continue;
    const unit = asText(a['durationUnit']).trim().toLowerCase() || 'minutes';
    const duration = Number(asText(a['duration']));
    if (Number.isFinite(duration) && duration > 0 && MINUTES_PER[unit])
      minutes += duration * MINUTES_PER[unit];
  }
  return Math.round(minutes);
}

/** The mood of the day's last entry by its time; of two at the same time, the one listed later. */
export function lastMood(journal: unknown): Mood | undefined {
  let last: Record<string, unknown> | undefined;
  for (const entry of listOf(journal)) {
    if (deleted(entry)) continue;
    if (!last || asText(entry['date_time']) >= asText(last['date_time'])) last = entry;
  }
  return last && moodOf(member(last, 'mood'));
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** A row's texts after the day's label, in the order the row shows them. */
export function dayParts(day: WeekDay): string[] {
  if (day.state !== 'loaded') return [day.state === 'loading' ? 'Loading…' : 'Not loaded'];
  return [
    `${day.eaten} of ${day.suggested} servings`,
    plural(day.glasses, 'glass', 'glasses'),
    `${day.minutes} min`,
    day.mood ? `Mood: ${MOOD_NAMES[day.mood]}` : 'No journal entry',
  ];
}

/**
 * The week as plain text for a message to the coach: a line per day as the screen shows it, newest
 * first, then the weight's headline when the week has a reading.
 */
/**
 * A day in one line, as the message writes it and a screen reader reads its row (the row's own words,
 * which would otherwise run together, with the punctuation between them).
 */
export const dayLine = (day: WeekDay, now: Date): string =>
  `${niceFormatDate(day.day, now)}: ${dayParts(day).join(', ')}`;

export function weekSummaryText(days: readonly WeekDay[], weight: string | undefined, now: Date): string {
  const lines = days.map((d) => dayLine(d, now));
  if (weight) lines.push(`Weight: ${weight}`);
  return lines.join('\n');
}

/**
 * The weight's headline over the week, for a week with a reading: from the last reading before the
 * week (the weight it began with; a member weighing in weekly has one reading a week) or else its
 * first, to its last. The goal is the goal line's, the whole-number part of the plan's goal weight.
 */
export function weekWeight(
  data: Record<string, unknown>,
  first: string,
  last: string,
  now: Date = new Date(),
): string | undefined {
  const readings = (toReadings(data['Values']) ?? [])
    .flatMap((r) => {
      const value = chartValue(r.value);
      return value === null || r.date > last ? [] : [{ date: r.date, value }];
    })
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const inWeek = readings.filter((r) => r.date >= first);
  if (inWeek.length === 0) return undefined;
  const before = readings.filter((r) => r.date < first).at(-1);
  const headline = weightHeadline(
    before ? [before, ...inWeek] : inWeek,
    wholePart(member(data['Plan'], 'goal_weight')),
    now,
  );
  return headline && headlineText(headline);
}
