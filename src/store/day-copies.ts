import { bindValue, databaseQuery, dbErrorHandler, type StoreContext } from './database';
import * as Q from './schema';
import type { DayCopyRow } from './schema';

/** How many selected days keep their copies: a month of days, the oldest loaded dropped first. */
export const DAYS_KEPT = 31;

/** A reply kept on the phone, and when it came from the service (milliseconds since the epoch). */
export interface DayCopy {
  readonly reply: string;
  readonly loadedAt: number;
}

/**
 * Keeps a successful reply of a read (`kind`: what was asked; `day`: the selected day it was asked for)
 * in place of the one kept before, and forgets the days beyond the kept number. Issued in order, like
 * every statement, so a read of the copies issued after it sees it.
 */
export function keepDayCopy(
  page: StoreContext,
  kind: string,
  day: string,
  reply: string,
  loadedAt: number,
): void {
  databaseQuery(page, Q.DAY_COPY_FORGET_QUERY, [kind, day]);
  databaseQuery(page, Q.DAY_COPY_INSERT_QUERY, [kind, day, loadedAt, reply]);
  databaseQuery(page, Q.DAY_COPY_TRIM_QUERY, [DAYS_KEPT]);
}

/** The member of a reply that its copy goes without, as `DAY_COPY_INSERT_QUERY` leaves it out of a text. */
const NOT_COPIED = 'CustomFoodTag';

/**
 * The text a reply read as JSON is kept as: without the custom foods, left out here rather than by the
 * insert, so that a thousand of them are neither rendered as text on the page's thread nor read again
 * by the database (a millisecond each at 4x). Anything else goes whole, as the insert would keep it.
 */
export function copyText(reply: object): string {
  if (Array.isArray(reply) || !Object.hasOwn(reply, NOT_COPIED)) return JSON.stringify(reply);
  const kept: Record<string, unknown> = { ...reply };
  delete kept[NOT_COPIED];
  return JSON.stringify(kept);
}

/** A read whose failure (logged) finds no rows: a copy that cannot be read is one the phone does not have. */
function selectOrNone(
  page: StoreContext,
  query: string,
  values: readonly unknown[],
  continuation: (rows: DayCopyRow[]) => void,
): void {
  const { db, scope } = page;
  if (!db) {
    queueMicrotask(scope.guard(() => continuation([])));
    return;
  }
  db.connection.select(query, values.map(bindValue)).then(
    scope.guard((rows) => continuation(rows as unknown as DayCopyRow[])),
    scope.guard((error: unknown) => {
      dbErrorHandler(page, error);
      continuation([]);
    }),
  );
}

/**
 * The copy kept for the kind and day, or with `anyDay` the newest of the kind when that day has none;
 * undefined when there is none.
 */
export function readDayCopy(
  page: StoreContext,
  kind: string,
  day: string,
  anyDay: boolean,
  continuation: (copy: DayCopy | undefined) => void,
): void {
  const first = (rows: DayCopyRow[]) => {
    const row = rows[0];
    return row && typeof row.reply === 'string'
      ? { reply: row.reply, loadedAt: Number(row.loadedAt) }
      : undefined;
  };
  selectOrNone(page, Q.DAY_COPY_SELECT_QUERY, [kind, day], (rows) => {
    const copy = first(rows);
    if (copy || !anyDay) continuation(copy);
    else selectOrNone(page, Q.DAY_COPY_LATEST_QUERY, [kind], (latest) => continuation(first(latest)));
  });
}
