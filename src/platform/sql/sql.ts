/**
 * The local SQL database: SQLite with bound parameters, rows as records keyed
 * by column name. The connection outlives pages; statements run strictly in
 * the order they were issued, each succeeding or failing on its own.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlError {
  message: string;
  /** SQLite's primary result code (19 for a constraint, 1 for most other faults); 0 when SQLite never ran. */
  code: number;
}

/**
 * Where the rows live. `memory` is the fallback when the browser's persistent
 * store cannot be used (another tab holds it, or it does not exist): the
 * database then starts empty in every tab and is gone when the tab closes.
 */
export type SqlStorage = 'persistent' | 'memory';

/**
 * The order in which statements settle. Statements run in issue order, and those issued in one turn of
 * the event loop run as one group (one transaction, a savepoint per statement). A group's reads settle
 * first, in issue order, as soon as the group can no longer fail but in the storage: before its commit,
 * so that a page waiting for rows does not wait for the file's sync. Its writes settle after the commit,
 * in issue order. So within a group a read settles before a write issued ahead of it, whose effect it
 * already sees; across groups everything of one group settles before anything of the next.
 */
export interface SqlConnection {
  /** A writing statement; rejects with an SqlError. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** A read; rejects with an SqlError. Sees every write issued before it. */
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs `statements` only when `check` reads no row, as one unit of the
   * queue: nothing issued later runs before they have run. For set-ups that
   * must be complete before anything else touches the database. Each
   * statement still succeeds or fails on its own (`null` for a success).
   */
  runIfNone(
    check: string,
    statements: readonly string[],
  ): Promise<{ ran: boolean; errors: Array<SqlError | null> }>;
  /**
   * Leaves nothing of deleted rows in the database's files: the free pages and the
   * unused space of pages are rewritten, and the write-ahead log is emptied. Runs
   * in issue order like any statement, outside the transaction of its neighbours.
   */
  scrub(): Promise<void>;
  /**
   * Where the rows live, as soon as the engine knows, which is mostly long before the database is open;
   * rejects with an SqlError when no SQLite could start. Should the open end elsewhere than first said
   * (see `opened`), it gives the corrected value from then on.
   */
  readonly storage: Promise<SqlStorage>;
  /** Settles once the database is open, with where its rows live; rejects as `storage` does. */
  readonly opened: Promise<SqlStorage>;
}

export interface SqlPlatform {
  /**
   * Whether the browser offers a store that keeps rows between visits at all; without one every
   * database is in memory and gone with its tab (a second tab's fallback aside, which has the store).
   */
  readonly lasting: boolean;
  /**
   * The database under this identity, or undefined when no SQLite can run at
   * all. Opening the same name again gives the same connection.
   */
  open(name: string, version: string, displayName: string, size: number): SqlConnection | undefined;
}
