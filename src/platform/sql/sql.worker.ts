import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createEngine } from './engine';
import type { ToEngine } from './protocol';
import { serveEngine } from './serve';

declare const self: DedicatedWorkerGlobalScope;

/** Pauses before another try at the access handles: a document just closed or reloaded lets go of them in a moment. */
const RETRIES_MS = [60, 180];

/**
 * The persistent pool. When another context holds its access handles, SQLite's default reaction is to try to
 * delete the whole pool (the member's database with it) and to log the failure of that to the console;
 * `preserveOnInitFailure` only lets the handles go, and the pool stays silent, since every failure reaches the
 * page anyway, as the fallback to memory or as an SQL error with message and code.
 */
async function persistentPool(sqlite3: Sqlite3Static) {
  // Both options beside `preserveOnInitFailure` are the library's own, missing from its type declarations.
  const options: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & {
    verbosity: number;
    forceReinitIfPreviouslyFailed: boolean;
  } = { verbosity: 0, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(options);
    } catch (error) {
      const pause = RETRIES_MS[attempt];
      const held = (error as { name?: unknown } | null)?.name === 'NoModificationAllowedError';
      if (!held || pause === undefined) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

const handle = serveEngine(
  async (name) => {
    const sqlite3 = await sqlite3InitModule();
    // Failures travel back to the page as errors with message and code; the engine's console warnings would only repeat them.
    sqlite3.config.warn = () => undefined;
    try {
      const pool = await persistentPool(sqlite3);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      // The rollback journal's writes to the file system cost more than the rows themselves (about 60 ms for a
      // group of 1,000 inserts, against about 37 ms with a write-ahead log). This file system has no shared memory
      // for the log's index, so the log needs exclusive locking, which costs nothing here: this worker is the
      // only connection there can be (the access handles are exclusive anyway).
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL');
      return { engine: createEngine(sqlite3, db), storage: 'persistent' };
    } catch (error) {
      // Another tab holds the access handles (NoModificationAllowedError), or the browser has no such file system.
      console.warn('local database kept in memory:', error);
      return { engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')), storage: 'memory' };
    }
  },
  (message) => self.postMessage(message),
);

self.addEventListener('message', (event: MessageEvent<ToEngine>) => handle(event.data));
// The worker is named after its database: opening starts now, not when the page's 'open' arrives.
if (self.name) handle({ type: 'open', name: self.name });
