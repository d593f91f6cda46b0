import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Outcome, Statement } from './protocol';
import type { SqlError } from './sql';
import { control, execute, openDb, toSqlError, type OpenDb } from './statement';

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

export function createEngine(sqlite3: Sqlite3Static, db: Database): Engine {
  // A deleted row is overwritten with zeros rather than left in the page it was in: the phone may be shared.
  db.exec('PRAGMA secure_delete = ON');
  const open = openDb(sqlite3, db);
  return { runGroup: (statements, answered) => runGroup(open, statements, answered) };
}

function runGroup(
  open: OpenDb,
  statements: readonly Statement[],
  answered?: (reads: Outcome[]) => void,
): Outcome[] {
  const at = statements.findIndex((statement) => statement.kind === 'scrub');
  if (at < 0) return runTogether(open, statements, answered);
  return [
    ...runTogether(open, statements.slice(0, at), answered),
    scrub(open, statements[at]!),
    ...runGroup(open, statements.slice(at + 1), answered),
  ];
}

/** The statements between two scrubs: one transaction, a savepoint each. */
function runTogether(
  open: OpenDb,
  statements: readonly Statement[],
  answered?: (reads: Outcome[]) => void,
): Outcome[] {
  if (statements.length === 0) return [];
  if (statements.length === 1 && statements[0]!.kind !== 'runIfNone') return [execute(open, statements[0]!)];
  try {
    control(open, 'BEGIN');
    const outcomes: Outcome[] = [];
    for (const statement of statements) {
      const outcome = unit(statement, (one) => underSavepoint(open, one));
      if (!outcome) return oneByOne(open, statements);
      outcomes.push(outcome);
    }
    // A group of reads alone commits nothing to wait for: its outcomes all go back together.
    const reads = outcomes.filter((_, i) => statements[i]!.kind === 'select');
    if (answered && reads.length && reads.length < outcomes.length && !keysUnresolved(open)) answered(reads);
    control(open, 'COMMIT');
    return outcomes;
  } catch {
    return oneByOne(open, statements);
  }
}

function oneByOne(open: OpenDb, statements: readonly Statement[]): Outcome[] {
  if (inTransaction(open)) open.db.exec('ROLLBACK');
  return statements.map((statement) => unit(statement, (one) => execute(open, one))!);
}

const inTransaction = ({ sqlite3, db }: OpenDb) => sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;

/** Whether a foreign key of the open transaction is still unresolved, which would make its commit fail. */
function keysUnresolved({ sqlite3, db }: OpenDb): boolean {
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
function underSavepoint(open: OpenDb, statement: Statement): Outcome | undefined {
  control(open, 'SAVEPOINT one');
  const outcome = execute(open, statement);
  if (!outcome.ok) {
    if (!inTransaction(open)) return undefined;
    control(open, 'ROLLBACK TO one');
  }
  control(open, 'RELEASE one');
  return outcome;
}

/** A statement as it runs: a 'runIfNone' is its check, then its statements only when the check found nothing. */
function unit(statement: Statement, run: (statement: Statement) => Outcome | undefined): Outcome | undefined {
  if (statement.kind !== 'runIfNone') return run(statement);
  const check = run({ ...statement, kind: 'select' });
  if (!check?.ok) return check;
  if (check.rows?.values.length) return { id: statement.id, ok: true, ran: false, errors: [] };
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
function scrub({ db }: OpenDb, statement: Statement): Outcome {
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
