/** The part of a dedicated worker the sql platform uses. */
export type WorkerEvents = Pick<Worker, 'postMessage' | 'addEventListener' | 'removeEventListener'>;

/**
 * A worker the document started before the client's code ran (`public/database-start.js`), with the events
 * it dispatched until now, which nobody of the client has heard yet.
 */
export interface StartedWorker {
  name: string;
  worker: WorkerEvents;
  heard: Event[];
  keep: (event: Event) => void;
}

declare global {
  /** Null once the client has opened its database, so that a script run later starts no second worker. */
  var startedSqlWorker: StartedWorker | null | undefined;
}

/** A worker in the platform's hands: what it is sent, and one listener for all its events. */
export interface HeldWorker {
  post(message: unknown): void;
  /** `hear` gets every event of the worker from its start, in their order. */
  listen(hear: (event: Event) => void): void;
}

const TYPES = ['message', 'error', 'messageerror'] as const;

/** A worker that has dispatched nothing yet, or `heard` until now while `keep` listened. */
export function held(worker: WorkerEvents, heard: Event[] = [], keep?: (event: Event) => void): HeldWorker {
  return {
    post: (message) => worker.postMessage(message),
    listen(hear) {
      // In one turn: no event can come between the early ones and the listener.
      for (const type of TYPES) {
        if (keep) worker.removeEventListener(type, keep);
        worker.addEventListener(type, hear);
      }
      for (const event of heard.splice(0)) hear(event);
    },
  };
}

/**
 * The worker the document started for the database `name`, once. Undefined when it started none for it
 * (no web build, or a browser without workers): the caller starts its own.
 */
export function takeStartedWorker(
  name: string,
  holder: { startedSqlWorker?: StartedWorker | null | undefined } = globalThis,
): HeldWorker | undefined {
  const started = holder.startedSqlWorker;
  holder.startedSqlWorker = null;
  if (!started || started.name !== name) return undefined;
  return held(started.worker, started.heard, started.keep);
}
