import { databaseQuery, dbErrorHandler, type StoreContext } from './database';
import { MEMBER_ROWS_DELETE_QUERIES } from './schema';

/**
 * Deletes every row of the member from the local database, their custom food
 * tags and the foods they logged recently included, and then scrubs the
 * database, so that nothing of them can be read from its files either: a
 * delete alone leaves the old pages in the write-ahead log. The reference
 * tables stay. Issued in order like any statement, so whatever a next page
 * issues afterwards runs after it.
 */
export function deleteMemberRows(page: StoreContext): void {
  const { db, scope } = page;
  // Without a database there is nothing to delete, and nothing worth a log line per table.
  if (!db) return;
  for (const query of MEMBER_ROWS_DELETE_QUERIES) databaseQuery(page, query, []);
  db.connection.scrub().catch(scope.guard((error: unknown) => dbErrorHandler(page, error)));
}
