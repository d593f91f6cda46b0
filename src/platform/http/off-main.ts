import type { Http, HttpReply } from './http';
import type { FromSender, ToSender } from './protocol';

/** The part of a dedicated worker this layer uses. */
export interface SenderWorker {
  postMessage(message: ToSender): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<FromSender>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
}

/**
 * Sends the requests from a worker of their own. A `fetch` costs the calling thread about a millisecond of a
 * fast computer's time, several on a phone, and a day step sends three of them while the page's thread
 * builds and draws: in the worker they leave beside that work. Until the worker says it runs, and for good
 * if it cannot start or stops, `direct` sends them (the requests sent ahead at a start leave before a
 * worker could run). The worker is started at once: its thread starts while the page's code is evaluated,
 * and by the time the first page asks for its food list it runs, so that the reply comes back as one
 * message, read and parsed, instead of being read on the page's thread among the start's frames.
 */
export function offMainHttp(
  createWorker: () => SenderWorker,
  direct: Http,
  /** What a relative address is relative to, as the page's own `fetch` has it: the worker's is its script's. */
  base: () => string = () => document.baseURI,
): Http {
  let worker: SenderWorker | undefined;
  let ready = false;
  let nextId = 0;
  const waiting = new Map<number, (reply: HttpReply) => void>();

  const stop = (error: string) => {
    ready = false;
    worker = undefined;
    // A request the worker took and can no longer answer failed, as one the network dropped.
    for (const settle of waiting.values()) settle({ ok: false, status: 0, error });
    waiting.clear();
  };

  start();

  function start(): void {
    let started: SenderWorker;
    try {
      started = createWorker();
    } catch {
      return;
    }
    worker = started;
    started.addEventListener('message', ({ data }) => {
      if (worker !== started) return;
      if ('ready' in data) {
        ready = true;
        return;
      }
      const settle = waiting.get(data.id);
      waiting.delete(data.id);
      settle?.(data.reply);
    });
    const failed = (event: Event) => {
      event.preventDefault();
      if (worker === started) stop('the request worker stopped');
    };
    started.addEventListener('error', failed);
    started.addEventListener('messageerror', failed);
  }

  return {
    post(url, body, signal) {
      const sender = worker;
      if (!ready || !sender) return direct.post(url, body, signal);
      const id = ++nextId;
      return new Promise<HttpReply>((resolve) => {
        // An abort reaches the worker's fetch, whose failure comes back as the reply, as it would here.
        const abort = () => sender.postMessage({ abort: id });
        waiting.set(id, (reply) => {
          signal.removeEventListener('abort', abort);
          resolve(reply);
        });
        sender.postMessage({ id, url: new URL(url, base()).href, body });
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort, { once: true });
      });
    },
  };
}
