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

/** How long a worker waits for the database's lock: a document just reloaded lets go of it in a moment. */
const LOCK_WAIT_MS = 300;

/**
 * Whether this worker is the one that keeps the persistent database. Every worker of the client asks for
 * the database's lock and holds it for its life, so the answer is known at once, long before SQLite has
 * started: the page needs it early (it chooses where the tables' version is kept), and a second tab that
 * waits for no access handles goes straight to memory. Undefined when the browser has no locks; the
 * attempt at the pool then tells.
 */
async function claimPersistence(name: string): Promise<boolean | undefined> {
  const { locks, storage } = self.navigator;
  if (
    typeof FileSystemFileHandle === 'undefined' ||
    !('createSyncAccessHandle' in FileSystemFileHandle.prototype)
  )
    return false;
  if (!locks || !storage?.getDirectory) return undefined;
  return new Promise<boolean>((answer) => {
    locks
      .request(`sqlite:${name}`, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        answer(true);
        // Held as long as this worker runs.
        return new Promise<never>(() => undefined);
      })
      .catch(() => answer(false));
  });
}

const handle = serveEngine(
  async (name, report) => {
    const [claimed, sqlite3] = await Promise.all([
      claimPersistence(name).then((claimed) => {
        if (claimed !== undefined) report(claimed ? 'persistent' : 'memory');
        return claimed;
      }),
      sqlite3InitModule(),
    ]);
    // Failures travel back to the page as errors with message and code; the engine's console warnings would only repeat them.
    sqlite3.config.warn = () => undefined;
    try {
      // Another tab of the client holds the database: its pool would refuse this worker anyway.
      if (claimed === false) throw new Error('the database is open in another tab');
      const pool = await persistentPool(sqlite3);
      const db = new pool.OpfsSAHPoolDb(`/${name}`);
      // The rollback journal's writes to the file system cost more than the rows themselves (about 60 ms for a
      // group of 1,000 inserts, against about 37 ms with a write-ahead log). This file system has no shared memory
      // for the log's index, so the log needs exclusive locking, which costs nothing here: this worker is the
      // only connection there can be (the access handles are exclusive anyway).
      db.exec('PRAGMA locking_mode = EXCLUSIVE; PRAGMA journal_mode = WAL');
      return { engine: createEngine(sqlite3, db), storage: 'persistent' };
    } catch (error) {
      // Another tab holds the database, or the browser has no such file system (or it failed after the lock
      // was granted, and the page is told so by the storage of `opened`).
      console.warn('local database kept in memory:', error);
      return { engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')), storage: 'memory' };
    }
  },
  (message) => self.postMessage(message),
);

self.addEventListener('message', (event: MessageEvent<ToEngine>) => handle(event.data));
// The worker is named after its database: opening starts now, not when the page's 'open' arrives.
if (self.name) handle({ type: 'open', name: self.name });
