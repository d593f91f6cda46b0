import fs from 'node:fs';
import { setTimeout as wait } from 'node:timers/promises';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context.js';
import { openDatabase, readMeta, watchDatabaseFile, writeMeta, type Db } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { localDay } from './dates.js';
import { errorHandler } from './http/errors.js';
import { pagePolicy, securityHeaders, setSecurityHeaders } from './http/headers.js';
import { refusal, entry } from './http/replies.js';
import { longestBody, registerRoutes } from './http/route.js';
import { SERVICE_ROUTES } from './routes/index.js';
import { siteRoutes } from './routes/site.js';
import { SIGN_IN_LIMITS, createSignInLimiter, type SignInLimits } from './security/attempts.js';
import { createHashPool } from './security/hash-pool.js';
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

/** Room for the longest form the service takes, every character of it at its longest once encoded. */
export const BODY_LIMIT = longestBody(SERVICE_ROUTES);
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
      // One after the other: the hashing pool may be set to take a single hash.
      const demoHash = await passwords.hash(settings.demoPassword);
      const secondHash = await passwords.hash(settings.demoPassword);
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
  const pool = createHashPool({ concurrency: settings.hashConcurrency, queue: settings.hashQueue });
  const passwords = createPasswords(pool, options.passwordCost);
  let db: Db;
  let fileFault: () => string | undefined;
  try {
    db = await prepareDatabase(settings, now, passwords);
    fileFault = watchDatabaseFile(settings.databaseFile);
  } catch (err) {
    await pool.close();
    throw new StartError(`${settings.databaseFile}: ${err instanceof Error ? err.message : String(err)}`);
  }

  const onError = errorHandler(now);
  const policy = pagePolicy(settings.serviceOrigin);
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
    // A URL the router cannot read is answered as any other refusal, headers included.
    frameworkErrors(error, request, reply) {
      setSecurityHeaders(request, reply, policy);
      void onError(error, request, reply);
    },
  });
  let reported = false;
  const ctx: AppContext = {
    db,
    repos: createRepositories(db),
    settings,
    now,
    passwords,
    hashPool: pool,
    signInLimiter: createSignInLimiter(
      { ...SIGN_IN_LIMITS, ...options.signInLimits },
      () => now().getTime(),
      options.sleep ?? ((ms) => wait(ms)),
    ),
    storageFault() {
      const fault = fileFault();
      if (fault !== undefined && !reported) app.log.error(`Database: ${fault}`);
      reported ||= fault !== undefined;
      return fault;
    },
  };
  app.decorate('tolvane', ctx);
  app.addHook('onClose', async () => {
    db.close();
    await pool.close();
  });

  // Only URL-encoded forms are taken; anything else is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, { global: false });
  securityHeaders(app, settings.serviceOrigin);

  app.setErrorHandler(onError);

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
