import type { Http, HttpReply } from './http';

/** What the time limit needs of the clock; the global one in the browser. */
export interface LimitTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * Gives every request at most `ms` to answer: a request still without a reply then is aborted and fails
 * as one the network dropped (status 0), so that a hanging connection ends where no connection would.
 */
export function withTimeLimit(
  http: Http,
  ms: number,
  timers: LimitTimers = {
    setTimeout: (fn, wait) => globalThis.setTimeout(fn, wait),
    clearTimeout: (id) => globalThis.clearTimeout(id as ReturnType<typeof setTimeout>),
  },
): Http {
  return {
    post(url, body, signal) {
      const controller = new AbortController();
      const abort = () => controller.abort();
      if (signal.aborted) abort();
      else signal.addEventListener('abort', abort, { once: true });
      let timer: unknown;
      const limit = new Promise<HttpReply>((resolve) => {
        timer = timers.setTimeout(() => {
          controller.abort();
          resolve({ ok: false, status: 0, error: `no reply within ${ms} ms` });
        }, ms);
      });
      const reply = http.post(url, body, controller.signal);
      return Promise.race([reply, limit]).finally(() => {
        timers.clearTimeout(timer);
        signal.removeEventListener('abort', abort);
      });
    },
  };
}
