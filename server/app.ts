import fs from 'node:fs';
import { setTimeout as wait } from 'node:timers/promises';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context.js';
import { openDatabase, readMeta, watchDatabaseFile, writeMeta, type Db } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { localDay } from './dates.js';
import { securityHeaders } from './http/headers.js';
import { refusal, entry } from './http/replies.js';
import { registerRoutes } from './http/route.js';
import { SERVICE_ROUTES } from './routes/index.js';
import { siteRoutes } from './routes/site.js';
import { SIGN_IN_LIMITS, createSignInLimiter, type SignInLimits } from './security/attempts.js';
import { createPasswords, type Passwords, type ScryptCost } from './security/passwords.js';
import { SECOND_MEMBER_EMAIL, seedMembers } from './seed/demo.js';
import { upsertReference } from './seed/reference.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';

export interface AppOptions {
  /** Settings beyond the defaults; tests pass `databaseFile: ':memory:'`. */
  settings?: Partial<Settings>;
  /** The clock; tests fix it to make days and expiry certain. */
  now?: () => Date;
  /** How the sign-in slow-down waits; tests record the waits instead of taking them. */
  sleep?: (ms: number) => Promise<void>;
  logger?: FastifyServerOptions['logger'];
  /** Sign-in limits beyond the defaults. */
  signInLimits?: Partial<SignInLimits>;
  /** The cost new password hashes are made at; tests that do not look at it take a cheap one. */
  passwordCost?: ScryptCost;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's storage, settings and clock, for tests that look behind the replies. */
    tolvane: AppContext;
  }
}

export const BODY_LIMIT = 64 * 1024;
/** JSON replies from this size on travel compressed when the client takes it. */
export const COMPRESS_FROM = 1024;

/** Why the service cannot start on its database: the file, then the cause. */
export class StartError extends Error {}

/** Creates the tables, writes the reference data and, on a new database, the demo members. */
async function prepareDatabase(settings: Settings, now: () => Date, passwords: Passwords): Promise<Db> {
  const db = openDatabase(settings.databaseFile);
  try {
    upsertReference(db);
    if (readMeta(db, 'seeded_on') === undefined) {
      const today = localDay(now());
      const [demoHash, secondHash] = await Promise.all([
        passwords.hash(settings.demoPassword),
        passwords.hash(settings.demoPassword),
      ]);
      seedMembers(db, today, {
        demo: { email: settings.demoEmail, passwordHash: demoHash },
        second: { email: SECOND_MEMBER_EMAIL, passwordHash: secondHash },
      });
      writeMeta(db, 'seeded_on', today);
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const now = options.now ?? (() => new Date());
  const passwords = createPasswords(options.passwordCost);
  let db: Db;
  let fileFault: () => string | undefined;
  try {
    db = await prepareDatabase(settings, now, passwords);
    fileFault = watchDatabaseFile(settings.databaseFile);
  } catch (err) {
    throw new StartError(`${settings.databaseFile}: ${err instanceof Error ? err.message : String(err)}`);
  }

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
  });
  let reported = false;
  const ctx: AppContext = {
    db,
    repos: createRepositories(db),
    settings,
    now,
    sleep: options.sleep ?? ((ms) => wait(ms)),
    passwords,
    signInLimiter: createSignInLimiter({ ...SIGN_IN_LIMITS, ...options.signInLimits }, () => now().getTime()),
    storageFault() {
      const fault = fileFault();
      if (fault !== undefined && !reported) app.log.error(`Database: ${fault}`);
      reported ||= fault !== undefined;
      return fault;
    },
  };
  app.decorate('tolvane', ctx);
  app.addHook('onClose', async () => db.close());

  // Only URL-encoded forms are taken; anything else is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, { global: false });
  securityHeaders(app, settings.serviceOrigin);

  // Client errors keep their status and say what was wrong; server errors are
  // logged in full and answered without detail.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send(refusal(entry('500', 'Something went wrong on the server. Please try again later.')));
    }
    const msg =
      status === 413
        ? 'The request is too large'
        : status === 415
          ? 'Requests must be sent as URL-encoded form fields'
          : status === 429
            ? 'Too many requests. Please slow down.'
            : 'The request could not be read';
    return reply.code(status).send(refusal(entry(String(status), msg)));
  });

  // Unknown addresses are rate-limited so that they cannot be probed quickly.
  app.setNotFoundHandler({ preHandler: app.rateLimit({ max: 120, timeWindow: 60_000 }) }, (request, reply) =>
    reply
      .code(404)
      .send(refusal(entry('404', `No such address: ${request.method} ${request.url.split('?')[0]}`))),
  );

  await app.register(
    async (api) => {
      // Inside the service's scope only: the client's files come compressed from the build already.
      await api.register(compress, { global: true, threshold: COMPRESS_FROM, encodings: ['br', 'gzip'] });
      registerRoutes(api, ctx, SERVICE_ROUTES);
    },
    { prefix: '/api' },
  );

  siteRoutes(app, ctx);

  if (fs.existsSync(settings.staticDir)) {
    await app.register(fastifyStatic, {
      root: settings.staticDir,
      prefix: '/',
      index: false,
      // The build writes .br and .gz beside each file; the client's code then travels compressed.
      preCompressed: true,
      cacheControl: false,
      // Source maps would hand out the client's sources as written; they are served only when asked for.
      allowedPath: (pathName) => settings.serveSourceMaps || !/\.map(\.br|\.gz)?$/.test(pathName),
      setHeaders(res, filePath) {
        // Built files carry a content hash in their names: they never change under the same name.
        if (/[\\/]assets[\\/]/.test(filePath))
          res.setHeader('Cache-Control', 'public, max-age=31536000, immutable');
        else res.setHeader('Cache-Control', 'no-cache');
      },
    });
    app.get('/', (_request, reply) => reply.sendFile('index.html'));
  } else {
    app.get('/', (_request, reply) =>
      reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send('The client has not been built yet: run "npm run build", then start the service again.'),
    );
  }

  return app;
}
