/*
 * Drives the whole service through injected requests to pin down what it must withstand: password
 * guessing, a flood of hashing, secrets reaching the log or the database, and malformed input. A
 * test that needs the service builds its own app into the shared variable, which is closed after
 * it. Time and waiting can be passed in, so the limit tests record or skip the waits instead of
 * sitting through them. Spies on the app's own objects count password checks or raise a fault. In
 * sign-in replies, code 1 answers a guess that was checked and wrong, code 2 one refused
 * unchecked.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMIT, buildApp } from './app.js';
import { addressGroup } from './security/attempts.js';
import { PASSWORD_COST, createPasswords } from './security/passwords.js';
import { tagId } from './seed/reference-data.js';
import {
  DEMO,
  SECOND,
  TODAY,
  errorCodes,
  login,
  memberIds,
  post,
  postJson,
  testApp,
  testClock,
  type Fields,
} from './test-support.js';

const SEED = 20_261_223;

/**
 * Shared so that the hook can close whichever app a test built. It is reset because the address
 * tests build none, and the hook would otherwise close the last one again.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const signIn = (
  a: FastifyInstance,
  username: string,
  password: string,
  headers: Record<string, string> = {},
  remoteAddress?: string,
) =>
  a
    .inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: new URLSearchParams({ username, password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      remoteAddress,
    })
    .then((r) => r.json() as Record<string, unknown>);

const token = (r: Record<string, unknown>) => typeof r.token === 'string';

/** Counts the password checks, and the most that ran at once. */
function countChecks(a: FastifyInstance): { checks: number; most: number } {
  const seen = { checks: 0, most: 0 };
  let running = 0;
  // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
  // again without end. The bind keeps its this.
  const verify = a.tolvane.passwords.verify.bind(a.tolvane.passwords);
  vi.spyOn(a.tolvane.passwords, 'verify').mockImplementation(async (...args) => {
    seen.checks += 1;
    seen.most = Math.max(seen.most, ++running);
    try {
      return await verify(...args);
    } finally {
      // In a finally, so that a check that throws does not count as still running and push up the
      // later maximum.
      running -= 1;
    }
  });
  return seen;
}

