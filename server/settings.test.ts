/*
 * Checks how readSettings turns environment variables into settings: defaults, parsing, the
 * derived service origin and refusals. Each case passes its own object, so the environment of the
 * test run has no influence.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, PROJECT_ROOT, readSettings } from './settings.js';

describe('readSettings', () => {
  it('takes the documented defaults when nothing is set', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      databaseFile: path.join(PROJECT_ROOT, '.data', 'tolvane.sqlite'),
      demoEmail: 'demo@tolvane.example',
      demoPassword: 'tolvane-demo',
      sessionDays: 28,
      staticDir: path.join(PROJECT_ROOT, 'dist'),
      logLevel: 'warn',
      serveSourceMaps: false,
      serviceOrigin: undefined,
      hashConcurrency: 2,
      hashQueue: 8,
    });
    // An empty value counts as unset, whereas a HOST of blanks is refused below.
    expect(readSettings({ PORT: '', HOST: '' })).toEqual(DEFAULT_SETTINGS);
  });

  it('reads every variable, with relative paths taken from the project root', () => {
    const s = readSettings({
      PORT: '9090',
      HOST: '0.0.0.0',
      DATABASE_FILE: 'tmp/x.sqlite',
      DEMO_EMAIL: ' me@example.org ',
      DEMO_PASSWORD: 'secret words',
      SESSION_DAYS: '1',
      STATIC_DIR: '/srv/client',
      LOG_LEVEL: 'INFO',
      SERVE_SOURCE_MAPS: 'true',
      VITE_SERVER_WS: 'https://api.tolvane.example:8443/v1/',
      HASH_CONCURRENCY: '4',
      HASH_QUEUE: '0',
    });
    // The e-mail loses its outer spaces, INFO is lowered, and the service address keeps its port
    // but drops /v1/. The absolute STATIC_DIR is not moved under the root. A queue of 0 is
    // accepted, although concurrency starts at 1.
    expect(s).toEqual({
      port: 9090,
      host: '0.0.0.0',
      databaseFile: path.join(PROJECT_ROOT, 'tmp', 'x.sqlite'),
      demoEmail: 'me@example.org',
      demoPassword: 'secret words',
      sessionDays: 1,
      staticDir: '/srv/client',
      logLevel: 'info',
      serveSourceMaps: true,
      serviceOrigin: 'https://api.tolvane.example:8443',
      hashConcurrency: 4,
      hashQueue: 0,
    });
    expect(readSettings({ DATABASE_FILE: ':memory:' }).databaseFile).toBe(':memory:');
  });

  // VITE_SERVER_WS wins over VITE_MAIN_URL when both are set: in the second row '/api/' does not
  // parse as an absolute URL, so the origin is undefined.
  it.each([
    [{ VITE_MAIN_URL: 'https://www.tolvane.example/' }, 'https://www.tolvane.example'],
    [{ VITE_MAIN_URL: 'https://www.tolvane.example', VITE_SERVER_WS: '/api/' }, undefined],
    [{ VITE_SERVER_WS: 'http://127.0.0.1:9000/api/' }, 'http://127.0.0.1:9000'],
  ])('takes the service origin the client was built with from %j', (env, origin) => {
    expect(readSettings(env).serviceOrigin).toBe(origin);
  });

  // The numbers fail either on the digits-only pattern (1.5, -3) or on the range (port 0 and
  // 70000). The ftp address parses as a URL but is refused for its protocol.
  it.each([
    ['PORT', 'eighty'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['SESSION_DAYS', '1.5'],
    ['SESSION_DAYS', '-3'],
    ['HOST', '   '],
    ['LOG_LEVEL', 'loud'],
    ['SERVE_SOURCE_MAPS', 'yes please'],
    ['VITE_SERVER_WS', 'ftp://files.example/'],
    ['HASH_CONCURRENCY', '0'],
    ['HASH_QUEUE', '-1'],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    // Given a string, toThrow looks for it within the message, so the rest of the wording is free
    // to change.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
