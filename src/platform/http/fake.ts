/*
 * Holds each post open until the test settles it, so replies can be given late or out of order. A
 * post adds a `FakeRequest` to `requests`, and that object's answering methods resolve the promise
 * the caller is waiting on. Awaiting them also lets the caller's follow-up code run before the
 * test looks at the result.
 */
import type { Http, HttpReply } from './http';

export interface FakeRequest {
  url: string;
  fields: Array<[string, string]>;
  signal: AbortSignal;
  reply(reply: HttpReply): Promise<void>;
  json(body: unknown, status?: number): Promise<void>;
  text(body: string): Promise<void>;
  fail(status: number, error?: string): Promise<void>;
}

/** Requests wait until the test answers them, in any order it likes. */
export interface FakeHttp extends Http {
  requests: FakeRequest[];
  /** The requests to a URL ending with the given path. */
  to(path: string): FakeRequest[];
  last(path?: string): FakeRequest;
}

/** Lets pending continuations run after a reply was handed over. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export function fakeHttp(): FakeHttp {
  const requests: FakeRequest[] = [];
  const http: FakeHttp = {
    requests,
    post(url, body, signal) {
      return new Promise<HttpReply>((resolve) => {
        // Only the first answer counts, as a promise settles once. The signal is merely recorded:
        // aborting it settles nothing here.
        const answer = async (reply: HttpReply) => {
          resolve(reply);
          await settle();
        };
        requests.push({
          url,
          fields: [...new URLSearchParams(body).entries()],
          signal,
          reply: answer,
          json: (value, status = 200) => answer({ ok: true, status, body: value, kind: 'json' }),
          text: (value) => answer({ ok: true, status: 200, body: value, kind: 'text' }),
          fail: (status, error = 'error') => answer({ ok: false, status, error }),
        });
      });
    },
    to: (path) => requests.filter((r) => r.url.endsWith(path)),
    last(path) {
      const list = path === undefined ? requests : http.to(path);
      const found = list.at(-1);
      // Throwing here makes a missing request fail by name instead of as an undefined value later.
      if (!found) throw new Error(`no request${path ? ` to ${path}` : ''}`);
      return found;
    },
  };
  return http;
}
