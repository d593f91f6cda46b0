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
      return { engine: createEngine(sqlite3, new pool.OpfsSAHPoolDb(`/${name}`)), storage: 'persistent' };
    } catch (error) {
      // Another tab holds the access handles (NoModificationAllowedError), or the browser has no such file system.
      console.warn('local database kept in memory:', error);
      return { engine: createEngine(sqlite3, new sqlite3.oo1.DB(':memory:', 'c')), storage: 'memory' };
    }
  },
  (message) => self.postMessage(message),
);

self.addEventListener('message', (event: MessageEvent<ToEngine>) => handle(event.data));
