import type { Http, HttpReply } from './http';

/** How long a request sent ahead waits to be taken: the first page starts well within it. */
export const AHEAD_MS = 5000;

/** A request the client is about to send anyway, as it will send it. */
export interface AheadRequest {
  url: string;
  body: string;
}

export interface RequestsAhead {
  /** Where the client sends its requests: the first `post` of an address sent ahead takes its reply. */
  readonly http: Http;
  /**
   * Sends these now. The next `post` to one of their addresses takes its reply when the body is the same,
   * and drops it when it is not (the request is about something else by then); a request nobody takes
   * within `AHEAD_MS` is forgotten.
   */
  send(requests: readonly AheadRequest[]): void;
  /** The start they were sent for is over: whatever it did not take is forgotten, never handed to a later one. */
  end(): void;
}

/**
 * Lets the client send the first page's requests while that page's code is still being fetched and
 * evaluated, so that their replies are in when the page asks for them. Only an identical request is
 * answered from one sent ahead, once: any other goes to `http` as before.
 */
export function sendsAhead(
  http: Http,
  timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
): RequestsAhead {
  /** By address: one waiting reply per address, and the body it answers. */
  const ahead = new Map<string, { body: string; reply: Promise<HttpReply> }>();
  return {
    http: {
      post(url, body, signal) {
        const waiting = ahead.get(url);
        if (!waiting) return http.post(url, body, signal);
        ahead.delete(url);
        return waiting.body === body ? waiting.reply : http.post(url, body, signal);
      },
    },
    send(requests) {
      for (const { url, body } of requests) {
        if (ahead.get(url)?.body === body) continue;
        // Nobody leaves before the page that takes it is there: it cannot be aborted, only dropped.
        const waiting = { body, reply: http.post(url, body, new AbortController().signal) };
        ahead.set(url, waiting);
        timers.setTimeout(() => {
          if (ahead.get(url) === waiting) ahead.delete(url);
        }, AHEAD_MS);
      }
    },
    end() {
      ahead.clear();
    },
  };
}
