/*
 * Exercises the whole service from the outside. Most tests inject requests into an app that is
 * built before each test and closed after it; those that need their own settings, logger, clock or
 * database file build a second app and close it themselves. Where the exit code and the output of
 * a failed start matter, the real entry point runs as a child process instead. The storage tests
 * bring about real faults, such as a read-only file, a page limit or a swapped file, and check
 * both the reply and the log.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp, BODY_LIMIT, COMPRESS_FROM, StartError } from './app.js';
import { DEFAULT_SETTINGS, PROJECT_ROOT } from './settings.js';
import { CHEAP_PASSWORD_COST, TODAY, errorCodes, login, post, testApp, testClock } from './test-support.js';

/** A logger stream that keeps what it is given. */
function logLines(): { stream: Writable; text: () => string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _enc, done) {
      lines.push(chunk.toString());
      // Without this call the stream would hold back every later chunk, and only the first line
      // would be kept.
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}

const tempDir = (): string => fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-db-'));

const MAIN = path.join(PROJECT_ROOT, 'server', 'main.ts');
/**
 * Read only by the probe further down, which asks whether another user could load tsx from this
 * clone.
 */
const TSX = path.join(PROJECT_ROOT, 'node_modules', 'tsx', 'package.json');

/** Runs the service as `npm run serve` does, until it exits. */
function service(env: Record<string, string>, user: object = {}) {
  // This blocks until the child exits, so it suits only starts that are expected to fail: a
  // service that came up would be killed after 30 seconds and report a null status. Values in
  // `env` win over the inherited ones, and `user` is spread last into the spawn options, to carry
  // a uid and gid.
  return spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: PROJECT_ROOT,
    env: { ...process.env, STATIC_DIR: '/nonexistent', ...env },
    encoding: 'utf8',
    timeout: 30_000,
    ...user,
  });
}

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('requests the service does not take', () => {
  it('refuses a body over the limit with a JSON error entry', async () => {
    // The notes alone are as long as the limit, so the field names and the token push the body
    // over it.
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
    // The message carries an SQLite code and a path, so that the check on the body below has
    // something to find if the detail leaks.
    vi.spyOn(app.tolvane.repos.reference, 'version').mockImplementation(() => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path');
    });
    const reply = await post(app, '/api/staticdataversion/');
    expect(reply.statusCode).toBe(500);
    expect(errorCodes(reply.json())).toEqual(['500']);
    expect(reply.body).not.toMatch(/SQLITE|secret|at \//);
  });

  it('answers a URL that cannot be read with a JSON 400 and the security headers', async () => {
    // A lone percent sign is no valid escape, so the framework rejects the URL before it picks a
    // route. Such replies come from the `frameworkErrors` handler given to Fastify, which is why
    // the security headers are checked here separately.
    const reply = await app.inject({ method: 'GET', url: '/%' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ error: [{ code: '400', msg: 'The request could not be read' }] });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['x-frame-options']).toBe('DENY');
    expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('marks API replies as not to be cached and not to be sniffed', async () => {
    const reply = await post(app, '/api/staticdataversion/');
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('JSON replies', () => {
  const DECODE = { gzip: gunzipSync, br: brotliDecompressSync };

  it.each([['gzip'], ['br']] as const)(
    'over 1 KB travel %s-compressed when the client takes it, and read as the same JSON',
    async (encoding) => {
      // Sent without an accept-encoding header, this reply is the yardstick for both the size and
      // the content of the compressed one.
      const plain = await post(app, '/api/staticdata/');
      expect(plain.headers['content-encoding']).toBeUndefined();
      // Guards the test itself: a reply below the threshold would not be compressed, and the
      // checks below would fail for the wrong reason.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_FROM);
      const packed = await app.inject({
        method: 'POST',
        url: '/api/staticdata/',
        headers: { 'accept-encoding': encoding, 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(packed.headers['content-encoding']).toBe(encoding);
      expect(packed.headers['cache-control']).toBe('no-store');
      // A cache that holds one form of the reply must know that it depends on this request header.
      expect(packed.headers.vary).toMatch(/accept-encoding/i);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Injected replies are not decompressed on the way, so the raw bytes have to be unpacked
      // before they are parsed.
      expect(JSON.parse(DECODE[encoding](packed.rawPayload).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('under 1 KB travel as they are', async () => {
    // Both encodings are offered, so only the size of the reply can be the reason it stays
    // uncompressed.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/staticdataversion/',
      headers: { 'accept-encoding': 'br, gzip', 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toEqual({ Version: expect.any(String) });
  });
});

describe('the built client', () => {
  it('is served at / from the static folder', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-static-'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Tolvane Mobile</title>');
    const withClient = await testApp({ settings: { staticDir: dir } });
    const reply = await withClient.inject({ method: 'GET', url: '/' });
    // Closed before the checks, so that a failing one does not leave the app open.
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

describe('the log', () => {
  it('writes no line for ordinary requests at the default level', async () => {
    const log = logLines();
    // The level comes from the default settings rather than a literal, so a noisier default would
    // make this test fail.
    const quiet = await testApp({ logger: { level: DEFAULT_SETTINGS.logLevel, stream: log.stream } });
    const token = await login(quiet);
    await post(quiet, '/api/dynamicdata', { token, date: TODAY, dataname: 'User' });
    await post(quiet, '/api/no/such/thing');
    await quiet.close();
    expect(log.text()).toBe('');
  });
});

describe('the database file', () => {
  it('is created and seeded on first start and kept, sessions included, on the next', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-db-'));
    // The folder `nested` does not exist yet, so the first start has to create it along with the
    // file.
    const file = path.join(dir, 'nested', 'tolvane.sqlite');
    const settings = { databaseFile: file, staticDir: '/nonexistent' };
    // No password cost is passed, so this seeding does not use the cheap one that the other tests
    // with a database file ask for.
    const first = await buildApp({ settings });
    const token = await login(first);
    await first.close();
    expect(fs.existsSync(file)).toBe(true);

    const second = await buildApp({ settings });
    // The token was issued by the first app, so the second can accept it only if the session was
    // kept in the file.
    const reply = await post(second, '/api/dynamicdata', { token, date: '2024-05-15', dataname: 'User' });
    const memberCount = second.tolvane.db.prepare('SELECT COUNT(*) AS n FROM members').get();
    await second.close();
    expect(reply.json()).toEqual({ UserInfo: { firstName: 'Dana', lastName: 'Whitlock' } });
    // Still two members after the second start: the seed was not added again.
    expect(memberCount).toEqual({ n: 2 });
  });
});

describe('a database file that cannot take writes', () => {
  // `getuid` does not exist on Windows, hence the optional call; `root` is false there.
  const root = process.getuid?.() === 0;
  // Each case holds a name, a function that prepares the file and returns its path, and a pattern
  // for the cause. The preparation runs inside the test, not while the cases are collected.
  const cases: [string, () => string | Promise<string>, RegExp][] = [
    [
      'a folder that cannot be made',
      () => {
        // An ordinary file stands where the database's folder should be, so creating that folder
        // fails whichever user runs the test, the superuser included.
        const blocker = path.join(tempDir(), 'a-file');
        fs.writeFileSync(blocker, '');
        return path.join(blocker, 'tolvane.sqlite');
      },
      /E(EXIST|NOTDIR)/,
    ],
    [
      'a file that is no database',
      () => {
        const file = path.join(tempDir(), 'tolvane.sqlite');
        fs.writeFileSync(
          file,
          'not a database at all, just some text that is long enough to be read'.repeat(20),
        );
        return file;
      },
      /not a database/,
    ],
  ];
  // The superuser writes a read-only file all the same, so this case can only be shown as another user.
  if (!root)
    cases.push([
      'a read-only file',
      async () => {
        const file = path.join(tempDir(), 'tolvane.sqlite');
        // A complete first start leaves a valid, seeded database behind, so that the missing write
        // permission is the only thing wrong with the file on the second start.
        const first = await buildApp({
          settings: { databaseFile: file, staticDir: '/nonexistent' },
          passwordCost: CHEAP_PASSWORD_COST,
        });
        await first.close();
        fs.chmodSync(file, 0o444);
        return file;
      },
      /readonly/,
    ]);

  it.each(cases)('stops the start on %s, naming the file and the cause', async (_case, make, cause) => {
    const file = await make();
    const started = buildApp({
      settings: { databaseFile: file, staticDir: '/nonexistent' },
      passwordCost: CHEAP_PASSWORD_COST,
    });
    // The same promise is checked twice: it stays rejected, so the type and the message are both
    // read from a single start.
    await expect(started).rejects.toThrow(StartError);
    // The path goes into a regular expression, so its special characters are escaped first:
    // `tolvane.sqlite` becomes `tolvane\.sqlite`, and the dot matches only a dot.
    await expect(started).rejects.toThrow(
      new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: .*${cause.source}`),
    );
  });

  // The superuser writes a read-only file all the same, so that case runs as another user, who must
  // be able to read this clone: not so under a private folder such as /root or one of mktemp -d.
  const asOther = { uid: 65534, gid: 65534 };
  // Tries it out instead of working through folder permissions: a child running as the other user
  // checks read access (mode 4) to both files and exits with 0 only if neither check throws. With
  // `-e` there is no script name in `argv`, so the paths start at index 1. Only the superuser may
  // switch user, so nothing is spawned otherwise.
  const otherCanRun =
    root &&
    spawnSync(
      process.execPath,
      ['-e', `for (const f of process.argv.slice(1)) require('node:fs').accessSync(f, 4)`, MAIN, TSX],
      { ...asOther, timeout: 30_000 },
    ).status === 0;
  // The fourth element holds extra spawn options, the user to run as or nothing.
  const spawnCases: [string, () => Promise<string>, RegExp, object][] = [
    [
      'a folder that cannot be made',
      async () => {
        const blocker = path.join(tempDir(), 'a-file');
        fs.writeFileSync(blocker, '');
        return path.join(blocker, 'tolvane.sqlite');
      },
      /E(EXIST|NOTDIR)/,
      {},
    ],
  ];
  // An ordinary user can run this case as itself. The superuser needs the other user for it, and
  // where that user cannot read the clone the case is left out rather than failed.
  if (!root || otherCanRun)
    spawnCases.push([
      'a read-only file',
      async () => {
        const dir = tempDir();
        const file = path.join(dir, 'tolvane.sqlite');
        const first = await buildApp({
          settings: { databaseFile: file, staticDir: '/nonexistent' },
          passwordCost: CHEAP_PASSWORD_COST,
        });
        await first.close();
        fs.chmodSync(file, 0o444);
        // `mkdtemp` makes a folder that only its owner may enter. Mode 755 lets the other user
        // reach the file but not create anything beside it.
        fs.chmodSync(dir, 0o755);
        return file;
      },
      /readonly/,
      root ? asOther : {},
    ]);
  it.each(spawnCases)(
    'on %s is one line "Cannot start: <file>: <cause>" from the service and exit code 2, no stack trace',
    async (_case, make, cause, user) => {
      const file = await make();
      const run = service({ DATABASE_FILE: file, PORT: '1' }, user);
      // Comparing with a list of one element makes any further line on stderr, such as a stack
      // frame, fail the test.
      expect(run.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Cannot start: ${file}: .*${cause.source}`)),
      ]);
      expect(run.status).toBe(2);
    },
    60_000,
  );
});

describe('a port in use', () => {
  it('stops the start with one line naming the port and exit code 2', async () => {
    // Port 0 lets the system pick a free port. The listening socket stays bound while the
    // synchronous spawn blocks this process, so the child is sure to find the port taken.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const port = (taken.address() as net.AddressInfo).port;
    try {
      // The in-memory database keeps storage faults out of the picture, and the host is the one
      // the other server listens on, so that the two really collide.
      const run = service({ DATABASE_FILE: ':memory:', HOST: '127.0.0.1', PORT: String(port) });
      expect([run.stdout, run.stderr, run.status]).toEqual([
        '',
        `Port ${port} is in use; set PORT to another port.\n`,
        2,
      ]);
    } finally {
      // Runs after a failed check too; otherwise the server would go on holding its port.
      taken.close();
    }
  }, 60_000);
});

describe('a full disk', () => {
  it('answers writes 503 with the storage message, and says so in the log once a minute, without a stack', async () => {
    const log = logLines();
    const clock = testClock();
    const full = await testApp({ now: clock.now, logger: { level: 'warn', stream: log.stream } });
    // Signing in has to come before the page limit is set, because a new session is itself a
    // write.
    const token = await login(full);
    const db = full.tolvane.db;
    // SQLite answers SQLITE_FULL as soon as a write needs a page past this count, as on a full disk.
    db.pragma(`max_page_count = ${String(db.pragma('page_count', { simple: true }))}`);
    // 9,000 characters do not fit into the free space of one SQLite page of the default 4,096
    // bytes, so each insert needs new pages and hits the limit.
    const entry = { token, title: 'T', mood: 'good', notes: 'n'.repeat(9_000), dateTime: `${TODAY} 8:00` };
    const replies = [];
    for (let i = 0; i < 3; i++) replies.push(await post(full, '/api/journal/add', entry));
    // The first three failures fall within one minute of the test clock and share a log entry. A
    // full minute later the fourth is logged again, which makes two entries for four refused
    // writes.
    clock.advance(60_000);
    replies.push(await post(full, '/api/journal/add', entry));
    await full.close();
    for (const reply of replies) {
      expect(reply.statusCode).toBe(503);
      expect(reply.json()).toEqual({
        error: [{ code: '503', msg: 'The service cannot save changes right now. Please try again later.' }],
      });
    }
    expect(log.text().match(/SQLITE_FULL/g)).toHaveLength(2);
    // Looks for a stack in both forms, as a field of a JSON log line and as printed frames.
    expect(log.text()).not.toMatch(/"stack"|\n\s+at /);
  });
});

describe('a database file removed or replaced under the running service', () => {
  let running: FastifyInstance;
  let file: string;
  let log: ReturnType<typeof logLines>;
  // Runs in addition to the outer hook. These tests need a database on disk, since an in-memory
  // one has no file to watch and never reports a fault.
  beforeEach(async () => {
    file = path.join(tempDir(), 'tolvane.sqlite');
    log = logLines();
    running = await buildApp({
      settings: { databaseFile: file, staticDir: '/nonexistent' },
      now: testClock().now,
      passwordCost: CHEAP_PASSWORD_COST,
      logger: { level: 'warn', stream: log.stream },
    });
  });
  afterEach(() => running.close());

  it.each([
    ['removed', () => fs.rmSync(file)],
    [
      'replaced',
      () => {
        // The copy has the same content but another inode, and the rename puts it under the old
        // name. Only a comparison of file identity, not of existence or content, can notice this.
        fs.copyFileSync(file, `${file}.copy`);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
  ])('when %s, answers every write 503 and says why in the log', async (how, change) => {
    // The token must be fetched while the file is still in place, as sign-ins are refused
    // afterwards.
    const token = await login(running);
    change();
    const write = await post(running, '/api/diet/fluid/', { token, date: TODAY, cnt: 4 });
    expect([write.statusCode, errorCodes(write.json())]).toEqual([503, ['503']]);
    // Even a sign-in with unknown credentials gets 503: the storage fault is reported ahead of any
    // verdict on the name and password.
    expect((await post(running, '/api/auth/login', { username: 'x', password: 'y' })).statusCode).toBe(503);
    expect((await post(running, '/api/curruser/logoutuser', { token })).statusCode).toBe(503);
    // Reads go on from what the service holds open.
    const read = await post(running, '/api/dynamicdata', { token, date: TODAY, dataname: 'Fluid' });
    // Still 3, not the 4 sent above, so the refused write left no trace in the open database.
    expect(read.json()).toEqual({ Fluid: { cnt: 3 } });
    expect(log.text()).toContain(
      `the database file ${file} ${how === 'removed' ? 'is gone' : 'was replaced'}`,
    );
    // Three writes were refused, but the reason is logged only once.
    expect(log.text().match(/database file/g)).toHaveLength(1);
  });
});
