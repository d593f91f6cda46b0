import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type AppOptions } from './app.js';
import { DEFAULT_SETTINGS } from './settings.js';
import { SECOND_MEMBER_EMAIL } from './seed/demo.js';

/** Noon on a fixed day, local time, so days never shift under a test. */
export const TODAY = '2024-05-15';
export const DEMO = { email: DEFAULT_SETTINGS.demoEmail, password: DEFAULT_SETTINGS.demoPassword };
export const SECOND = { email: SECOND_MEMBER_EMAIL, password: DEFAULT_SETTINGS.demoPassword };

export interface TestClock {
  now: () => Date;
  advance(ms: number): void;
}

export function testClock(start = new Date(2024, 4, 15, 12, 0, 0)): TestClock {
  let t = start.getTime();
  return { now: () => new Date(t), advance: (ms) => void (t += ms) };
}

/**
 * Hashes at a small fraction of the real cost, so that the many sign-ins of the tests stay quick; the
 * tests of the hash itself build their apps with the real one.
 */
export const CHEAP_PASSWORD_COST = { N: 1024, r: 8, p: 1 };

/** A fresh app on its own in-memory database, with a fixed clock unless one is given. */
export async function testApp(options: AppOptions = {}): Promise<FastifyInstance> {
  return buildApp({
    now: testClock().now,
    passwordCost: CHEAP_PASSWORD_COST,
    ...options,
    settings: { staticDir: '/nonexistent-static-dir', ...options.settings, databaseFile: ':memory:' },
  });
}

export type Fields = Record<string, string | number>;

export function post(
  app: FastifyInstance,
  url: string,
  fields: Fields = {},
): Promise<LightMyRequestResponse> {
  const body = new URLSearchParams(
    Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]),
  ).toString();
  return app.inject({
    method: 'POST',
    url,
    payload: body,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

/** Posts and reads the JSON reply, failing on anything that is not a JSON object with a success status. */
export async function postJson(
  app: FastifyInstance,
  url: string,
  fields: Fields = {},
): Promise<Record<string, unknown>> {
  const reply = await post(app, url, fields);
  if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
  if (!String(reply.headers['content-type']).startsWith('application/json'))
    throw new Error(`${url} is not JSON`);
  const json: unknown = reply.json();
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new Error(`${url} gave no object`);
  return json as Record<string, unknown>;
}

export async function login(app: FastifyInstance, who = DEMO): Promise<string> {
  const reply = await postJson(app, '/api/auth/login', { username: who.email, password: who.password });
  if (typeof reply.token !== 'string') throw new Error(`no token: ${JSON.stringify(reply)}`);
  return reply.token;
}

/** Signs in (once per app and member) and posts with the token as the first field. */
const tokens = new WeakMap<FastifyInstance, Map<string, string>>();
export async function injectWithLogin(
  app: FastifyInstance,
  url: string,
  fields: Fields = {},
  who = DEMO,
): Promise<Record<string, unknown>> {
  const perApp = tokens.get(app) ?? new Map<string, string>();
  tokens.set(app, perApp);
  let token = perApp.get(who.email);
  if (token === undefined) {
    token = await login(app, who);
    perApp.set(who.email, token);
  }
  return postJson(app, url, { token, ...fields });
}

/** The error codes of a reply, or [] when it has no error list. */
export function errorCodes(reply: Record<string, unknown>): string[] {
  const list = reply.error;
  return Array.isArray(list) ? list.map((e: { code: unknown }) => String(e.code)) : [];
}

/** The member ids of the demo and second member. */
export function memberIds(app: FastifyInstance): { demo: number; second: number } {
  const members = app.tolvane.repos.members;
  return {
    demo: members.findByEmail(DEMO.email)!.member.id,
    second: members.findByEmail(SECOND.email)!.member.id,
  };
}
