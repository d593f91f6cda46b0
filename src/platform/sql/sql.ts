/**
 * The local SQL database: SQLite with bound parameters, rows as records keyed
 * by column name. The connection outlives pages; statements run strictly in
 * the order they were issued, each succeeding or failing on its own.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlError {
  message: string;
  code: number;
}

export interface SqlConnection {
  /** A writing statement; rejects with an SqlError. */
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  /** A read; rejects with an SqlError. Sees every write issued before it. */
  select(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

export interface SqlPlatform {
  /** The database under this identity, or undefined when no SQLite can run at all. */
  open(name: string, version: string, displayName: string, size: number): SqlConnection | undefined;
}
