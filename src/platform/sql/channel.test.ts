/*
 * Checks the order in which a channel's promises settle, with the test playing the engine. Issued
 * statements are captured as batches, replies are fed in by hand through `receive`, and settled
 * promises add their labels to one shared list. Each comparison follows a pause, because promise
 * callbacks run later than the reply.
 */
import { describe, expect, it } from 'vitest';
import { createChannel } from './channel';
import type { Statement, ToEngine } from './protocol';

/** A connection whose engine is the test: it sees the batches and answers them. */
function setUp() {
  const batches: Statement[][] = [];
  const channel = createChannel('db', (message: ToEngine) => {
    // Creating the channel already posts an `open` message, which is not a batch.
    if (message.type === 'batch') batches.push(message.statements);
  });
  const settled: string[] = [];
  // One `then` takes both handlers, so a failure is noted as promptly as a success.
  const note = (what: string) => (promise: Promise<unknown>) =>
    promise.then(
      () => settled.push(what),
      () => settled.push(`${what} failed`),
    );
  return { channel, batches, settled, note, connection: channel.connection };
}

/**
 * A timer fires after the queued microtasks, so the outbox has been flushed by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the SQL channel', () => {
  it("settles a group's reads before its commit, then its writes in issue order, then the next group", async () => {
    const { channel, batches, settled, note, connection } = setUp();
    void note('write 1')(connection.run('INSERT 1', []));
    void note('read 2')(connection.select('SELECT 2', []));
    void note('write 3')(connection.run('INSERT 3', []));
    void note('read 4')(connection.select('SELECT 4', []));
    await turn();
    void note('write 5')(connection.run('INSERT 5', []));
    await turn();
    expect(batches.map((batch) => batch.map((s) => s.id))).toEqual([[1, 2, 3, 4], [5]]);

    channel.receive({
      type: 'reads',
      outcomes: [
        { id: 2, ok: true, rows: { columns: [], values: [] } },
        { id: 4, ok: true, rows: { columns: [], values: [] } },
      ],
    });
    await turn();
    expect(settled).toEqual(['read 2', 'read 4']);

    // The commit's results name the reads again: they settle once.
    channel.receive({
      type: 'results',
      upTo: 4,
      outcomes: [
        { id: 2, ok: true, rows: { columns: [], values: [] } },
        { id: 3, ok: false, error: { message: 'constraint', code: 19 } },
      ],
    });
    // Id 5 has no outcome here but lies within `upTo`, so it succeeds, as id 1 did.
    channel.receive({ type: 'results', upTo: 5, outcomes: [] });
    await turn();
    expect(settled).toEqual(['read 2', 'read 4', 'write 1', 'write 3 failed', 'write 5']);
  });
});
