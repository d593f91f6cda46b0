import type { PageScope } from '../platform/scope';
import type { NoticeOptions } from '../platform/screens/screens';
import type { SqlConnection, SqlError, SqlPlatform, SqlRow, SqlValue } from '../platform/sql/sql';
import { log, type LogContext } from '../service/log';
import { ADDED_TABLES_QUERY, CREATE_DB_QUERY, TABLE_CHECK_QUERY } from './schema';

export const DATABASE_NAME = 'mivora_mobile';
export const DATABASE_VERSION = '1.1';
export const DATABASE_DISPLAY_NAME = 'MivoraMobile';
/** Only passed on: SQLite grows the file as it needs to. */
export const DATABASE_SIZE = 65536;

/** The page's handle on the local database; the connection under it outlives the page. */
export interface Database {
  readonly connection: SqlConnection;
  /**
   * Set once a statement of the page has been refused because SQLite never started: every later one is
   * refused the same way, and the member has been told once already, so the log says it once too.
   */
  neverRanLogged?: boolean;
}

/**
 * What the database routines need of the open page, which satisfies it as it is: its handle, the scope
 * that drops the continuations of a page that was left, and the log for failures.
 */
export type StoreContext = LogContext & {
  readonly platform: { readonly sql: SqlPlatform };
  readonly scope: PageScope;
  readonly db: Database | undefined;
};

const NOT_SUPPORTED = 'Local database is not supported on this device.';
export const NO_LOCAL_LISTS_TEXT =
  "This browser cannot keep the programme's data on the phone; some lists stay empty.";
const NO_DATABASE: SqlError = { message: NOT_SUPPORTED, code: 0 };
/** The code of a statement that failed because SQLite never ran (see `SqlError`). */
const NEVER_RAN = 0;

/** The connection under the database's identity; the same one for every page. */
export function openConnection(sql: SqlPlatform): SqlConnection | undefined {
  return sql.open(DATABASE_NAME, DATABASE_VERSION, DATABASE_DISPLAY_NAME, DATABASE_SIZE);
}

/**
 * Opens (or creates) the local database for a page. Without SQLite the member
 * is told and the page goes on without: its reads then find no rows, so that
 * it still draws and its menu and tabs can be reached. So too when SQLite
 * turns out not to start after all (its WebAssembly refused), which is only
 * known later.
 */
export function openDatabase(page: {
  readonly platform: { readonly sql: SqlPlatform };
  readonly ui: { alert(text: string): void; notice(options: NoticeOptions): void };
  readonly scope: PageScope;
}): Database | undefined {
  const tell = () => {
    page.ui.alert(NOT_SUPPORTED);
    page.ui.notice({ text: NO_LOCAL_LISTS_TEXT, icon: 'warning', tone: 'failure', seconds: 0 });
  };
  const connection = openConnection(page.platform.sql);
  if (!connection) {
    tell();
    return undefined;
  }
  // Not `storage`: the database's lock may answer 'persistent' before SQLite fails to start after all.
  connection.opened.catch(page.scope.guard(tell));
  return { connection };
}

/** A number stays a number and a text a text; true and false become the texts "true" and "false"; anything missing is no value. */
export function bindValue(value: unknown): SqlValue {
  switch (typeof value) {
    case 'number':
      return Number.isFinite(value) ? value : null;
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return Number(value);
    case 'object':
      return value === null ? null : JSON.stringify(value);
    default:
      return null;
  }
}

export function dbErrorHandler(
  page: LogContext & { readonly db?: Database | undefined },
  error: unknown,
): void {
  const { message, code } = asSqlError(error);
  if (code === NEVER_RAN && page.db) {
    if (page.db.neverRanLogged) return;
    page.db.neverRanLogged = true;
  }
  log(page, `Error message = ${message} (Code ${code})`);
}

function asSqlError(error: unknown): SqlError {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const { message, code } = error as { message: unknown; code?: unknown };
    return { message: String(message), code: typeof code === 'number' ? code : 0 };
  }
  return { message: String(error), code: 0 };
}

/**
 * One writing statement; nothing comes back, a failure is logged. Once the
 * page has been left, its failures are no longer logged.
 */
export function databaseQuery(page: StoreContext, query: string, values: readonly unknown[]): void {
  const { db, scope } = page;
  if (!db) {
    dbErrorHandler(page, NO_DATABASE);
    return;
  }
  db.connection
    .run(query, values.map(bindValue))
    .catch(scope.guard((error: unknown) => dbErrorHandler(page, error)));
}

/**
 * One read; its rows (records keyed by column name, in row order) go to the
 * continuation, which does not run once the page has been left. A failure is
 * logged and the continuation never runs, except where there is no SQLite at
 * all: the read then finds no rows, as every other read of the page will, and
 * the page goes on with empty lists rather than waiting for good.
 */
export function databaseSelectQuery<Row = SqlRow>(
  page: StoreContext,
  query: string,
  values: readonly unknown[],
  continuation: (rows: Row[]) => void,
): void {
  const { db, scope } = page;
  const noRows = () => continuation([]);
  if (!db) {
    dbErrorHandler(page, NO_DATABASE);
    // Later, as a read's rows would come: callers go on from their continuation, not from the call.
    queueMicrotask(scope.guard(noRows));
    return;
  }
  db.connection.select(query, values.map(bindValue)).then(
    scope.guard((rows: SqlRow[]) => continuation(rows as Row[])),
    scope.guard((error: unknown) => {
      dbErrorHandler(page, error);
      if (asSqlError(error).code === NEVER_RAN) noRows();
    }),
  );
}

/**
 * Creates the tables when the catalogue has no FoodTagLog. The check and the
 * creation run as one unit of the queue: the Login page moves on to the next
 * page at once when a token is stored, and that page's writes and reads must
 * not slip in between (they would be dropped with the tables, or fail on
 * tables not yet there). The creation therefore also completes when the page
 * is left meanwhile; only its log lines are then dropped.
 */
export function databaseTableCheck(page: StoreContext): void {
  const { db, scope } = page;
  if (!db) {
    dbErrorHandler(page, NO_DATABASE);
    return;
  }
  db.connection.runIfNone(TABLE_CHECK_QUERY, CREATE_DB_QUERY).then(
    scope.guard(({ ran, errors }) => {
      if (!ran) {
        log(page, 'tables already present, no need to create them');
        return;
      }
      log(page, 'tables not found, creating tables');
      for (const error of errors) if (error) dbErrorHandler(page, error);
    }),
    scope.guard((error: unknown) => dbErrorHandler(page, error)),
  );
  // Queued right behind the check, so they too are in place before any other page's statement.
  for (const statement of ADDED_TABLES_QUERY) databaseQuery(page, statement, []);
}
