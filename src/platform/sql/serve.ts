import type { Engine } from './engine';
import { toSqlError } from './statement';
import type { FromEngine, Statement, ToEngine } from './protocol';
import type { SqlStorage } from './sql';

export interface Opened {
  engine: Engine;
  storage: SqlStorage;
}

/**
 * The engine's side of a connection: opens the database once and runs the
 * batches in arrival order. Whatever arrives while the database is still
 * opening, or while a group runs, is run as the next group.
 */
export function serveEngine(
  /** Opens the database; may report where its rows will live before it is open. */
  open: (name: string, report: (storage: SqlStorage) => void) => Promise<Opened>,
  reply: (message: FromEngine) => void,
): (message: ToEngine) => void {
  let engine: Engine | undefined;
  let opening = false;
  let queue: Statement[] = [];

  function drain(): void {
    if (!engine || queue.length === 0) return;
    const group = queue;
    queue = [];
    const early = new Set<number>();
    const outcomes = engine
      .runGroup(group, (reads) => {
        for (const read of reads) early.add(read.id);
        reply({ type: 'reads', outcomes: reads });
      })
      .filter(
        (outcome) => !early.has(outcome.id) && (!outcome.ok || outcome.rows || outcome.ran !== undefined),
      );
    reply({ type: 'results', upTo: group[group.length - 1]!.id, outcomes });
  }

  return (message) => {
    if (message.type === 'open') {
      if (opening) return;
      opening = true;
      let reported = false;
      const report = (storage: SqlStorage) => {
        if (reported) return;
        reported = true;
        reply({ type: 'storage', storage });
      };
      open(message.name, report).then(
        (opened) => {
          engine = opened.engine;
          reply({ type: 'opened', storage: opened.storage });
          drain();
        },
        (error: unknown) => reply({ type: 'failed', error: toSqlError(error) }),
      );
      return;
    }
    queue.push(...message.statements);
    drain();
  };
}
