import type { SqlError, SqlStorage, SqlValue } from './sql';

/** The messages between a connection and the engine that runs its statements (a worker, or in-process in Node). */
export interface Statement {
  id: number;
  /**
   * 'runIfNone' reads `sql` and runs the statements of `then` only when it found no row; 'scrub' leaves
   * nothing of deleted rows in the files (its `sql` is empty).
   */
  kind: 'run' | 'select' | 'runIfNone' | 'scrub';
  sql: string;
  params: SqlValue[];
  then?: string[];
}

/**
 * A read's rows as they travel between the threads: the column names once, then the values of every row
 * one after another. Cloned as objects, each row would carry every column's name again, which costs the
 * page's thread more to unpack than making the objects itself does.
 */
export interface Rows {
  columns: string[];
  values: SqlValue[];
}

export type Success = {
  id: number;
  ok: true;
  rows?: Rows;
  ran?: boolean;
  errors?: Array<SqlError | null>;
};
export type Outcome = Success | { id: number; ok: false; error: SqlError };

export type ToEngine = { type: 'open'; name: string } | { type: 'batch'; statements: Statement[] };

export type FromEngine =
  /**
   * Where the rows will live, as soon as the engine knows it, well before the database is open: the
   * connection's users need it to choose where to keep what describes the tables.
   */
  | { type: 'storage'; storage: SqlStorage }
  | { type: 'opened'; storage: SqlStorage; reason?: string }
  | { type: 'failed'; error: SqlError }
  /**
   * Settles every statement up to `upTo`. A write that succeeded is settled by
   * `upTo` alone; `outcomes` carries only reads and failures, so that a batch of
   * a thousand inserts does not come back as a thousand messages to unpack.
   */
  | { type: 'results'; upTo: number; outcomes: Outcome[] }
  /** Settles the reads of a group that is about to commit; its 'results' then settles the rest. */
  | { type: 'reads'; outcomes: Outcome[] };