describe('sign-in limits', () => {
  it('never refuse the right password at an address that many guesses came from: they slow it down', async () => {
    const waits: number[] = [];
    app = await testApp({ sleep: async (ms) => void waits.push(ms) });
    // A carrier's NAT: one stranger's made-up accounts, then a member behind the same address.
    for (let i = 0; i < 50; i++)
      expect(errorCodes(await signIn(app, `nobody${i}@tolvane.example`, 'guess', {}, '10.0.0.1'))).toEqual([
        '1',
      ]);
    expect(token(await signIn(app, DEMO.email, DEMO.password, {}, '10.0.0.1'))).toBe(true);
    // An attempt sees the failures before it: the eleventh finds 10, the free number, and waits
    // 250 * 2^0 = 250 ms; the fifteenth finds 14 and waits 250 * 2^4 = 4000 ms, which is also the
    // cap, so the waits stay there.
    expect(waits.slice(0, 6)).toEqual([250, 500, 1000, 2000, 4000, 4000]);
    // Guesses 11 to 50 wait, which makes 40, and the right password after them is the 41st: it is
    // delayed but still let in.
    expect(waits).toHaveLength(41);
    // Another address is not slowed; nor is one that sends a forwarded-for header naming another.
    expect(token(await signIn(app, SECOND.email, SECOND.password, {}, '10.0.0.2'))).toBe(true);
    // The 42nd wait shows two things: the header does not move the request to another address
    // group, and the earlier successful sign-in did not clear the address's failures.
    await signIn(app, SECOND.email, SECOND.password, { 'x-forwarded-for': '198.51.100.7' }, '10.0.0.1');
    expect(waits).toHaveLength(42);
  });

  // Only the first four groups of the written-out address count. In 2001:db8::1 the double colon
  // stands for five zero groups (8 - 2 - 1), so the kept part is 2001:db8:0:0. Leading zeros go,
  // so two spellings of one network share a key. An IPv4 address written in IPv6 form counts as
  // the plain IPv4 address.
  it.each([
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:ffff::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['192.0.2.7', '192.0.2.7'],
  ])('count the IPv6 address %s with its /64 (%s)', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  it('check one guess on an account at a time, and stop checking past the cap, from every address', async () => {
    const clock = testClock();
    app = await testApp({ now: clock.now, sleep: async () => {} });
    const seen = countChecks(app);
    const a = app;
    // The 40 attempts come from different addresses, so no address count slows them, and they all
    // find the account unlocked before queueing for its turn. The lock is therefore looked at
    // again once a turn comes: after five failures it is 1000 * 2^0 = 1000 ms, and the other 35
    // are refused unchecked. Without that second look all 40 would be checked.
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn(a, DEMO.email, `guess${i}`, {}, `198.51.100.${i}`)),
    );
    const codes = replies.map((r) => errorCodes(r)[0]);
    expect([seen.checks, seen.most]).toEqual([5, 1]);
    expect(codes.filter((c) => c === '1')).toHaveLength(5);
    expect(codes.filter((c) => c === '2')).toHaveLength(35);
    // The lock holds the right password too, unchecked, and rises with each failure after it.
    expect(errorCodes(await signIn(a, DEMO.email, DEMO.password, {}, '192.0.2.1'))).toEqual(['2']);
    expect(seen.checks).toBe(5);
    // One millisecond past the 1000 ms lock a guess is checked again. It is the sixth failure, so
    // the next lock is 1000 * 2^1 = 2000 ms.
    clock.advance(1_001);
    expect(errorCodes(await signIn(a, DEMO.email, 'guess', {}, '192.0.2.1'))).toEqual(['1']);
    clock.advance(1_001);
    // Of those 2000 ms 1001 have passed, so 999 are left, which the message rounds up to 1 second.
    expect(await signIn(a, DEMO.email, DEMO.password, {}, '192.0.2.1')).toEqual({
      error: [
        { code: '2', msg: 'Too many failed sign-ins to this account. Please wait 1 second and try again.' },
      ],
    });
    clock.advance(1_000);
    expect(token(await signIn(a, DEMO.email, DEMO.password, {}, '192.0.2.1'))).toBe(true);
    // Written in another case or with spaces, it is the same account.
    expect(errorCodes(await signIn(a, ` ${DEMO.email.toUpperCase()}\t`, 'guess', {}, '192.0.2.1'))).toEqual([
      '1',
    ]);
    // The sign-in that succeeded left the six failures standing, so the guess above is the seventh
    // and locks for 1000 * 2^2 = 4000 ms. Were its spelling counted as another account, the right
    // password would pass here.
    expect(errorCodes(await signIn(a, DEMO.email, DEMO.password, {}, '192.0.2.1'))).toEqual(['2']);
  });

  it('let concurrent right sign-ins of one address all through', async () => {
    app = await testApp();
    const a = app;
    // Four sign-ins for each account, both of which take the same password here. Those for one
    // account wait for each other's turn, and waiting is not a failure, so nothing is refused
    // below the queue's limit.
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signIn(a, i % 2 ? DEMO.email : SECOND.email, DEMO.password)),
    );
    expect(replies.every(token)).toBe(true);
  });

  it('let a device that signed in to the account before past the lock and the slow-down', async () => {
    const waits: number[] = [];
    app = await testApp({ sleep: async (ms) => void waits.push(ms) });
    const first = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: new URLSearchParams({ username: DEMO.email, password: DEMO.password }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      remoteAddress: '10.0.0.1',
    });
    const cookie = String(first.headers['set-cookie']);
    expect(cookie).toMatch(
      /^tolvane_device=[\w-]{43}; Path=\/; Max-Age=31536000; HttpOnly; SameSite=Strict$/,
    );
    const device = { cookie: cookie.split(';')[0]! };
    // A stranger at the same address guesses until the account is locked and the address slowed.
    for (let i = 0; i < 20; i++) await signIn(app, DEMO.email, `guess${i}`, {}, '10.0.0.1');
    // A guess refused by the lock is not counted as a failure, so the loop above may not use up
    // the address's 10 free failures. These ten, each on an account of its own, are checked and
    // do.
    for (let i = 0; i < 10; i++) await signIn(app, `nobody${i}@tolvane.example`, 'guess', {}, '10.0.0.1');
    expect(errorCodes(await signIn(app, DEMO.email, DEMO.password, {}, '10.0.0.1'))).toEqual(['2']);
    const slowed = waits.length;
    expect(slowed).toBeGreaterThan(0);
    expect(token(await signIn(app, DEMO.email, DEMO.password, device, '10.0.0.1'))).toBe(true);
    expect(waits).toHaveLength(slowed);
    // The pass is for the account the device signed in to, and not for a cookie the service did not make.
    for (let i = 0; i < 5; i++) await signIn(app, SECOND.email, `guess${i}`, {}, '10.0.0.3');
    // The device signed in to the other account only, so here it counts as unknown and the lock
    // after five failures holds.
    expect(errorCodes(await signIn(app, SECOND.email, SECOND.password, device, '10.0.0.3'))).toEqual(['2']);
    // It has the shape of a real device cookie, 43 characters, so it is turned down for its value
    // and not for its form.
    const forged = { cookie: `tolvane_device=${'A'.repeat(43)}` };
    expect(errorCodes(await signIn(app, DEMO.email, DEMO.password, forged, '10.0.0.1'))).toEqual(['2']);
  });

  it('stop checking guesses at accounts that do not exist past a cap over every address', async () => {
    app = await testApp({ signInLimits: { unknownFailures: 5 } });
    const seen = countChecks(app);
    // Each guess has its own name and address, so the account and address limits stay out of it
    // and only the shared count reaches its cap of 5. The sixth is refused before the check runs.
    for (let i = 0; i < 5; i++) await signIn(app, `nobody${i}@tolvane.example`, 'guess', {}, `10.0.1.${i}`);
    expect(errorCodes(await signIn(app, 'someone@tolvane.example', 'guess', {}, '10.0.2.1'))).toEqual(['2']);
    expect(seen.checks).toBe(5);
    // The cap is looked at only for names without a member, so a real account signs in even from
    // the address just refused.
    expect(token(await signIn(app, DEMO.email, DEMO.password, {}, '10.0.2.1'))).toBe(true);
  });
});

