import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, BODY_LIMIT } from './app.js';
import { errorCodes, login, post, testApp } from './test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('requests the service does not take', () => {
  it('refuses a body over the limit with a JSON error entry', async () => {
    const reply = await post(app, '/api/journal/add', { token: 'x', notes: 'a'.repeat(BODY_LIMIT) });
    expect(reply.statusCode).toBe(413);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(errorCodes(reply.json())).toEqual(['413']);
  });

  it.each([
    ['JSON', 'application/json', '{"token":"x"}'],
    ['plain text', 'text/plain', 'token=x'],
    ['multipart', 'multipart/form-data; boundary=x', '--x--'],
  ])('refuses a %s body: only URL-encoded forms are read', async (_kind, type, payload) => {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/dynamicdata',
      payload,
      headers: { 'content-type': type },
    });
    expect(reply.statusCode).toBe(415);
    expect(errorCodes(reply.json())).toEqual(['415']);
  });

  it('answers an unknown address with a JSON 404', async () => {
    const reply = await post(app, '/api/no/such/thing');
    expect(reply.statusCode).toBe(404);
    expect(errorCodes(reply.json())).toEqual(['404']);
  });

  it('hides the detail of a server fault from the reply', async () => {
    vi.spyOn(app.tolvane.repos.reference, 'version').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const reply = await post(app, '/api/staticdataversion/');
    expect(reply.statusCode).toBe(500);
    expect(errorCodes(reply.json())).toEqual(['500']);
    expect(reply.body).not.toMatch(/SQLITE|secret|at \//);
  });

  it('marks API replies as not to be cached and not to be sniffed', async () => {
    const reply = await post(app, '/api/staticdataversion/');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the built client', () => {
  it('is served at / from the static folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tolvane Mobile</title>');
    const withClient = await testApp({ settings: { staticDir: dir } });
    const reply = await withClient.inject({ method: 'GET', url: '/' });
    await withClient.close();
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('Tolvane Mobile');
  });

  it('is missing with a plain explanation when it was not built', async () => {
    const reply = await app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(503);
    expect(reply.body).toContain('npm run build');
  });
});

describe('the database file', () => {
  it('is created and seeded on first start and kept, sessions included, on the next', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-db-'));
    const file = path.join(dir, 'nested', 'tolvane.sqlite');
    const settings = { databaseFile: file, staticDir: '/nonexistent' };
    const first = await buildApp({ settings });
    const token = await login(first);
    await first.close();
    expect(fs.existsSync(file)).toBe(true);

    const second = await buildApp({ settings });
    const reply = await post(second, '/api/dynamicdata', { token, date: '2024-05-15', dataname: 'User' });
    const memberCount = second.tolvane.db.prepare('SELECT COUNT(*) AS n FROM members').get();
    await second.close();
    expect(reply.json()).toEqual({ UserInfo: { firstName: 'Dana', lastName: 'Whitlock' } });
    expect(memberCount).toEqual({ n: 2 });
  });
});
