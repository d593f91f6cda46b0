/*
 * Holds the worker route to the same replies as a direct fetch. Each case gives one canned answer
 * to two `webHttp` instances: one is called directly, the other sits behind `serveRequests` and a
 * message channel, reached through `offMainHttp`. Both replies are then compared whole, so a
 * difference in status, kind, body or error text fails the case.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply } from './http';
import { offMainHttp, type SenderWorker } from './off-main';
import { serveRequests, type SenderPort } from './serve';
import { webHttp } from './web';

/** A worker whose other end serves the requests in this thread, its messages cloned as a worker's are. */
function workerOver(http: ReturnType<typeof webHttp>): { worker: SenderWorker; running: Promise<void> } {
  // A channel clones each message as it passes, so a reply that cannot be cloned would fail here
  // as it would with a real worker.
  const { port1, port2 } = new MessageChannel();
  // Listeners added with `addEventListener` do not start a port; without `start()` the messages
  // would stay queued.
  port1.start();
  port2.start();
  // Listens before `serveRequests` runs, because that call posts the ready message, and posts it
  // only once.
  const running = new Promise<void>((resolve) =>
    port1.addEventListener('message', ({ data }) => 'ready' in data && resolve(), { once: true }),
  );
  serveRequests(port2 as unknown as SenderPort, http);
  const worker: SenderWorker = {
    postMessage: (message) => port1.postMessage(message),
    addEventListener: (type: string, listener: (event: never) => void) =>
      port1.addEventListener(type, listener as never),
  };
  return { worker, running };
}

type Answer = () => Promise<Response>;
/**
 * Builds a new `Response` on each call: a body can be read only once, and both routes read it.
 */
const reply =
  (body: string, status: number, type?: string): Answer =>
  async () =>
    new Response(body, { status, headers: type ? { 'Content-Type': type } : {} });

describe('the request worker and the page’s own fetch', () => {
  it.each<[string, Answer]>([
    ['JSON', reply('{"a":[1,"x",null]}', 200, 'application/json; charset=utf-8')],
    ['JSON by a vendor type', reply('{"a":1}', 200, 'application/problem+json')],
    ['text', reply('plain words', 200, 'text/plain')],
    ['no content type', reply('{"a":1}', 200)],
    ['JSON that does not parse', reply('{"a":', 200, 'application/json')],
    ['an HTTP error', reply('gone', 500, 'text/plain')],
    ['a dropped connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('give the same reply for %s', async (_name, answer) => {
    const fetchAnswer = (() => answer()) as unknown as typeof fetch;
    const direct = webHttp(fetchAnswer);
    const { worker, running } = workerOver(webHttp(fetchAnswer));
    const viaWorker = offMainHttp(
      () => worker,
      webHttp(() => Promise.reject(new Error('not here'))),
      () => 'http://x/',
    );
    // Until the ready message is in, `offMainHttp` sends through its fallback.
    await running;
    const signal = new AbortController().signal;
    const [own, offMain]: HttpReply[] = await Promise.all([
      direct.post('http://x/api', 'a=1', signal),
      viaWorker.post('http://x/api', 'a=1', signal),
    ]);
    expect(offMain).toEqual(own);
  });
});
