import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FromEngine, ToEngine } from './protocol';
import { takeStartedWorker, type StartedWorker } from './started';
import { webSql } from './web';

/** A worker as the document's script leaves it: started for `name`, what it dispatches kept. */
function documentWorker(name: string) {
  const target = new EventTarget();
  const posted: ToEngine[] = [];
  const worker = Object.assign(target, { postMessage: (message: ToEngine) => void posted.push(message) });
  const heard: Event[] = [];
  const keep = (event: Event) => void heard.push(event);
  for (const type of ['message', 'error', 'messageerror']) target.addEventListener(type, keep);
  const holder: { startedSqlWorker?: StartedWorker | null } = {
    startedSqlWorker: { name, worker, heard, keep },
  };
  const say = (data: FromEngine) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { holder, heard, posted, say, target };
}

/** A browser with workers, as far as the platform asks. */
const browser = () => {
  vi.stubGlobal('Worker', class {});
  vi.stubGlobal('navigator', {});
};

describe('the worker the document started', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is taken by the connection, which hears first what it said before, then the rest', async () => {
    browser();
    const early = documentWorker('db');
    early.say({ type: 'storage', storage: 'persistent' });
    const createWorker = vi.fn();
    const sql = webSql(createWorker, (name) => takeStartedWorker(name, early.holder));
    const connection = sql.open('db', '1', 'db', 1)!;
    expect(createWorker).not.toHaveBeenCalled();
    expect(early.posted).toEqual([{ type: 'open', name: 'db' }]);
    await expect(connection.storage).resolves.toBe('persistent');
    early.say({ type: 'opened', storage: 'persistent' });
    await expect(connection.opened).resolves.toBe('persistent');
    // Nothing is kept for a second taker: the connection alone hears the worker now.
    expect(early.heard).toEqual([]);
    expect(early.holder.startedSqlWorker).toBeNull();
  });

  it('tells the connection of a worker that failed before it was taken', async () => {
    browser();
    const early = documentWorker('db');
    early.target.dispatchEvent(new Event('error', { cancelable: true }));
    const connection = webSql(vi.fn(), (name) => takeStartedWorker(name, early.holder)).open(
      'db',
      '1',
      'db',
      1,
    )!;
    await expect(connection.opened).rejects.toMatchObject({ message: 'the database worker stopped' });
  });

  it('is left alone for another database, and none may start once the client has opened one', () => {
    const early = documentWorker('other');
    expect(takeStartedWorker('db', early.holder)).toBeUndefined();
    // The client started its own: a document script that runs only now finds null and starts nothing.
    expect(early.holder.startedSqlWorker).toBeNull();
    expect(takeStartedWorker('db', {})).toBeUndefined();
  });
});