describe('the password hashing pool', () => {
  it('turns sign-ins past its queue away with 503 "busy", while files and other replies go on', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tolvane Mobile</title>');
    // Hashes at the real cost, one at a time with one waiting, so that the pool stays full for a while.
    app = await testApp({
      passwordCost: PASSWORD_COST,
      settings: { hashConcurrency: 1, hashQueue: 1, staticDir: dir },
    });
    const a = app;
    // Made-up accounts from as many addresses: no limit of an account or an address holds them back.
    const flood = Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        a.inject({
          method: 'POST',
          url: '/api/auth/login',
          payload: `username=nobody${i}%40tolvane.example&password=guess`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          remoteAddress: `10.0.3.${i}`,
        }),
      ),
    );
    // Once the pool is full, the page and a reply that needs no hash are served all the same.
    await vi.waitUntil(() => a.tolvane.hashPool.load().waiting === 1, { timeout: 30_000 });
    // At this point one hash runs and one waits, which fills both places.
    const page = await a.inject({ method: 'GET', url: '/' });
    const version = await post(a, '/api/staticdataversion/');
    expect([page.statusCode, version.statusCode]).toEqual([200, 200]);
    const replies = await flood;
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(replies.every((r) => r.statusCode === 200 || r.statusCode === 503)).toBe(true);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0]!.json()).toEqual({
      error: [{ code: '503', msg: 'The service is busy; try again in a moment.' }],
    });
    expect(token(await signIn(a, DEMO.email, DEMO.password))).toBe(true);
  }, 60_000);
});

