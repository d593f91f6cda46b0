import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { createChannel } from './channel';
import { createEngine } from './engine';
import type { FromEngine, ToEngine } from './protocol';
import { serveEngine } from './serve';
import type { SqlConnection, SqlPlatform, SqlStorage } from './sql';

let sqlite: Promise<Sqlite3Static> | undefined;

/** One WebAssembly instance serves every in-memory database of the process; starting it takes a while. */
function loadSqlite(): Promise<Sqlite3Static> {
  sqlite ??= sqlite3InitModule().then((sqlite3) => {
    // Failures travel back as errors with message and code; the engine's console warnings would only repeat them.
    sqlite3.config.warn = () => undefined;
    return sqlite3;
  });
  return sqlite;
}

/** The databases of the process that have work out: SQLite starting, or statements not yet answered. */
const busy = new Set<object>();
let whenIdle: Array<() => void> = [];

/**
 * Settles once no database of the process has work out: every engine has opened (or failed to) and
 * answered every statement sent to it, and what ran on those answers has sent nothing more.
 */
export async function sqlSettled(): Promise<void> {
  do {
    if (busy.size > 0) await new Promise<void>((resolve) => whenIdle.push(resolve));
    await new Promise((resolve) => setImmediate(resolve));
  } while (busy.size > 0);
}

/** Follows one connection's work: whether its engine is still opening, and the last statement sent and answered. */
function follow(): { sent(message: ToEngine): void; received(message: FromEngine): void } {
  const work = { opening: false, sent: 0, answered: 0 };
  const update = () => {
    if (work.opening || work.sent > work.answered) {
      busy.add(work);
      return;
    }
    busy.delete(work);
    if (busy.size > 0) return;
    const waiting = whenIdle;
    whenIdle = [];
    for (const resolve of waiting) resolve();
  };
  return {
    sent(message) {
      if (message.type === 'open') work.opening = true;
      else work.sent = message.statements.at(-1)?.id ?? work.sent;
      update();
    },
    received(message) {
      if (message.type === 'opened') work.opening = false;
      // A failed engine answers nothing more: the connection rejects what waits.
      if (message.type === 'failed') Object.assign(work, { opening: false, answered: work.sent });
      if (message.type === 'results') work.answered = message.upTo;
      update();
    },
  };
}

export interface NodeSqlOptions {
  /** What the connection reports; 'memory' plays a browser that fell back to an in-memory database. */
  storage?: SqlStorage;
  /** Plays a device on which no SQLite can run: `open` gives undefined. */
  unavailable?: boolean;
  /** Plays SQLite failing to start after `open` (a worker whose WebAssembly was refused). */
  failToStart?: string;
  /**
   * Where the engine says, before the database is open, that the rows will live, when that is not where
   * they end up (the persistent store failing after all); by default `storage`.
   */
  told?: SqlStorage;
  /** Plays a browser with no store that lasts between visits (its databases all in memory). */
  fleeting?: boolean;
}

export interface NodeSqlPlatform extends SqlPlatform {
  /**
   * Every page of the database as a file of it would hold them, free pages included, or undefined
   * before it opened: what someone who copied the file could read.
   */
  image(name: string): Uint8Array | undefined;
}

/**
 * The sql platform on in-memory SQLite, in-process: the same engine and the
 * same batching as in the browser, so unit tests meet real SQLite affinity,
 * `sqlite_master` and row order. Databases live as long as this platform
 * object, which lets a test play a restart by opening the same name again.
 */
export function nodeSql(options: NodeSqlOptions = {}): NodeSqlPlatform {
  const connections = new Map<string, SqlConnection>();
  const images = new Map<string, () => Uint8Array>();
  const later = (fn: () => void) =>
    globalThis.setImmediate ? globalThis.setImmediate(fn) : globalThis.setTimeout(fn, 0);
  return {
    lasting: !options.fleeting,
    open(name) {
      if (options.unavailable) return undefined;
      const existing = connections.get(name);
      if (existing) return existing;
      let receive: (message: FromEngine) => void = () => undefined;
      const work = follow();
      // Replies arrive in a later task, as they do from a worker.
      const serve = serveEngine(
        async (_name, report) => {
          // As the browser's engine does, where the rows will live is told before the database is open,
          // and before SQLite has started (the database's lock answers first).
          report(options.told ?? options.storage ?? 'persistent');
          if (options.failToStart) throw new Error(options.failToStart);
          const sqlite3 = await loadSqlite();
          const db = new sqlite3.oo1.DB(':memory:', 'c');
          images.set(name, () => sqlite3.capi.sqlite3_js_db_export(db.pointer!));
          return {
            engine: createEngine(sqlite3, db),
            storage: options.storage ?? 'persistent',
          };
        },
        (message) =>
          later(() => {
            receive(message);
            work.received(message);
          }),
      );
      const channel = createChannel(name, (message) => {
        work.sent(message);
        serve(structuredClone(message));
      });
      receive = channel.receive;
      connections.set(name, channel.connection);
      return channel.connection;
    },
    image: (name) => images.get(name)?.(),
  };
}
