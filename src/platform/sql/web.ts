import { createChannel } from './channel';
import type { FromEngine } from './protocol';
import type { SqlConnection, SqlPlatform } from './sql';

/**
 * The sql platform in the browser: SQLite compiled to WebAssembly in a
 * dedicated worker, on the `opfs-sahpool` file system, so the database
 * survives a restart of the client. The worker starts with the first `open`.
 *
 * Only one tab can hold the file system's access handles. A second tab (or a
 * browser without that file system) gets an in-memory database instead and
 * reports its storage as 'memory': it starts without tables, and the store
 * downloads the static data into it again.
 */
export function webSql(
  createWorker: (name: string) => Worker = (name) =>
    // Named after the database, so that the worker opens it as soon as it runs: a message posted to a
    // worker before it has started waits until the page's thread has heard that it did, and at a
    // start the page's thread is busy with everything else.
    new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name }),
): SqlPlatform {
  const connections = new Map<string, SqlConnection>();
  return {
    // The origin's private file system, which the worker keeps the database on.
    lasting: typeof navigator.storage?.getDirectory === 'function',
    open(name) {
      if (typeof Worker !== 'function' || typeof WebAssembly !== 'object') return undefined;
      const existing = connections.get(name);
      if (existing) return existing;
      let worker: Worker;
      try {
        worker = createWorker(name);
      } catch {
        return undefined;
      }
      const channel = createChannel(name, (message) => worker.postMessage(message));
      worker.addEventListener('message', (event: MessageEvent<FromEngine>) => channel.receive(event.data));
      worker.addEventListener('error', (event) => {
        event.preventDefault();
        channel.fail({ message: event.message || 'the database worker stopped', code: 0 });
      });
      worker.addEventListener('messageerror', () =>
        channel.fail({ message: 'unreadable reply of the database worker', code: 0 }),
      );
      connections.set(name, channel.connection);
      return channel.connection;
    },
  };
}