describe('password hashes', () => {
  it('are made at N = 2^17, r = 8, p = 1, with the cost kept in the stored hash', async () => {
    app = await buildApp({ settings: { databaseFile: ':memory:', staticDir: '/nonexistent' } });
    const hashes = app.tolvane.db.prepare('SELECT password_hash FROM members').pluck().all() as string[];
    expect(hashes).toHaveLength(2);
    // 131072 is 2^17. In base64url, 22 characters hold a 16-byte salt and 43 hold a 32-byte hash.
    for (const hash of hashes) expect(hash).toMatch(/^scrypt\$131072\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(await login(app)).toMatch(/^[\w-]{43}$/);
  });

  it('made at an older cost are renewed at the next successful sign-in, and only then', async () => {
    app = await buildApp({ settings: { databaseFile: ':memory:', staticDir: '/nonexistent' } });
    const members = app.tolvane.repos.members;
    const { demo } = memberIds(app);
    const current = members.findByEmail(DEMO.email)!.passwordHash;
    // The hash is made with the app's pool but at N = 16384 = 2^14, an eighth of the present cost,
    // and then stored in place of the seeded one.
    const old = await createPasswords(app.tolvane.hashPool, { N: 16384, r: 8, p: 1 }).hash(DEMO.password);
    members.setPasswordHash(demo, current, old);
    await signIn(app, DEMO.email, 'wrong password');
    expect(members.findByEmail(DEMO.email)!.passwordHash).toBe(old);
    await login(app);
    const renewed = members.findByEmail(DEMO.email)!.passwordHash;
    expect(renewed).toMatch(/^scrypt\$131072\$8\$1\$/);
    expect(await app.tolvane.passwords.verify(DEMO.password, renewed)).toBe(true);
    // A hash gets a fresh salt, so making one again would change the string even at the same cost;
    // an equal string shows that nothing was rewritten.
    await login(app);
    expect(members.findByEmail(DEMO.email)!.passwordHash).toBe(renewed);
    // Several hashes at the real cost, which a loaded machine may take longer than the default for.
  }, 30_000);
});

describe('secrets', () => {
  it('never writes a password or a token to the log, at any level', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk: Buffer, _enc, done) {
        lines.push(chunk.toString());
        done();
      },
    });
    // Trace is the logger's lowest level, so nothing the service logs is filtered out before the
    // search.
    app = await testApp({ logger: { level: 'trace', stream } });
    const token = await login(app);
    await signIn(app, DEMO.email, 'not-the-password-9');
    await post(app, '/api/dynamicdata', { token, date: TODAY, dataname: 'User,Plan' });
    await post(app, `/api/diet/food/${tagId('Apple')}`, { token });
    await post(app, '/api/journal/add', { token, title: 'x'.repeat(BODY_LIMIT) });
    await app.inject({
      method: 'POST',
      url: '/api/dynamicdata',
      payload: `{"token":"${token}"}`,
      headers: { 'content-type': 'application/json' },
    });
    // A fault deep inside a handler that has the token at hand.
    vi.spyOn(app.tolvane.repos.journal, 'add').mockImplementation(() => {
      throw new Error('disk full');
    });
    expect(
      (
        await post(app, '/api/journal/add', {
          token,
          title: 'T',
          mood: 'good',
          notes: '',
          dateTime: `${TODAY} 8:00`,
        })
      ).statusCode,
    ).toBe(500);
    await post(app, '/login', { email: DEMO.email, password: DEMO.password });
    const log = lines.join('');
    // Shows that the log really was caught; an empty one would pass the search for secrets as
    // well.
    expect(log).toContain('request failed');
    expect(log).toContain('disk full');
    for (const secret of [DEMO.password, 'not-the-password-9', token, encodeURIComponent(token)])
      expect(log).not.toContain(secret);
  });

  it('keeps no password and no token in the database, only scrypt hashes with salts of their own and token digests', async () => {
    app = await testApp();
    const tokens = [await login(app), await login(app, SECOND)];
    const db = app.tolvane.db;
    const tables = db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
      .pluck()
      .all() as unknown as string[];
    const values = tables.flatMap((t) =>
      db
        .prepare(`SELECT * FROM ${t}`)
        .all()
        .flatMap((row) => Object.values(row as object)),
    );
    // latin1 turns each byte into one character, so a token stored as the raw bytes of its text
    // would still be found.
    const texts = values.map((v) => (Buffer.isBuffer(v) ? v.toString('latin1') : String(v)));
    for (const secret of [DEMO.password, ...tokens])
      expect(texts.filter((t) => t.includes(secret))).toEqual([]);
    const hashes = db.prepare('SELECT password_hash FROM members').pluck().all() as string[];
    expect(hashes.every((h) => /^scrypt\$\d+\$\d+\$\d+\$[\w-]{22}\$[\w-]{43}$/.test(h))).toBe(true);
    // The parts are scrypt, N, r, p, salt and hash, so index 4 is the salt; two equal salts would
    // make the set smaller than the list.
    expect(new Set(hashes.map((h) => h.split('$')[4])).size).toBe(hashes.length);
    expect(db.prepare('SELECT token_hash FROM sessions').pluck().all()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^[0-9a-f]{64}$/)]),
    );
  });

  it('hands out tokens without a pattern: 32 random bytes each', async () => {
    app = await testApp();
    const tokens: string[] = [];
    for (let i = 0; i < 24; i++) tokens.push(await login(app));
    expect(new Set(tokens).size).toBe(tokens.length);
    const bytes = tokens.map((t) => Buffer.from(t, 'base64url'));
    expect(bytes.every((b) => b.length === 32)).toBe(true);
    // Sequential or clock-based tokens share their leading bytes; random ones almost never do.
    expect(new Set(bytes.map((b) => b.subarray(0, 2).toString('hex'))).size).toBeGreaterThan(20);
  });
});

