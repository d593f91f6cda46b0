/*
 * Checks when a post is answered by a request sent ahead and when it goes out by itself.
 * `fakeHttp` lists what really left, so the length and order of `http.requests` show which of the
 * two happened. Time comes from a hand-moved clock, so the waiting limit passes without a real
 * delay.
 */
import { describe, expect, it } from 'vitest';
import { AHEAD_MS, sendsAhead } from './ahead';
import { fakeHttp } from './fake';

const signal = () => new AbortController().signal;

/**
 * Starts at 0 and moves only through `advance`, which runs the timers due at or before the new
 * time: one set at 0 for 5000 ms runs on `advance(5000)`.
 */
function clock() {
  const timers: Array<{ at: number; fn: () => void }> = [];
  let now = 0;
  return {
    setTimeout: (fn: () => void, ms: number) => timers.push({ at: now + ms, fn }),
    advance(ms: number) {
      now += ms;
      for (const timer of timers.filter((t) => t.at <= now)) timer.fn();
    },
  };
}

const DAY = { url: 'http://x/a', body: 'token=T&date=D' };

describe('sendsAhead', () => {
  it('answers the first identical post from the request sent ahead, and only that one', async () => {
    const http = fakeHttp();
    const ahead = sendsAhead(http, clock());
    ahead.send([DAY]);
    expect(http.requests).toHaveLength(1);
    const taken = ahead.http.post(DAY.url, DAY.body, signal());
    await http.requests[0]!.json({ day: 1 });
    await expect(taken).resolves.toMatchObject({ ok: true, body: { day: 1 } });
    // Still one request: the post was given the promise already waiting and sent nothing.
    expect(http.requests).toHaveLength(1);

    // Taking the reply removed it from the map, so the same post now leaves as a second request.
    void ahead.http.post(DAY.url, DAY.body, signal());
    expect(http.requests).toHaveLength(2);
  });

  it('sends a post to another address as usual, and keeps what waits', () => {
    const http = fakeHttp();
    const ahead = sendsAhead(http, clock());
    ahead.send([DAY]);
    void ahead.http.post('http://x/b', DAY.body, signal());
    void ahead.http.post(DAY.url, DAY.body, signal());
    // Three calls but two requests: the post to `/b` left the entry for `/a` alone, and the last
    // post took it.
    expect(http.requests.map((r) => r.url)).toEqual([DAY.url, 'http://x/b']);
  });

  it('drops what waits at an address once a post there asks with another body', () => {
    const http = fakeHttp();
    const ahead = sendsAhead(http, clock());
    ahead.send([DAY]);
    void ahead.http.post(DAY.url, 'token=T&date=E', signal());
    // Back to the first body: the reply sent ahead may be out of date by now.
    void ahead.http.post(DAY.url, DAY.body, signal());
    const bodies = http.requests.map((r) => new URLSearchParams(r.fields).toString());
    // The post for date E removes the waiting reply for D although it cannot use it, so the return
    // to D has to be sent anew.
    expect(bodies).toEqual([DAY.body, 'token=T&date=E', DAY.body]);
  });

  it('forgets what nobody took in time, or by the end of the start it was sent for', () => {
    const http = fakeHttp();
    const timers = clock();
    const ahead = sendsAhead(http, timers);
    ahead.send([{ url: 'http://x/a', body: '' }]);
    ahead.send([{ url: 'http://x/a', body: '' }]);
    // The second `send` finds the same body already waiting at that address and skips it.
    expect(http.requests).toHaveLength(1);
    timers.advance(AHEAD_MS);
    void ahead.http.post('http://x/a', '', signal());
    expect(http.requests).toHaveLength(2);

    ahead.send([DAY]);
    ahead.end();
    void ahead.http.post(DAY.url, DAY.body, signal());
    // Two requests stood before; `send` makes the third, and since `end` cleared the map the post
    // makes the fourth.
    expect(http.requests).toHaveLength(4);
  });
});
