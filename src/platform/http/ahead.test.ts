/*
 * Checks when a post is answered by a request sent ahead and when it goes out anew. The fake
 * `Http` counts what was really sent, and a hand-driven clock replaces the five-second wait. A
 * test first sends ahead, then posts and compares the number or addresses of the requests.
 */
import { describe, expect, it } from 'vitest';
import { AHEAD_MS, sendsAhead } from './ahead';
import { fakeHttp } from './fake';

const signal = () => new AbortController().signal;

function clock() {
  const timers: Array<{ at: number; fn: () => void }> = [];
  let now = 0;
  return {
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
    advance(ms: number) {
      now += ms;
      // A timer due exactly now fires too, so advancing by `AHEAD_MS` is enough to expire a
      // request.
      for (const timer of timers.filter((t) => t.at <= now)) timer.fn();
    },
  };
}

describe('sendsAhead', () => {
  it('answers the first identical post from the request sent ahead, and only that one', async () => {
    const http = fakeHttp();
    const ahead = sendsAhead(http, clock());
    ahead.sendAhead('http://x/a', 'token=T&date=D');
    expect(http.requests).toHaveLength(1);
    const taken = ahead.post('http://x/a', 'token=T&date=D', signal());
    // The post is waiting on the request sent ahead, so answering that one settles it.
    await http.requests[0]!.json({ day: 1 });
    await expect(taken).resolves.toMatchObject({ ok: true, body: { day: 1 } });
    expect(http.requests).toHaveLength(1);

    // The first post used up the entry, so this one is sent; nobody answers it, hence no await.
    void ahead.post('http://x/a', 'token=T&date=D', signal());
    expect(http.requests).toHaveLength(2);
  });

  it.each([
    ['another body', 'http://x/a', 'token=T&date=E'],
    ['another address', 'http://x/b', 'token=T&date=D'],
  ])('sends a post with %s as usual', (_name, url, body) => {
    const http = fakeHttp();
    const ahead = sendsAhead(http, clock());
    ahead.sendAhead('http://x/a', 'token=T&date=D');
    void ahead.post(url, body, signal());
    expect(http.requests.map((r) => r.url)).toEqual(['http://x/a', url]);
  });

  it('forgets a request nobody took in time', () => {
    const http = fakeHttp();
    const timers = clock();
    const ahead = sendsAhead(http, timers);
    ahead.sendAhead('http://x/a', '');
    // The same address and body are already under way, so this call sends nothing.
    ahead.sendAhead('http://x/a', '');
    expect(http.requests).toHaveLength(1);
    timers.advance(AHEAD_MS);
    void ahead.post('http://x/a', '', signal());
    expect(http.requests).toHaveLength(2);
  });
});
