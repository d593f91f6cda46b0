import type { FromEngine, Outcome, Rows, Statement, Success, ToEngine } from './protocol';
import type { SqlConnection, SqlError, SqlRow, SqlStorage } from './sql';

interface Pending {
  resolve(outcome: Success): void;
  reject(error: SqlError): void;
}

export interface Channel {
  connection: SqlConnection;
  /** Hands a message of the engine to the connection. */
  receive(message: FromEngine): void;
  /** The engine is gone (a worker that crashed): every waiting and later statement fails with this error. */
  fail(error: SqlError): void;
}

type Settle = { resolve(storage: SqlStorage): void; reject(error: SqlError): void };

/** What one connection's side keeps: the statements waiting to go or to settle, and where the rows live. */
interface ChannelState {
  readonly post: (message: ToEngine) => void;
  readonly pending: Map<number, Pending>;
  /** The statements of this turn of the event loop, not yet sent. */
  outbox: Statement[];
  nextId: number;
  broken: SqlError | undefined;
  storage: Promise<SqlStorage>;
  readonly settleStorage: Settle;
  readonly opened: Promise<SqlStorage>;
  readonly settleOpened: Settle;
  /** What the engine said first, before the database was open. */
  reported: SqlStorage | undefined;
}

const settled = (): [Promise<SqlStorage>, Settle] => {
  let settle!: Settle;
  const promise = new Promise<SqlStorage>((resolve, reject) => (settle = { resolve, reject }));
  // Callers that never ask for the storage must not see an unhandled rejection.
  promise.catch(() => undefined);
  return [promise, settle];
};

/**
 * The connection's side of the engine: statements get ids and are sent in
 * issue order; the statements issued in one turn of the event loop travel in
 * one batch, so that the engine can commit them together. Replies settle the
 * statements by id.
 */
export function createChannel(name: string, post: (message: ToEngine) => void): Channel {
  const [storage, settleStorage] = settled();
  const [opened, settleOpened] = settled();
  const state: ChannelState = {
    post,
    pending: new Map(),
    outbox: [],
    nextId: 1,
    broken: undefined,
    storage,
    settleStorage,
    opened,
    settleOpened,
    reported: undefined,
  };
  post({ type: 'open', name });
  return {
    connection: connectionOf(state),
    receive: (message) => receive(state, message),
    fail: (error) => fail(state, error),
  };
}

function connectionOf(state: ChannelState): SqlConnection {
  return {
    // The outcome of a write carries nothing a caller could use, so it is handed on as it is, without another promise.
    run: (sql, params) => issue(state, 'run', sql, params) as Promise<unknown> as Promise<void>,
    select: (sql, params) => issue(state, 'select', sql, params).then((outcome) => toObjects(outcome.rows)),
    scrub: () => issue(state, 'scrub', '', []) as Promise<unknown> as Promise<void>,
    runIfNone: (check, statements) =>
      issue(state, 'runIfNone', check, [], statements).then((outcome) => ({
        ran: outcome.ran ?? false,
        errors: outcome.errors ?? [],
      })),
    get storage() {
      return state.storage;
    },
    opened: state.opened,
  };
}

/** The rows of a read as records keyed by column name; a later column of the same name wins. */
function toObjects(rows: Rows | undefined): SqlRow[] {
  if (!rows?.columns.length) return [];
  const { columns, values } = rows;
  const objects: SqlRow[] = [];
  for (let at = 0; at < values.length;) {
    const row: SqlRow = {};
    for (const column of columns) row[column] = values[at++]!;
    objects.push(row);
  }
  return objects;
}

function flush(state: ChannelState): void {
  const statements = state.outbox;
  state.outbox = [];
  if (statements.length) state.post({ type: 'batch', statements });
}

function issue(
  state: ChannelState,
  kind: Statement['kind'],
  sql: string,
  params: readonly unknown[],
  then?: readonly string[],
): Promise<Success> {
  return new Promise<Success>((resolve, reject) => {
    if (state.broken) {
      reject(state.broken);
      return;
    }
    const id = state.nextId++;
    state.pending.set(id, { resolve, reject });
    if (state.outbox.length === 0) queueMicrotask(() => flush(state));
    const statement: Statement = { id, kind, sql, params: [...params] as Statement['params'] };
    if (then) statement.then = [...then];
    state.outbox.push(statement);
  });
}

/** Hands a statement its outcome, unless it has had one (a read answered before its group committed). */
function settle(state: ChannelState, id: number, outcome: Outcome): void {
  const waiting = state.pending.get(id);
  if (!waiting) return;
  state.pending.delete(id);
  if (outcome.ok) waiting.resolve(outcome);
  else waiting.reject(outcome.error);
}

function fail(state: ChannelState, error: SqlError): void {
  const broken = (state.broken ??= error);
  state.settleStorage.reject(broken);
  state.settleOpened.reject(broken);
  state.outbox = [];
  for (const waiting of state.pending.values()) waiting.reject(broken);
  state.pending.clear();
}

function receive(state: ChannelState, message: FromEngine): void {
  switch (message.type) {
    case 'storage':
      state.reported = message.storage;
      state.settleStorage.resolve(message.storage);
      break;
    case 'opened':
      if (state.reported !== undefined && state.reported !== message.storage) {
        // The open ended elsewhere than first said: whoever asks from now on is told the truth.
        state.storage = Promise.resolve(message.storage);
      }
      state.settleStorage.resolve(message.storage);
      state.settleOpened.resolve(message.storage);
      break;
    case 'failed':
      fail(state, message.error);
      break;
    case 'reads':
      for (const outcome of message.outcomes) settle(state, outcome.id, outcome);
      break;
    case 'results': {
      const outcomes = new Map(message.outcomes.map((outcome) => [outcome.id, outcome]));
      // Ids ascend in issue order, and so does the map: settling in its order keeps the continuations in issue order.
      for (const id of state.pending.keys()) {
        if (id > message.upTo) break;
        settle(state, id, outcomes.get(id) ?? { id, ok: true });
      }
      break;
    }
  }
}
