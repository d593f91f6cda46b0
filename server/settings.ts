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
  /** The least severe log lines written; the request log is at `info`. */
  logLevel: LogLevel;
  /** Whether the built client's source maps are served; otherwise they answer 404. */
  serveSourceMaps: boolean;
  /**
   * The origin of the service as the client was built to reach it, when it is
   * not the client's own: the client's pages may then connect there.
   */
  serviceOrigin: string | undefined;
  /** Password hashes computed at once, each on a thread of its own. */
  hashConcurrency: number;
  /** Password hashes that may wait for a thread; past them a sign-in is answered 503. */
  hashQueue: number;
}

export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export const DEFAULT_SETTINGS: Settings = {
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
};

export class SettingsError extends Error {}

function wholeNumber(name: string, text: string, min: number, max: number): number {
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return Number(text);
}

const positiveInteger = (name: string, text: string, max: number): number => wholeNumber(name, text, 1, max);

function level(text: string): LogLevel {
  const found = LOG_LEVELS.find((l) => l === text.toLowerCase());
  if (!found) throw new SettingsError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${text}"`);
  return found;
}

function nonEmpty(name: string, text: string): string {
  if (text.trim() === '') throw new SettingsError(`${name} must not be empty`);
  return text;
}

function yesNo(name: string, text: string): boolean {
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new SettingsError(`${name} must be true or false, not "${text}"`);
}

/**
 * The origin of the service address the client was built with (VITE_SERVER_WS,
 * or VITE_MAIN_URL with /api/ after it); undefined when neither is an absolute
 * address, as the client then reaches the service on its own origin.
 */
function serviceOrigin(serverWs: string | undefined, mainUrl: string | undefined): string | undefined {
  const address = serverWs ?? (mainUrl === undefined ? undefined : `${mainUrl.replace(/\/+$/, '')}/api/`);
  if (address === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new SettingsError(`VITE_SERVER_WS must be an http or https address, not "${address}"`);
  return url.origin;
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
  const logLevel = given('LOG_LEVEL');
  const sourceMaps = given('SERVE_SOURCE_MAPS');
  const hashConcurrency = given('HASH_CONCURRENCY');
  const hashQueue = given('HASH_QUEUE');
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
    logLevel: logLevel === undefined ? DEFAULT_SETTINGS.logLevel : level(logLevel),
    serveSourceMaps:
      sourceMaps === undefined ? DEFAULT_SETTINGS.serveSourceMaps : yesNo('SERVE_SOURCE_MAPS', sourceMaps),
    serviceOrigin: serviceOrigin(given('VITE_SERVER_WS'), given('VITE_MAIN_URL')),
    hashConcurrency:
      hashConcurrency === undefined
        ? DEFAULT_SETTINGS.hashConcurrency
        : positiveInteger('HASH_CONCURRENCY', hashConcurrency, 64),
    hashQueue:
      hashQueue === undefined ? DEFAULT_SETTINGS.hashQueue : wholeNumber('HASH_QUEUE', hashQueue, 0, 10_000),
  };
}
