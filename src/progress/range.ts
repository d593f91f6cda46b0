import type { ChartRequest } from '../platform/charts/charts';

/** The spans a member can narrow a chart to; "All" is every reading of the reply. */
export const RANGES = ['1M', '3M', '6M', '1Y', 'All'] as const;
export type RangeName = (typeof RANGES)[number];

const MONTHS: Record<Exclude<RangeName, 'All'>, number> = { '1M': 1, '3M': 3, '6M': 6, '1Y': 12 };

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

function daysInMonth(year: number, month: number): number {
  return month === 2 ? (isLeap(year) ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Year, month and day of a real calendar day written yyyy-mm-dd; anything else is no day. */
export function calendarDay(text: string): [number, number, number] | undefined {
  const match = ISO_DAY.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  return [year, month, day];
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The same day a number of months earlier, or that month's last day when it is shorter:
 * a month before 31 March is 29 February in a leap year, a year before 29 February is 28 February.
 */
export function monthsBefore(day: string, months: number): string | undefined {
  const parts = calendarDay(day);
  if (!parts) return undefined;
  const [year, month, date] = parts;
  const count = year * 12 + (month - 1) - months;
  const y = Math.floor(count / 12);
  const m = (count % 12) + 1;
  return `${pad(y, 4)}-${pad(m)}-${pad(Math.min(date, daysInMonth(y, m)))}`;
}

/**
 * The chart narrowed to a range, counted back from its latest dated category: a member who has
 * not weighed in for six weeks still sees their last month of readings instead of an empty plot,
 * and the chart keeps its right-hand end whichever range is chosen. The start day is included.
 * Positions without a real date belong to no range; "All" leaves the chart as it is.
 */
export function withinRange(request: ChartRequest, range: RangeName): ChartRequest {
  if (range === 'All') return request;
  const dated = request.categories.map((c) => (calendarDay(c) ? c : undefined));
  const start = rangeStart(request.categories, range);
  const kept: number[] = [];
  dated.forEach((d, i) => {
    if (d !== undefined && start !== undefined && d >= start) kept.push(i);
  });
  const pick = <T>(list: readonly T[]): T[] => kept.filter((i) => i < list.length).map((i) => list[i]!);
  return {
    ...request,
    categories: pick(request.categories),
    ...(request.categoryLabels ? { categoryLabels: pick(request.categoryLabels) } : {}),
    // A series shorter than the categories lacks only its last positions, so picking keeps it aligned.
    series: request.series.map((s) => ({ ...s, points: pick(s.points) })),
  };
}

/** The first day a range keeps, counted back from the latest real day of `days`; none without one. */
export function rangeStart(days: readonly string[], range: Exclude<RangeName, 'All'>): string | undefined {
  // yyyy-mm-dd texts of real days order as the days do.
  let latest: string | undefined;
  for (const day of days) if (calendarDay(day) && (latest === undefined || day > latest)) latest = day;
  return latest === undefined ? undefined : monthsBefore(latest, MONTHS[range]);
}

/**
 * Which of the dated rows a table shows for the range, by the same rule as the chart: counted back
 * from the latest of `days` (the chart's dates), a row without a real date in none but "All".
 */
export function rowsWithinRange<Row>(
  rows: readonly Row[],
  dateOf: (row: Row) => string,
  days: readonly string[],
  range: RangeName,
): readonly Row[] {
  if (range === 'All') return rows;
  const start = rangeStart(days, range);
  return start === undefined ? [] : rows.filter((row) => calendarDay(dateOf(row)) && dateOf(row) >= start);
}
