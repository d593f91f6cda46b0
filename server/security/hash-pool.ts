import { Worker } from 'node:worker_threads';

/** The hashing pool is full: the request is turned away rather than kept waiting. */
export class ServiceBusy extends Error {
  constructor() {
    super('The password hashing pool is full');
  }
}

export interface HashPoolSize {
  /** Hashes computed at once, each on a thread of its own. */
  concurrency: number;
  /** Hashes that may wait for a thread; one more is refused with `ServiceBusy`. */
  queue: number;
}

export interface ScryptJob {
  password: string;
  salt: Buffer;
  keyLength: number;
  options: { N: number; r: number; p: number; maxmem: number };
}

// Each thread hashes synchronously: Node's asynchronous scrypt would run on the
// process's shared I/O threads, where it makes file reads and every other reply wait.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (job) => {
  try {
    parentPort.postMessage({ key: scryptSync(job.password, job.salt, job.keyLength, job.options) });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message) });
  }
});
`;

interface Queued {
  job: ScryptJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

/** Threads of their own for password hashing, started when first needed, with a bounded queue. */
export function createHashPool(size: HashPoolSize) {
  const idle: Worker[] = [];
  const all = new Set<Worker>();
  const queue: Queued[] = [];
  let running = 0;

  const start = (): Worker => {
    const worker = new Worker(WORKER, { eval: true });
    worker.unref();
    all.add(worker);
    return worker;
  };

  const runNext = (): void => {
    const next = queue.shift();
    if (next === undefined) return;
    running += 1;
    const worker = idle.pop() ?? start();
    const finish = (err: Error | undefined, key?: Buffer): void => {
      worker.off('message', onMessage);
      worker.off('error', onError);
      worker.off('exit', onExit);
      running -= 1;
      if (err === undefined) idle.push(worker);
      else all.delete(worker);
      if (err === undefined) next.resolve(key!);
      else next.reject(err);
      runNext();
    };
    const onMessage = (reply: { key?: Uint8Array; error?: string }): void =>
      reply.error === undefined ? finish(undefined, Buffer.from(reply.key!)) : finish(new Error(reply.error));
    const onError = (err: Error): void => finish(err);
    const onExit = (): void => finish(new Error('the hashing thread stopped'));
    worker.on('message', onMessage);
    worker.once('error', onError);
    worker.once('exit', onExit);
    worker.postMessage(next.job);
  };

  return {
    size,
    /** Hashes being computed and waiting, for the tests that fill the pool. */
    load: () => ({ running, waiting: queue.length }),
    scrypt(job: ScryptJob): Promise<Buffer> {
      if (running >= size.concurrency && queue.length >= size.queue) return Promise.reject(new ServiceBusy());
      return new Promise<Buffer>((resolve, reject) => {
        queue.push({ job, resolve, reject });
        if (running < size.concurrency) runNext();
      });
    },
    async close(): Promise<void> {
      for (const waiting of queue.splice(0)) waiting.reject(new ServiceBusy());
      await Promise.all([...all].map((w) => w.terminate()));
      all.clear();
      idle.length = 0;
    },
  };
}

export type HashPool = ReturnType<typeof createHashPool>;
