import type { FromEngine, Outcome, Statement, Success, ToEngine } from './protocol';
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

/**
 * The connection's side of the engine: statements get ids and are sent in
 * issue order; the statements issued in one turn of the event loop travel in
 * one batch, so that the engine can commit them together. Replies settle the
 * statements by id.
 */
export function createChannel(name: string, post: (message: ToEngine) => void): Channel {
  const pending = new Map<number, Pending>();
  let outbox: Statement[] = [];
  let nextId = 1;
  let broken: SqlError | undefined;
  type Settle = { resolve(storage: SqlStorage): void; reject(error: SqlError): void };
  const settled = (): [Promise<SqlStorage>, Settle] => {
    let settle!: Settle;
    const promise = new Promise<SqlStorage>((resolve, reject) => (settle = { resolve, reject }));
    // Callers that never ask for the storage must not see an unhandled rejection.
    promise.catch(() => undefined);
    return [promise, settle];
  };
  const [first, settleStorage] = settled();
  let storage = first;
  const [opened, settleOpened] = settled();
  /** What the engine said first, before the database was open. */
  let reported: SqlStorage | undefined;

  function flush(): void {
    const statements = outbox;
    outbox = [];
    if (statements.length) post({ type: 'batch', statements });
  }

  function issue(
    kind: Statement['kind'],
    sql: string,
    params: readonly unknown[],
    then?: readonly string[],
  ): Promise<Success> {
    return new Promise<Success>((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      const id = nextId++;
      pending.set(id, { resolve, reject });
      if (outbox.length === 0) queueMicrotask(flush);
      const statement: Statement = { id, kind, sql, params: [...params] as Statement['params'] };
      if (then) statement.then = [...then];
      outbox.push(statement);
    });
  }

  /** Hands a statement its outcome, unless it has had one (a read answered before its group committed). */
  function settle(id: number, outcome: Outcome): void {
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    if (outcome.ok) waiting.resolve(outcome);
    else waiting.reject(outcome.error);
  }

  function fail(error: SqlError): void {
    broken ??= error;
    settleStorage.reject(broken);
    settleOpened.reject(broken);
    outbox = [];
    for (const waiting of pending.values()) waiting.reject(broken);
    pending.clear();
  }

  post({ type: 'open', name });

  return {
    connection: {
      // The outcome of a write carries nothing a caller could use, so it is handed on as it is, without another promise.
      run: (sql, params) => issue('run', sql, params) as Promise<unknown> as Promise<void>,
      select: (sql, params) => issue('select', sql, params).then((outcome): SqlRow[] => outcome.rows ?? []),
      scrub: () => issue('scrub', '', []) as Promise<unknown> as Promise<void>,
      runIfNone: (check, statements) =>
        issue('runIfNone', check, [], statements).then((outcome) => ({
          ran: outcome.ran ?? false,
          errors: outcome.errors ?? [],
        })),
      get storage() {
        return storage;
      },
      opened,
    },
    receive(message) {
      switch (message.type) {
        case 'storage':
          reported = message.storage;
          settleStorage.resolve(message.storage);
          break;
        case 'opened':
          if (reported !== undefined && reported !== message.storage) {
            // The open ended elsewhere than first said: whoever asks from now on is told the truth.
            storage = Promise.resolve(message.storage);
          }
          settleStorage.resolve(message.storage);
          settleOpened.resolve(message.storage);
          break;
        case 'failed':
          fail(message.error);
          break;
        case 'reads':
          for (const outcome of message.outcomes) settle(outcome.id, outcome);
          break;
        case 'results': {
          const outcomes = new Map(message.outcomes.map((outcome) => [outcome.id, outcome]));
          // Ids ascend in issue order, and so does the map: settling in its order keeps the continuations in issue order.
          for (const id of pending.keys()) {
            if (id > message.upTo) break;
            settle(id, outcomes.get(id) ?? { id, ok: true });
          }
          break;
        }
      }
    },
    fail,
  };
}
