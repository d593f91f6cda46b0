/*
 * Runs `webHttp` against hand-made fetch functions, so no request reaches a network: the table
 * checks how a received response becomes a reply, the last test what a throwing fetch gives and
 * which options it was passed.
 */
import { describe, expect, it } from 'vitest';
import { webHttp } from './web';

/**
 * Ignores the address and options, and builds a new Response per call because a body can be read
 * only once.
 */
const respond = (body: string, init: ResponseInit) =>
  (async () => new Response(body, init)) as unknown as typeof fetch;

describe('webHttp', () => {
  it.each([
    [
      'JSON by its label',
      '{"a":1}',
      { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8' } },
      { ok: true, body: { a: 1 }, kind: 'json' },
    ],
    [
      'other labels as text',
      '{"a":1}',
      { status: 200, headers: { 'Content-Type': 'text/html' } },
      { ok: true, body: '{"a":1}', kind: 'text' },
    ],
    [
      'unreadable JSON fails',
      '<html>',
      { status: 200, headers: { 'Content-Type': 'application/json' } },
      { ok: false, status: 200 },
    ],
    [
      'an HTTP error fails',
      'oops',
      { status: 500, statusText: 'Internal Server Error' },
      { ok: false, status: 500, error: 'Internal Server Error' },
    ],
  ])('%s', async (_name, body, init, expected) => {
    const reply = await webHttp(respond(body, init)).post('http://x', '', new AbortController().signal);
    // Compares just the listed fields, so the unreadable JSON row does not depend on the engine's
    // wording of the parse error.
    expect(reply).toMatchObject(expected);
  });

  it('reports no reply as status 0 and posts the form without a cache', async () => {
    let seen: RequestInit | undefined;
    const failing = (async (_url: string, init: RequestInit) => {
      // Kept before the throw, so that the options can still be checked after the failure.
      seen = init;
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    const reply = await webHttp(failing).post('http://x', 'a=1', new AbortController().signal);
    expect(reply).toEqual({ ok: false, status: 0, error: 'Failed to fetch' });
    expect(seen).toMatchObject({ method: 'POST', body: 'a=1', cache: 'no-store' });
  });
});
