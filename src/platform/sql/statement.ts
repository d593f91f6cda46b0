import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Outcome, Statement } from './protocol';
import { readRows } from './rows';
import type { SqlError } from './sql';

const CACHE_LIMIT = 64;

/** One open SQLite database and the statements prepared on it. */
export interface OpenDb {
  readonly sqlite3: Sqlite3Static;
  readonly db: Database;
  /** Replacing a list runs the same insert hundreds of times; preparing it once saves most of the time. */
  readonly cache: Map<string, PreparedStatement>;
}

export function openDb(sqlite3: Sqlite3Static, db: Database): OpenDb {
  return { sqlite3, db, cache: new Map() };
}

function prepared({ db, cache }: OpenDb, sql: string): PreparedStatement {
  let stmt = cache.get(sql);
  if (stmt) {
    cache.delete(sql);
  } else {
    stmt = db.prepare(sql);
    if (cache.size >= CACHE_LIMIT) {
      const [oldest, old] = cache.entries().next().value as [string, PreparedStatement];
      cache.delete(oldest);
      old.finalize();
    }
  }
  // The most recently used statement goes to the end, so eviction takes the least recently used.
  cache.set(sql, stmt);
  return stmt;
}

/** Runs one statement to its end; a read collects its rows. */
export function execute(open: OpenDb, statement: Statement): Outcome {
  let stmt: PreparedStatement | undefined;
  try {
    stmt = prepared(open, statement.sql);
    if (statement.params.length) stmt.bind(statement.params);
    if (statement.kind === 'run') {
      while (stmt.step());
      return { id: statement.id, ok: true };
    }
    return { id: statement.id, ok: true, rows: readRows(open.sqlite3, stmt) };
  } catch (error) {
    return { id: statement.id, ok: false, error: toSqlError(error) };
  } finally {
    // A statement left running would keep its table locked against a later DROP.
    stmt?.resetNoThrow(true);
  }
}

/** Transaction control, prepared once: a savepoint per statement would otherwise cost three compilations. */
export function control(open: OpenDb, sql: string): void {
  const stmt = prepared(open, sql);
  try {
    stmt.step();
  } finally {
    stmt.resetNoThrow();
  }
}

/** SQLite's own message without the wrapper's prefix, and the primary result code. */
export function toSqlError(error: unknown): SqlError {
  const raw = error instanceof Error ? error.message : String(error);
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  return { message, code: typeof resultCode === 'number' ? resultCode & 0xff : 0 };
}
