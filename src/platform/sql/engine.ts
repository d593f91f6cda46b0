import type { Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Outcome, Statement } from './protocol';
import type { SqlError, SqlRow, SqlValue } from './sql';

/**
 * Runs statements on one open SQLite database with group commit.
 *
 * Every commit on the persistent store syncs its file, which costs about
 * 1.6 ms a statement; a page replaces its lists on every start, so the
 * statements that are waiting at one moment run in a single transaction
 * instead. Each statement gets a savepoint of its own and is rolled back to it
 * when it fails, so callers still see one outcome per statement: a failing
 * insert leaves its row out and the others in, and a read sees every write
 * issued before it. A write's outcome is only handed back after the commit;
 * if the group cannot commit (or SQLite itself abandons the transaction),
 * nothing of it was written and it runs again one statement per transaction.
 *
 * The reads of a group are handed to `answered` before it commits, once the
 * commit can fail only in the storage itself: a page waiting for them draws
 * without waiting for the file's sync (≈ 6 ms), and should the storage fail,
 * the writes' own outcomes say so. Not while a deferred foreign key is
 * unresolved: that commit fails, and the statements run again one by one.
 *
 * Statements must not open or close transactions of their own.
 */
export interface Engine {
  runGroup(statements: readonly Statement[], answered?: (reads: Outcome[]) => void): Outcome[];
}

const CACHE_LIMIT = 64;

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  // A deleted row is overwritten with zeros rather than left in the page it was in: the phone may be shared.
  db.exec('PRAGMA secure_delete = ON');
  // Replacing a list runs the same insert hundreds of times; preparing it once saves most of the time.
  const cache = new Map<string, PreparedStatement>();

  function prepared(sql: string): PreparedStatement {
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

  function execute(statement: Statement): Outcome {
    let stmt: PreparedStatement | undefined;
    try {
      stmt = prepared(statement.sql);
      if (statement.params.length) stmt.bind(statement.params);
      if (statement.kind === 'run') {
        while (stmt.step());
        return { id: statement.id, ok: true };
      }
      const rows: SqlRow[] = [];
      let names: string[] | undefined;
      while (stmt.step()) {
        // Asked after the step: a cached statement whose table was created anew is only compiled again by the
        // step, and before it would still name the old table's columns.
        names ??= stmt.getColumnNames();
        const row: SqlRow = {};
        for (let i = 0; i < names.length; i++) row[names[i]!] = stmt.get(i) as SqlValue;
        rows.push(row);
      }
      return { id: statement.id, ok: true, rows };
    } catch (error) {
      return { id: statement.id, ok: false, error: toSqlError(error) };
    } finally {
      // A statement left running would keep its table locked against a later DROP.
      stmt?.resetNoThrow(true);
    }
  }

  /** Transaction control, prepared once: a savepoint per statement would otherwise cost three compilations. */
  function control(sql: string): void {
    const stmt = prepared(sql);
    try {
      stmt.step();
    } finally {
      stmt.resetNoThrow();
    }
  }

  const inTransaction = () => sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;

  /** Whether a foreign key of the open transaction is still unresolved, which would make its commit fail. */
  function keysUnresolved(): boolean {
    const { capi, wasm } = sqlite3;
    const stack = wasm.pstack.pointer;
    try {
      const [current, highest] = wasm.pstack.allocChunks(2, 4) as [number, number];
      capi.sqlite3_db_status(db.pointer!, capi.SQLITE_DBSTATUS_DEFERRED_FKS, current, highest, 0);
      return wasm.peek32(current) !== 0;
    } finally {
      wasm.pstack.restore(stack);
    }
  }

  /** One statement under a savepoint of its own; undefined when SQLite has abandoned the whole transaction. */
  function underSavepoint(statement: Statement): Outcome | undefined {
    control('SAVEPOINT one');
    const outcome = execute(statement);
    if (!outcome.ok) {
      if (!inTransaction()) return undefined;
      control('ROLLBACK TO one');
    }
    control('RELEASE one');
    return outcome;
  }

  function unit(
    statement: Statement,
    run: (statement: Statement) => Outcome | undefined,
  ): Outcome | undefined {
    if (statement.kind !== 'runIfNone') return run(statement);
    const check = run({ ...statement, kind: 'select' });
    if (!check?.ok) return check;
    if (check.rows?.length) return { id: statement.id, ok: true, ran: false, errors: [] };
    const errors: Array<SqlError | null> = [];
    for (const sql of statement.then ?? []) {
      const outcome = run({ id: statement.id, kind: 'run', sql, params: [] });
      if (!outcome) return undefined;
      errors.push(outcome.ok ? null : outcome.error);
    }
    return { id: statement.id, ok: true, ran: true, errors };
  }

  /**
   * VACUUM builds every page anew from the rows that are left, so that no free page and no unused space of a
   * page keeps an old value; the checkpoint then copies the new pages over the file and TRUNCATE cuts the
   * write-ahead log, which still holds every earlier version of each page, to nothing. Neither runs inside a
   * transaction. A failed VACUUM still gets the checkpoint: the deletes have zeroed their rows already.
   */
  function scrub(statement: Statement): Outcome {
    let error: SqlError | undefined;
    try {
      db.exec('VACUUM');
    } catch (fault) {
      error = toSqlError(fault);
    }
    try {
      const [busy] = db.exec({ sql: 'PRAGMA wal_checkpoint(TRUNCATE)', returnValue: 'resultRows' })[0] ?? [];
      if (busy !== 0) error ??= { message: 'the write-ahead log could not be emptied', code: 5 };
    } catch (fault) {
      error ??= toSqlError(fault);
    }
    return error ? { id: statement.id, ok: false, error } : { id: statement.id, ok: true };
  }
  function oneByOne(statements: readonly Statement[]): Outcome[] {
    if (inTransaction()) db.exec('ROLLBACK');
    return statements.map((statement) => unit(statement, execute)!);
  }

  /** The statements between two scrubs: one transaction, a savepoint each. */
  function runTogether(statements: readonly Statement[], answered?: (reads: Outcome[]) => void): Outcome[] {
    if (statements.length === 0) return [];
    if (statements.length === 1 && statements[0]!.kind !== 'runIfNone') return [execute(statements[0]!)];
    try {
      control('BEGIN');
      const outcomes: Outcome[] = [];
      for (const statement of statements) {
        const outcome = unit(statement, underSavepoint);
        if (!outcome) return oneByOne(statements);
        outcomes.push(outcome);
      }
      // A group of reads alone commits nothing to wait for: its outcomes all go back together.
      const reads = outcomes.filter((_, i) => statements[i]!.kind === 'select');
      if (answered && reads.length && reads.length < outcomes.length && !keysUnresolved()) answered(reads);
      control('COMMIT');
      return outcomes;
    } catch {
      return oneByOne(statements);
    }
  }
  function runGroup(statements: readonly Statement[], answered?: (reads: Outcome[]) => void): Outcome[] {
    const at = statements.findIndex((statement) => statement.kind === 'scrub');
    if (at < 0) return runTogether(statements, answered);
    return [
      ...runTogether(statements.slice(0, at), answered),
      scrub(statements[at]!),
      ...runGroup(statements.slice(at + 1), answered),
    ];
  }
  return { runGroup };
}

/** SQLite's own message without the wrapper's prefix, and the primary result code. */
export function toSqlError(error: unknown): SqlError {
  const raw = error instanceof Error ? error.message : String(error);
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  return { message, code: typeof resultCode === 'number' ? resultCode & 0xff : 0 };
}
