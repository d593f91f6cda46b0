import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createEngine } from './engine';
import type { ToEngine } from './protocol';
import { serveEngine } from './serve';

declare const self: DedicatedWorkerGlobalScope;

const handle = serveEngine(
  async (name) => {
    const sqlite3 = await sqlite3InitModule();
    // Failures travel back to the page as errors with message and code; the engine's console warnings would only repeat them.
    sqlite3.config.warn = () => undefined;
    try {
      const pool = await sqlite3.installOpfsSAHPoolVfs({});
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
