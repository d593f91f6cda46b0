import type { Http, HttpReply } from './http';

/** How long a request sent ahead waits to be taken: the first page starts well within it. */
export const AHEAD_MS = 5000;

export interface SendsAhead extends Http {
  /**
   * Sends now a request that the client is about to send anyway: the next `post` of the same address and
   * body within `AHEAD_MS` takes its reply instead of sending it again. A request nobody takes is forgotten.
   */
  sendAhead(url: string, body: string): void;
}

/**
 * Lets the client send the first page's requests while that page's code is still being fetched and
 * evaluated, so that their replies are in when the page asks for them. Only an identical request is
 * answered from one sent ahead, once: any other goes to `http` as before.
 */
export function sendsAhead(
  http: Http,
  timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
): SendsAhead {
  const ahead = new Map<string, Promise<HttpReply>>();
  const key = (url: string, body: string) => `${url}\n${body}`;
  return {
    post(url, body, signal) {
      const reply = ahead.get(key(url, body));
      if (!reply) return http.post(url, body, signal);
      ahead.delete(key(url, body));
      return reply;
    },
    sendAhead(url, body) {
      const k = key(url, body);
      if (ahead.has(k)) return;
      // Nobody leaves before the page that takes it is there: it cannot be aborted, only dropped.
      const reply = http.post(url, body, new AbortController().signal);
      ahead.set(k, reply);
      timers.setTimeout(() => {
        if (ahead.get(k) === reply) ahead.delete(k);
      }, AHEAD_MS);
    },
  };
}
