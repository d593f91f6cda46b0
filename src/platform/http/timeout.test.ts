/*
 * Tests both ends of the time limit: a request that hangs, and one answered in time. The limit
 * runs out when the test calls `fire`, so the 20000 ms never pass.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from './fake';
import { withTimeLimit, type LimitTimers } from './timeout';

/** Timers that fire only when the test says so. */
function manualTimers(): LimitTimers & { fire(): void } {
  const due = new Map<number, () => void>();
  let next = 0;
  return {
    // The delay is ignored; the returned number is the key by which `clearTimeout` takes the timer
    // out again.
    setTimeout(fn) {
      due.set(++next, fn);
      return next;
    },
    clearTimeout(id) {
      due.delete(id as number);
    },
    fire() {
      for (const fn of [...due.values()]) fn();
      due.clear();
    },
  };
}

describe('the time limit of a request', () => {
  it('fails a request left without a reply as a dropped one, and aborts it', async () => {
    const http = fakeHttp();
    const timers = manualTimers();
    const reply = withTimeLimit(http, 20000, timers).post('/api/x', '', new AbortController().signal);
    timers.fire();
    expect(await reply).toMatchObject({ ok: false, status: 0 });
    // This is the signal `withTimeLimit` made for the request; the caller's own was never aborted.
    expect(http.last().signal.aborted).toBe(true);
  });

  it('hands on a reply that came in time, and the page’s own abort still reaches the request', async () => {
    const http = fakeHttp();
    const timers = manualTimers();
    const limited = withTimeLimit(http, 20000, timers);
    const reply = limited.post('/api/x', '', new AbortController().signal);
    await http.last().json({ a: 1 });
    // The race is already settled by the reply, so a late limit cannot replace it.
    timers.fire();
    expect(await reply).toMatchObject({ ok: true, body: { a: 1 } });

    const page = new AbortController();
    // Left without a reply on purpose: once a post settles, its link to the page's signal is
    // removed.
    void limited.post('/api/y', '', page.signal);
    page.abort();
    expect(http.last().signal.aborted).toBe(true);
  });
});
