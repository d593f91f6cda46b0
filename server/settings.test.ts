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
    });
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
    });
    expect(s).toEqual({
      port: 9090,
      host: '0.0.0.0',
      databaseFile: path.join(PROJECT_ROOT, 'tmp', 'x.sqlite'),
      demoEmail: 'me@example.org',
      demoPassword: 'secret words',
      sessionDays: 1,
      staticDir: '/srv/client',
    });
    expect(readSettings({ DATABASE_FILE: ':memory:' }).databaseFile).toBe(':memory:');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '0'],
    ['PORT', '70000'],
    ['SESSION_DAYS', '1.5'],
    ['SESSION_DAYS', '-3'],
    ['HOST', '   '],
  ])('refuses %s=%s with a message naming the variable', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
