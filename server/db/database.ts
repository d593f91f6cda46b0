import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { SCHEMA, SCHEMA_VERSION } from './schema.js';

export type Db = Database.Database;

/** Opens (and creates when missing) the database and its tables. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // SQLite opens a file it may not write as read-only without a word; this insert, even when it
  // changes nothing, is refused then, so a database that cannot take writes stops the start here.
  db.prepare('INSERT OR IGNORE INTO meta (key, value) VALUES (?, ?)').run(
    'schema_version',
    String(SCHEMA_VERSION),
  );
  return db;
}

/**
 * Tells whether the database file is still the one opened. SQLite keeps
 * writing through its open handle into a file removed or replaced under it,
 * so that every change from then on would be acknowledged and lost; the
 * answer is the reason writes must stop, or undefined while all is well.
 */
export function watchDatabaseFile(file: string): () => string | undefined {
  if (file === ':memory:') return () => undefined;
  const opened = fs.statSync(file);
  return () => {
    let current: fs.Stats;
    try {
      current = fs.statSync(file);
    } catch (err) {
      const code = (err as NodeJS.ErrnoException).code ?? String(err);
      return `the database file ${file} is gone (${code}) since the service opened it; changes are refused`;
    }
    return current.ino === opened.ino && current.dev === opened.dev
      ? undefined
      : `the database file ${file} was replaced since the service opened it; changes are refused`;
  };
}

export function readMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function writeMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
