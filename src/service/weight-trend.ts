import { niceFormatDate } from './dates';

/** A weight reading with a plotted value: its day `yyyy-mm-dd` and its pounds. */
export interface WeighIn {
  date: string;
  value: number;
}

/** The days the trend averages over: the reading's own day and the six before it. */
export const TREND_WINDOW_DAYS = 7;
/** Readings further apart than this start the trend line anew instead of joining across the gap. */
export const TREND_GAP_DAYS = 14;
/** How far back the pace towards the goal is read from the trend. */
export const PACE_DAYS = 28;
/** A pace slower than this many pounds a week is no pace at all. */
const FLAT_POUNDS_PER_WEEK = 0.1;
/** A goal further off than this at the present pace is not one the member is heading to. */
const FURTHEST_PROJECTION_DAYS = 3 * 365;

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as a count of days, so that dates subtract across months and years; NaN for no day. */
export function dayNumber(text: string): number {
  const match = ISO_DAY.exec(text);
  if (!match) return Number.NaN;
  const ms = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // Date.UTC rolls 2027-02-30 over into March: such a text is no day.
  const back = new Date(ms);
  return back.getUTCDate() === Number(match[3]) ? ms / DAY_MS : Number.NaN;
}

/** The `yyyy-mm-dd` text of a count of days. */
export function dayText(day: number): string {
  const date = new Date(day * DAY_MS);
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
}

export interface TrendPoint {
  /** The mean of the readings of the window ending on this reading's day; null where the reading has no value. */
  value: number | null;
  /** Whether the line starts anew here, after a gap of more than two weeks without a reading. */
  breakBefore: boolean;
}

/**
 * The trend at each reading, in the readings' own order: the mean of every reading dated within the
 * seven days up to and including its day. The window is one of days, not of readings, so a member who
 * weighs in three times one week and once the next does not count the busy week thrice. Readings that
 * are no day or no number take no part and get no trend.
 */
export function movingAverage(readings: readonly { date: string; value: number | null }[]): TrendPoint[] {
  const dated = readings
    .map((r, index) => ({ index, day: dayNumber(r.date), value: r.value }))
    .filter(
      (r): r is { index: number; day: number; value: number } => !Number.isNaN(r.day) && r.value !== null,
    )
    .sort((a, b) => a.day - b.day || a.index - b.index);
  const out: TrendPoint[] = readings.map(() => ({ value: null, breakBefore: false }));
  // Prefix sums over the readings in day order; each window is a run of them.
  const sums = [0];
  for (const r of dated) sums.push(sums.at(-1)! + r.value);
  let start = 0;
  let end = 0;
  dated.forEach((r, i) => {
    while (dated[start]!.day <= r.day - TREND_WINDOW_DAYS) start++;
    // Every reading of the same day is in the window, the later ones too.
    end = Math.max(end, i);
    while (end + 1 < dated.length && dated[end + 1]!.day === r.day) end++;
    const previous = dated[i - 1];
    out[r.index] = {
      value: (sums[end + 1]! - sums[start]!) / (end - start + 1),
      breakBefore: previous !== undefined && r.day - previous.day > TREND_GAP_DAYS,
    };
  });
  return out;
}

/** Pounds with one decimal and their sign: "-3.2", "+1.0", "0.0". */
export function signedPounds(change: number): string {
  const rounded = Math.round(change * 10) / 10;
  if (rounded === 0) return '0.0';
  return `${rounded > 0 ? '+' : '-'}${Math.abs(rounded).toFixed(1)}`;
}

export interface WeightHeadline {
  /** "-3.2 lbs since Mon, Dec 07, 2026": from the first reading to the last. */
  change: string;
  /** "18.2 lbs to goal", or "Goal reached" at or below it; none without a goal. */
  goal?: string;
  /** Whether the last reading is at or below the goal. */
  reached: boolean;
}

/** The readings that have a day and a value, oldest first. */
function byDay(readings: readonly WeighIn[]): WeighIn[] {
  return readings
    .filter((r) => !Number.isNaN(dayNumber(r.date)) && Number.isFinite(r.value))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** How the weight went from the first reading given to the last, and how far the goal is; none without readings. */
export function weightHeadline(
  readings: readonly WeighIn[],
  goal: number | undefined,
  now: Date = new Date(),
): WeightHeadline | undefined {
  const sorted = byDay(readings);
  const first = sorted[0];
  const last = sorted.at(-1);
  if (!first || !last) return undefined;
  const change = `${signedPounds(last.value - first.value)} lbs since ${niceFormatDate(first.date, now)}`;
  if (goal === undefined) return { change, reached: false };
  const reached = last.value <= goal;
  return {
    change,
    reached,
    goal: reached ? 'Goal reached' : `${(last.value - goal).toFixed(1)} lbs to goal`,
  };
}

/** The headline as one line of text. */
export const headlineText = (headline: WeightHeadline): string =>
  headline.goal ? `${headline.change}; ${headline.goal}` : headline.change;

export const NOT_HEADING_TEXT = 'Not heading to the goal at this pace.';

/**
 * Where the trend of the last four weeks leads: the least-squares line through the trend points
 * dated within 28 days of the latest, carried on from the latest trend value down to the goal.
 * Undefined means the trend does not lead there: it rises, stays flat, rests on fewer than two
 * days, or would take more than three years.
 */
export function goalDate(trend: readonly WeighIn[], goal: number): string | undefined {
  const sorted = byDay(trend);
  const last = sorted.at(-1);
  if (!last) return undefined;
  const lastDay = dayNumber(last.date);
  const recent = sorted.filter((p) => dayNumber(p.date) > lastDay - PACE_DAYS);
  const days = recent.map((p) => dayNumber(p.date) - lastDay);
  if (new Set(days).size < 2) return undefined;
  const meanX = days.reduce((a, b) => a + b, 0) / days.length;
  const meanY = recent.reduce((a, p) => a + p.value, 0) / recent.length;
  let sxy = 0;
  let sxx = 0;
  recent.forEach((p, i) => {
    sxy += (days[i]! - meanX) * (p.value - meanY);
    sxx += (days[i]! - meanX) ** 2;
  });
  const slope = sxy / sxx;
  if (slope * 7 > -FLAT_POUNDS_PER_WEEK) return undefined;
  // A trend already under the goal while the last reading is not: the goal is being reached now.
  const ahead = Math.max(0, Math.ceil((last.value - goal) / -slope));
  return ahead > FURTHEST_PROJECTION_DAYS ? undefined : dayText(lastDay + ahead);
}

/** The projection in words, for a member above the goal (at or below it, "Goal reached" says it all). */
export function projectionText(trend: readonly WeighIn[], goal: number, now: Date = new Date()): string {
  const date = goalDate(trend, goal);
  return date ? `At this pace: goal around ${niceFormatDate(date, now)}` : NOT_HEADING_TEXT;
}