describe('hostile requests', () => {
  const ROUTES = [
    'auth/login',
    'curruser/logoutuser',
    'staticdataversion/',
    'staticdata/',
    'dynamicdata',
    'diet/get_suggested_consumed_food_tag',
    'diet/fluid/',
    'diet/food/1',
    'diet/logfoodtag/',
    'diet/editdeletefoodtaglog/',
    'diet/removefoodtaglog/',
    'diet/addfavoritefoodtag/',
    'diet/removefavoritefoodtag/',
    'diet/addcustomfoodtag/',
    'activity/add/',
    'activity/edit/',
    'activity/delete/',
    'journal/add',
    'journal/update',
    'journal/delete',
    'coachconnect/addConnectMessage',
  ];
  // The last four are names that an ordinary object inherits, so fields parsed into one could seem
  // present without having been sent.
  const FIELD_NAMES = [
    'token',
    'date',
    'dataname',
    'planId',
    'cnt',
    'foodTagId',
    'newMealTypeId',
    'serving',
    'servings',
    'dateConsumed',
    'oldMealId',
    'newMealId',
    'mealTypeId',
    'name',
    'cals',
    'fat',
    'activityId',
    'activityTypeId',
    'activityIntensityId',
    'duration',
    'durationUnit',
    'datetime',
    'isFavorite',
    'journalId',
    'is_private',
    'title',
    'mood',
    'notes',
    'dateTime',
    'subject',
    'message',
    'username',
    'password',
    '__proto__',
    'constructor',
    'toString',
    'hasOwnProperty',
  ];
  const nasty = fc.oneof(
    fc.string(),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.constantFrom(
      "1' OR '1'='1",
      '1; DROP TABLE members',
      '-1',
      '0',
      '1e309',
      '9'.repeat(30),
      'NaN',
      '2024-02-30',
      '2024-05-15 25:61',
      '<script>alert(1)</script>',
      '%',
      '%zz',
      '%E0%A4%A',
      '\u0000',
      '\uD800',
      'User,User,Weights,BP',
      'Weights,Values',
      ' ',
    ),
    fc.integer().map(String),
  );
  const encoded = fc.array(fc.tuple(fc.constantFrom(...FIELD_NAMES), nasty), { maxLength: 12 });
  const rawBody = fc.oneof(
    encoded.map((pairs) => new URLSearchParams(pairs).toString()),
    fc.string(),
    fc.constantFrom('%', 'a=%', '=&=&', 'token', '&&&', 'a[b]=1&a[c]=2', 'token=a&token=b', '%00=%00'),
  );
  const contentType = fc.constantFrom(
    'application/x-www-form-urlencoded',
    'application/x-www-form-urlencoded; charset=utf-16',
    'application/x-www-form-urlencoded; charset=latin1',
    'APPLICATION/X-WWW-FORM-URLENCODED',
    'application/json',
    'text/plain',
    'multipart/form-data',
    '',
  );

  it('answer any body on any address with a JSON refusal or reply, never a server fault or its detail', async () => {
    // An account that failed five times is locked for a minute, so repeated random sign-ins to it
    // are refused without another hash.
    app = await testApp({ signInLimits: { accountFree: 5, accountLockMs: 60_000 } });
    const a = app;
    const good = await login(a);
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...ROUTES, 'no/such/route', 'diet/food/%27%20OR%201=1', 'diet/food/..%2F..%2Fetc'),
        rawBody,
        contentType,
        fc.boolean(),
        async (route, body, type, withToken) => {
          // Put in front of a random body, the valid token lets some of the runs go past the
          // sign-in check, where the handlers see the other fields.
          const payload = withToken ? `token=${encodeURIComponent(good)}&${body}` : body;
          const reply = await a.inject({
            method: 'POST',
            url: `/api/${route}`,
            payload,
            headers: type === '' ? {} : { 'content-type': type },
          });
          expect([200, 400, 404, 413, 415, 429]).toContain(reply.statusCode);
          expect(reply.headers['content-type']).toMatch(/^application\/json/);
          const json: unknown = JSON.parse(reply.body);
          expect(json !== null && typeof json === 'object' && !Array.isArray(json)).toBe(true);
          expect(reply.body).not.toMatch(/\bat .*\(|node_modules|\/work\/|\.ts:\d|Error:|SQLITE|stack/);
        },
      ),
      { seed: SEED, numRuns: 400 },
    );
    // The service still works, its tables whole (a fuzzed sign-out may have ended the first session).
    expect(
      await postJson(a, '/api/dynamicdata', { token: await login(a, SECOND), date: TODAY, dataname: 'User' }),
    ).toEqual({
      UserInfo: { firstName: 'Sam', lastName: 'Okafor' },
    });
    expect(a.tolvane.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(2);
  });

  it('refuse a body over the limit on every address before anything is written', async () => {
    app = await testApp();
    const token = await login(app);
    for (const route of ROUTES) {
      // SQLite counts here the rows this connection has inserted, updated or deleted, so an equal
      // number shows that no row was written, even where the row counts would look the same.
      const before = app.tolvane.db.prepare('SELECT total_changes()').pluck().get();
      const reply = await post(app, `/api/${route}`, {
        token,
        name: 'n',
        title: 't',
        notes: 'x'.repeat(BODY_LIMIT),
      });
      expect([route, reply.statusCode, errorCodes(reply.json())]).toEqual([route, 413, ['413']]);
      expect(app.tolvane.db.prepare('SELECT total_changes()').pluck().get()).toBe(before);
    }
  });

  it.each<[string, string, Fields]>([
    ['a sign-in with an SQL-shaped e-mail', 'auth/login', { username: "' OR 1=1 --", password: "' OR ''='" }],
    ['a day that is SQL', 'dynamicdata', { date: "2024-05-15' OR '1'='1", dataname: 'User' }],
    ['a section list that is SQL', 'dynamicdata', { date: TODAY, dataname: 'User;DROP TABLE members' }],
    ['an id that is SQL', 'journal/delete', { journalId: '1 OR 1=1' }],
    [
      'a plan id that is SQL',
      'diet/get_suggested_consumed_food_tag',
      { date: TODAY, planId: '0 UNION SELECT 1' },
    ],
  ])('refuse %s with an error entry and leave the tables whole', async (_case, route, fields) => {
    app = await testApp();
    const db = app.tolvane.db;
    const token = await login(app);
    const counts = () =>
      (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).map(
        (t) => [t, db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get()],
      );
    const before = counts();
    // Read after the sign-in, which itself writes a session.
    const changes = db.prepare('SELECT total_changes()').pluck().get();
    const reply = await postJson(app, `/api/${route}`, { token, ...fields });
    expect(errorCodes(reply).length).toBeGreaterThan(0);
    expect(reply.token).toBeUndefined();
    expect(counts()).toEqual(before);
    expect(db.prepare('SELECT total_changes()').pluck().get()).toBe(changes);
  });

  it('keep edited texts exactly as sent', async () => {
    app = await testApp();
    const token = await login(app);
    // Has something for each layer to spoil: a quote that would end an SQL string, markup, an
    // entity that escaping or decoding would change, and a bare placeholder.
    const text = `'); DELETE FROM activities; -- <img src=x onerror=alert(1)> &amp; ?`;
    // A table name cannot be a bound parameter, so it goes into the text; the names passed are the
    // literals below. The member id keeps the row to the member who signed in, as the edits need.
    const own = (table: string) =>
      app!.tolvane.db
        .prepare(`SELECT id FROM ${table} WHERE member_id = ? ORDER BY id LIMIT 1`)
        .pluck()
        .get(memberIds(app!).demo) as number;
    const activityId = own('activities');
    const journalId = own('journal_entries');
    const fields = { activityTypeId: 1, activityIntensityId: 1, duration: 5, durationUnit: 'minutes' };
    expect(
      await postJson(app, '/api/activity/edit/', { token, activityId, ...fields, name: text, notes: text }),
    ).toEqual({ success: true });
    expect(
      await postJson(app, '/api/journal/update', {
        token,
        journalId,
        is_private: 'false',
        title: text,
        mood: 'good',
        notes: text,
      }),
    ).toEqual({
      success: true,
    });
    // Read straight from the table, so a change made when the text was stored cannot be undone on
    // the way out and go unseen.
    expect(app.tolvane.db.prepare('SELECT name, notes FROM activities WHERE id = ?').get(activityId)).toEqual(
      { name: text, notes: text },
    );
    expect(
      app.tolvane.db.prepare('SELECT title, notes FROM journal_entries WHERE id = ?').get(journalId),
    ).toEqual({ title: text, notes: text });
  });
});
