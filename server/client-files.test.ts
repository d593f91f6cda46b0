import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './test-support.js';

// A built client in miniature: each file beside its compressed forms, as the build writes them.
function builtClient(): string {
  const root = mkdtempSync(join(tmpdir(), 'tolvane-dist-'));
  mkdirSync(join(root, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Tolvane</title>',
    'assets/index-abc123.js': 'console.log("client");'.repeat(50),
  };
  for (const [name, text] of Object.entries(files)) {
    writeFileSync(join(root, name), text);
    writeFileSync(join(root, `${name}.gz`), gzipSync(text));
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
  }
  return root;
}

describe('the built client', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp({ settings: { staticDir: builtClient() } });
  });
  afterAll(() => app.close());

  it.each([
    ['/', 'br', 'br', 'no-cache'],
    ['/', 'identity', undefined, 'no-cache'],
    ['/assets/index-abc123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.js', 'br, gzip', 'br', 'public, max-age=31536000, immutable'],
  ])('%s asked with %s comes %s encoded, cached as %s', async (url, accept, encoding, cache) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['cache-control']).toBe(cache);
  });
});
