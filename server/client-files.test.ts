/*
 * Checks how the app serves a built client: which encoding goes out, how it may be cached, which
 * security headers travel with it and when source maps are given. builtClient writes a small
 * client folder to disk, and apps read it through the staticDir setting. One app serves the shared
 * cases; tests that need other settings build their own on the same folder and close it.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './test-support.js';

// A built client in miniature: each file beside its compressed forms, as the build writes them, and a source map.
function builtClient(): string {
  const root = mkdtempSync(join(tmpdir(), 'tolvane-dist-'));
  mkdirSync(join(root, 'assets'));
  const files: Record<string, string> = {
    'index.html': '<!doctype html><title>Tolvane</title>',
    'assets/index-abc123.js': 'console.log("client");'.repeat(50),
    'assets/index-abc123.css': 'body { margin: 0 }',
  };
  for (const [name, text] of Object.entries(files)) {
    // The static plugin looks for a compressed form under the full name plus a suffix, such as
    // `index.html.br`, so all three files must lie side by side.
    writeFileSync(join(root, name), text);
    writeFileSync(join(root, `${name}.gz`), gzipSync(text));
    writeFileSync(join(root, `${name}.br`), brotliCompressSync(text));
  }
  writeFileSync(join(root, 'assets/index-abc123.js.map'), '{"version":3,"sources":["../src/main.ts"]}');
  // Has no compressed form beside it, so a request that accepts br must fall back to the plain
  // file.
  writeFileSync(join(root, 'assets/sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
  return root;
}

/**
 * Written out in full, so a change to the policy has to be made here as well. 'wasm-unsafe-eval'
 * lets the page compile WebAssembly without allowing eval for scripts.
 */
const POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; worker-src 'self'; connect-src 'self'; " +
  "img-src 'self' data:; style-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; " +
  "frame-ancestors 'none'; manifest-src 'self'";

describe('the built client', () => {
  let app: FastifyInstance;
  // Runs while the tests are collected, so the folder exists when beforeAll builds the app on it.
  const dist = builtClient();
  beforeAll(async () => {
    app = await testApp({ settings: { staticDir: dist } });
  });
  afterAll(() => app.close());

  // Brotli wins when both encodings are accepted, and identity gets the plain file. Files under
  // assets may be kept for 31,536,000 seconds, which is 365 days; index.html keeps its name from
  // build to build and must be checked again each time.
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

  // /login and /site.css are not files in the folder, so the headers cannot depend on the static
  // plugin alone.
  it.each([
    ['/'],
    ['/index.html'],
    ['/assets/index-abc123.js'],
    ['/assets/index-abc123.css'],
    ['/assets/sqlite3.wasm'],
    ['/login'],
    ['/site.css'],
  ])('%s comes with the strict content policy and may not be framed', async (url) => {
    const reply = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-security-policy']).toBe(POLICY);
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });

  it('lets the pages connect to the service the client was built for, when it lives elsewhere', async () => {
    const elsewhere = await testApp({
      settings: { staticDir: dist, serviceOrigin: 'https://api.tolvane.example' },
    });
    const reply = await elsewhere.inject({ method: 'GET', url: '/' });
    await elsewhere.close();
    // The closing semicolon is part of the match: nothing may follow the service's origin in this
    // directive.
    expect(reply.headers['content-security-policy']).toContain(
      "connect-src 'self' https://api.tolvane.example;",
    );
  });

  it('keeps its source maps unless a setting asks for them', async () => {
    const url = '/assets/index-abc123.js.map';
    // The map does exist on disk; the 404 comes from the allowedPath check in buildApp.
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404);
    const withMaps = await testApp({ settings: { staticDir: dist, serveSourceMaps: true } });
    const reply = await withMaps.inject({ method: 'GET', url });
    await withMaps.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('../src/main.ts');
  });
});

describe('an education document', () => {
  it('loads nothing and may not be framed', async () => {
    const app = await testApp();
    const reply = await app.inject({ method: 'GET', url: '/education/1-welcome-to-your-plan.pdf' });
    await app.close();
    expect(reply.headers['content-type']).toBe('application/pdf');
    // toBe compares the whole header, so this narrower policy must stand in place of the one for
    // pages, not beside it.
    expect(reply.headers['content-security-policy']).toBe(
      "default-src 'none'; frame-ancestors 'none'; base-uri 'none'",
    );
    expect(reply.headers['x-frame-options']).toBe('DENY');
  });
});
