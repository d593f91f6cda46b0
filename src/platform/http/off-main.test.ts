/*
 * Checks which side sends a post, the page or the worker, and that replies, aborts and failures
 * reach the right request. A scripted worker records the messages posted to it and speaks only
 * when the test calls `say` or `stop`. Requests sent from the page show up in `direct` instead, so
 * the two lists together tell which way each post went.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from './fake';
import { offMainHttp, type SenderWorker } from './off-main';
import type { FromSender, ToSender } from './protocol';

function fakeWorker() {
  const posted: ToSender[] = [];
  const listeners: Record<string, Array<(event: never) => void>> = {};
  const worker: SenderWorker = {
    postMessage: (message) => posted.push(message),
    addEventListener: (type: string, listener: (event: never) => void) => {
      (listeners[type] ??= []).push(listener);
    },
  };
  const dispatch = (type: string, event: object) => {
    for (const listener of listeners[type] ?? []) listener(event as never);
  };
  return {
    worker,
    posted,
    say: (data: FromSender) => dispatch('message', { data }),
    // The event carries a `preventDefault` that does nothing, so that a listener can call it.
    stop: () => dispatch('error', { preventDefault() {} }),
  };
}

function setUp(create?: () => SenderWorker) {
  const direct = fakeHttp();
  const fake = fakeWorker();
  const http = offMainHttp(create ?? (() => fake.worker), direct, () => 'http://x/app/');
  return { http, direct, fake };
}

const signal = () => new AbortController().signal;

describe('offMainHttp', () => {
  it('sends from the page until the worker runs, then from the worker, each reply to its request', async () => {
    const { http, direct, fake } = setUp();
    void http.post('/api/a', 'x=1', signal());
    void http.post('/api/b', 'x=2', signal());
    expect(direct.requests.map((r) => r.url)).toEqual(['/api/a', '/api/b']);
    // Nothing is queued for the worker either, so the first two posts are not sent twice.
    expect(fake.posted).toEqual([]);

    fake.say({ ready: true });
    const first = http.post('/api/c', 'x=3', signal());
    const second = http.post('api/d', 'x=4', signal());
    expect(fake.posted).toEqual([
      { id: 1, url: 'http://x/api/c', body: 'x=3' },
      { id: 2, url: 'http://x/app/api/d', body: 'x=4' },
    ]);
    // The replies come in reverse order, so only the id can bring each to its own promise.
    fake.say({ id: 2, reply: { ok: true, status: 200, body: 'd', kind: 'text' } });
    fake.say({ id: 1, reply: { ok: false, status: 500, error: 'error' } });
    await expect(first).resolves.toEqual({ ok: false, status: 500, error: 'error' });
    await expect(second).resolves.toMatchObject({ ok: true, body: 'd' });
    expect(direct.requests).toHaveLength(2);
  });

  it('passes an abort on to the worker, also of a request whose signal is aborted already', () => {
    const { http, fake } = setUp();
    fake.say({ ready: true });
    const controller = new AbortController();
    void http.post('/a', '', controller.signal);
    controller.abort();
    const aborted = new AbortController();
    // A signal aborted beforehand fires no event any more, so this case needs a check of its own.
    // The abort still follows its request, since the worker must know the id first.
    aborted.abort();
    void http.post('/b', '', aborted.signal);
    expect(fake.posted).toEqual([
      { id: 1, url: 'http://x/a', body: '' },
      { abort: 1 },
      { id: 2, url: 'http://x/b', body: '' },
      { abort: 2 },
    ]);
  });

  it('fails what a stopped worker held and sends from the page again, as without a worker at all', async () => {
    const { http, direct, fake } = setUp();
    fake.say({ ready: true });
    const held = http.post('/a', '', signal());
    // Without the failure reply with status 0, the held promise would wait for good on a worker
    // that no longer answers.
    fake.stop();
    await expect(held).resolves.toMatchObject({ ok: false, status: 0 });
    void http.post('/b', '', signal());
    expect(direct.requests.map((r) => r.url)).toEqual(['/b']);

    // A factory that throws leaves the page sending from the start, with the error kept from the
    // caller.
    const none = setUp(() => {
      throw new Error('no workers here');
    });
    void none.http.post('/c', '', signal());
    expect(none.direct.requests.map((r) => r.url)).toEqual(['/c']);
  });
});
