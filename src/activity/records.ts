import type { Page } from '../shell/page';
import { asText, sameId } from '../service/values';

/** An `Activity` row as the data repository holds it: column names, values as SQLite gives them back. */
export interface ActivityRow {
  activityId?: unknown;
  activityTypeId?: unknown;
  activityIntensityId?: unknown;
  name?: unknown;
  duration?: unknown;
  durationUnit?: unknown;
  dateTime?: unknown;
  notes?: unknown;
  isFavorite?: unknown;
}

export interface ActivityTypeRow {
  activityTypeId?: unknown;
  name?: unknown;
}

export interface ActivityIntensityRow {
  activityIntensityId?: unknown;
  name?: unknown;
}

export { asText };

/**
 * The service and the table write their flags as 1, as a number or as text;
 * both count, as they would with a loose comparison.
 */
export function isOne(value: unknown): boolean {
  if (typeof value !== 'number' && typeof value !== 'string' && typeof value !== 'boolean') return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  return Number(value) === 1;
}

/** The activity type whose id equals the argument read as a whole number. */
export function getActivityType(page: Pick<Page, 'repo'>, id: unknown): ActivityTypeRow | undefined {
  const wanted = Number.parseInt(asText(id), 10);
  if (Number.isNaN(wanted)) return undefined;
  return (page.repo.activityTypeArray as readonly ActivityTypeRow[]).find((type) =>
    sameId(type.activityTypeId, wanted),
  );
}

/** The day's activities first, then the favourites; the id is compared by number value ("42" finds 42). */
export function getActivity(page: Pick<Page, 'repo'>, id: unknown): ActivityRow | undefined {
  const match = (row: ActivityRow) => sameId(row.activityId, id);
  return (
    (page.repo.activityArray as readonly ActivityRow[]).find(match) ??
    (page.repo.favoriteActivityArray as readonly ActivityRow[]).find(match)
  );
}

/** "name - type"; an activity of an unknown type shows its name alone rather than a made-up type. */
export function activityTitle(page: Pick<Page, 'repo'>, row: ActivityRow): string {
  const type = getActivityType(page, row.activityTypeId);
  return type ? `${asText(row.name)} - ${asText(type.name)}` : asText(row.name);
}

/** "(45 minutes)": the duration and its unit exactly as stored. */
export function durationText(row: ActivityRow): string {
  return `(${asText(row.duration)} ${asText(row.durationUnit)})`;
}

/**
 * Whether a row belongs on the selected day: its date-time less the first
 * midnight suffix must be the day itself, so a bare day matches and a time of
 * day other than midnight matches no day.
 */
export function isOnDay(row: ActivityRow, day: string): boolean {
  return asText(row.dateTime).replace(' 00:00:00', '') === day;
}
