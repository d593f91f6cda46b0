import { databaseQuery, dbErrorHandler, type StoreContext } from './database';
import {
  MEMBER_ROWS_BUT_WAITING_DELETE_QUERIES,
  MEMBER_ROWS_DELETE_QUERIES,
  WAITING_CHANGE_DELETE_OTHERS_QUERY,
} from './schema';

/**
 * What becomes of the changes still waiting to be sent: gone with the rest
 * (`undefined`), all kept (a lost session: the same member may sign in again),
 * or kept only if this member made them (a sign-in).
 */
export type KeepWaiting = undefined | { readonly all: true } | { readonly owner: string };

/**
 * Deletes every row of the member from the local database, their custom food
 * tags and the foods they logged recently included, and then scrubs the
 * database, so that nothing of them can be read from its files either: a
 * delete alone leaves the old pages in the write-ahead log. The reference
 * tables stay. Issued in order like any statement, so whatever a next page
 * issues afterwards runs after it.
 */
export function deleteMemberRows(page: StoreContext, keep?: KeepWaiting): void {
  const { db, scope } = page;
  // Without a database there is nothing to delete, and nothing worth a log line per table.
  if (!db) return;
  const queries = keep ? MEMBER_ROWS_BUT_WAITING_DELETE_QUERIES : MEMBER_ROWS_DELETE_QUERIES;
  for (const query of queries) databaseQuery(page, query, []);
  if (keep && 'owner' in keep) databaseQuery(page, WAITING_CHANGE_DELETE_OTHERS_QUERY, [keep.owner]);
  db.connection.scrub().catch(scope.guard((error: unknown) => dbErrorHandler(page, error)));
}
