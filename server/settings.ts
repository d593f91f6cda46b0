import { fileURLToPath } from 'node:url';
import path from 'node:path';

/** The project root: one level above this folder. */
export const PROJECT_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  port: number;
  host: string;
  /** A file path, or ':memory:' for a database that lives as long as the process. */
  databaseFile: string;
  demoEmail: string;
  demoPassword: string;
  sessionDays: number;
  /** The built client; served at '/' when the folder exists. */
  staticDir: string;
}

export const DEFAULT_SETTINGS: Settings = {
  port: 8080,
  host: '127.0.0.1',
  databaseFile: path.join(PROJECT_ROOT, '.data', 'tolvane.sqlite'),
  demoEmail: 'demo@tolvane.example',
  demoPassword: 'tolvane-demo',
  sessionDays: 28,
  staticDir: path.join(PROJECT_ROOT, 'dist'),
};

export class SettingsError extends Error {}

function positiveInteger(name: string, text: string, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from 1 to ${max}, not "${text}"`);
  }
  return Number(text);
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return text;
}

/** Reads the settings from the environment; an unset or empty variable takes its default. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const given = (name: string): string | undefined => {
    const value = env[name];
    return value === undefined || value === '' ? undefined : value;
  };
  const port = given('PORT');
  const host = given('HOST');
  const databaseFile = given('DATABASE_FILE');
  const demoEmail = given('DEMO_EMAIL');
  const demoPassword = given('DEMO_PASSWORD');
  const sessionDays = given('SESSION_DAYS');
  const staticDir = given('STATIC_DIR');
  const fromRoot = (p: string): string => (p === ':memory:' ? p : path.resolve(PROJECT_ROOT, p));
  return {
    port: port === undefined ? DEFAULT_SETTINGS.port : positiveInteger('PORT', port, 65535),
    host: host === undefined ? DEFAULT_SETTINGS.host : nonEmpty('HOST', host),
    databaseFile: databaseFile === undefined ? DEFAULT_SETTINGS.databaseFile : fromRoot(databaseFile),
    demoEmail:
      demoEmail === undefined ? DEFAULT_SETTINGS.demoEmail : nonEmpty('DEMO_EMAIL', demoEmail).trim(),
    demoPassword: demoPassword ?? DEFAULT_SETTINGS.demoPassword,
    sessionDays:
      sessionDays === undefined
        ? DEFAULT_SETTINGS.sessionDays
        : positiveInteger('SESSION_DAYS', sessionDays, 3650),
    staticDir: staticDir === undefined ? DEFAULT_SETTINGS.staticDir : fromRoot(staticDir),
  };
}
