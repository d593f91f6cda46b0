/*
 * Runs sign-in, sign-out and session expiry over HTTP against a fresh app for each test. The app
 * reads its time from a clock the tests move by hand, so locks and expiry are reached without
 * waiting. `signIn` hands back the reply whether it holds a token or an error, while `login`
 * serves the tests that just need a working token. Order matters in the lock and expiry tests:
 * failures or sign-ins come first, then the clock moves, then the request under test is sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  DEMO,
  SECOND,
  errorCodes,
  login,
  postJson,
  testApp,
  testClock,
  type TestClock,
} from '../test-support.js';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  clock = testClock();
  // Three free failures and a 60-second lock keep the lock test short. The longest lock equals the
  // first one, so the wait named in the refusal stays at 60 seconds.
  app = await testApp({
    now: clock.now,
    signInLimits: { accountFree: 3, accountLockMs: 60_000, accountMaxLockMs: 60_000, windowMs: 60_000 },
  });
});
afterEach(() => app.close());

const signIn = (username: string, password: string) =>
  postJson(app, '/api/auth/login', { username, password });

describe('auth/login', () => {
  it('gives each sign-in a fresh random token', async () => {
    const first = await signIn(DEMO.email, DEMO.password);
    // The upper-cased address has to reach the same account, so this also pins that sign-in
    // ignores the case of the e-mail.
    const second = await signIn(DEMO.email.toUpperCase(), DEMO.password);
    expect(first.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.token).not.toBe(first.token);
    expect(Object.keys(first)).toEqual(['token']);
  });

  it('stores only a digest of the token and a salted hash of the password', async () => {
    const token = await login(app);
    const db = app.tolvane.repos;
    const found = db.members.findByEmail(DEMO.email)!;
    expect(found.passwordHash).toMatch(/^scrypt\$\d+\$\d+\$\d+\$/);
    expect(found.passwordHash).not.toContain(DEMO.password);
    // The second member shares the password but not the hash.
    expect(db.members.findByEmail(SECOND.email)!.passwordHash).not.toBe(found.passwordHash);
    expect(db.sessions.memberFor(token, clock.now().getTime())).toBe(found.member.id);
  });

  // Code 1 comes from the credential check. Code 10 comes from reading the fields, where a blank
  // username or an empty password is refused before the handler runs.
  it.each([
    ['a wrong password', DEMO.email, 'wrong', '1'],
    ['an unknown e-mail', 'nobody@tolvane.example', DEMO.password, '1'],
    ['an empty e-mail', '', DEMO.password, '10'],
    ['an e-mail of spaces', '   ', DEMO.password, '10'],
    ['an empty password', DEMO.email, '', '10'],
  ])('refuses %s with an error entry and no token', async (_case, username, password, code) => {
    const reply = await signIn(username, password);
    expect(reply.token).toBeUndefined();
    expect(errorCodes(reply)).toEqual([code]);
  });

  it('says "Invalid e-mail or password" without telling which was wrong', async () => {
    const wrongPassword = await signIn(DEMO.email, 'wrong');
    const unknown = await signIn('nobody@tolvane.example', 'wrong');
    expect(wrongPassword).toEqual({ error: [{ code: '1', msg: 'Invalid e-mail or password' }] });
    expect(unknown).toEqual(wrongPassword);
  });

  it('locks an account after too many failures, even to the right password, until the lock passes', async () => {
    for (let i = 0; i < 3; i++) expect(errorCodes(await signIn(DEMO.email, `guess${i}`))).toEqual(['1']);
    // The fourth attempt carries the right password, so only the lock can refuse it, and it does
    // so with code 2 instead of 1.
    const blocked = await signIn(DEMO.email, DEMO.password);
    expect(blocked).toEqual({
      error: [
        { code: '2', msg: 'Too many failed sign-ins to this account. Please wait 60 seconds and try again.' },
      ],
    });
    expect(typeof (await signIn(SECOND.email, SECOND.password)).token).toBe('string');
    // One millisecond past the 60,000 ms lock.
    clock.advance(60_001);
    expect(typeof (await signIn(DEMO.email, DEMO.password)).token).toBe('string');
  });

  it('never slows down successful sign-ins', async () => {
    // Six is twice the three free failures: if successes counted as attempts, the fourth pass
    // would be refused.
    for (let i = 0; i < 6; i++) expect(typeof (await signIn(DEMO.email, DEMO.password)).token).toBe('string');
  });
});

describe('sessions', () => {
  const dynamic = (token: string) =>
    postJson(app, '/api/dynamicdata', { token, date: '2024-05-15', dataname: 'User' });

  it('expire after the configured number of days', async () => {
    // The app from `beforeEach` is closed here because `app` is about to be replaced; `afterEach`
    // then closes the new one.
    await app.close();
    clock = testClock();
    app = await testApp({ now: clock.now, settings: { sessionDays: 2 } });
    const token = await login(app);
    // One second short of two days (172,799,000 ms) the token still works; the next 2,000 ms take
    // it one second past the end.
    clock.advance(2 * 86_400_000 - 1000);
    expect(await dynamic(token)).toHaveProperty('UserInfo');
    clock.advance(2000);
    expect(errorCodes(await dynamic(token))).toEqual(['60']);
  });

  it('end at sign-out; the same token is then refused', async () => {
    const token = await login(app);
    expect(await postJson(app, '/api/curruser/logoutuser', { token })).toEqual({ success: true });
    expect(errorCodes(await dynamic(token))).toEqual(['60']);
    expect(errorCodes(await postJson(app, '/api/curruser/logoutuser', { token }))).toEqual(['60']);
  });

  it('of one member are kept to the newest 20: a sign-in past them ends the oldest', async () => {
    const tokens: string[] = [];
    for (let i = 0; i < 21; i++) {
      tokens.push(await login(app));
      // A second between sign-ins gives each session its own time, so there is no doubt which is
      // the oldest.
      clock.advance(1000);
    }
    expect(errorCodes(await dynamic(tokens[0]!))).toEqual(['60']);
    for (const token of tokens.slice(1)) expect(await dynamic(token)).toHaveProperty('UserInfo');
    // The other member's sessions are not counted with them.
    expect(await dynamic(await login(app, SECOND))).toHaveProperty('UserInfo');
    // Together the two members now hold 21 sessions. The first member's oldest surviving token
    // still works only because the limit of 20 applies to each member separately.
    expect(await dynamic(tokens[1]!)).toHaveProperty('UserInfo');
  });

  it('answer a missing token, or one sent twice, with code 60', async () => {
    const token = await login(app);
    expect(
      errorCodes(await postJson(app, '/api/dynamicdata', { date: '2024-05-15', dataname: 'User' })),
    ).toEqual(['60']);
    // The body is written out by hand because an object cannot hold the key `token` twice. Both
    // copies are a valid token, so the repetition alone causes the refusal.
    const twice = await app.inject({
      method: 'POST',
      url: '/api/dynamicdata',
      payload: `token=${token}&token=${token}&date=2024-05-15&dataname=User`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(errorCodes(twice.json())).toEqual(['60']);
  });
});
