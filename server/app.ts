import fs from 'node:fs';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { AppContext } from './context.js';
import { openDatabase, readMeta, writeMeta } from './db/database.js';
import { createRepositories } from './db/repositories.js';
import { localDay } from './dates.js';
import { refusal, entry } from './http/replies.js';
import { activityRoutes } from './routes/activity.js';
import { authRoutes } from './routes/auth.js';
import { coachRoutes } from './routes/coach.js';
import { dietRoutes } from './routes/diet.js';
import { dynamicRoutes } from './routes/dynamic.js';
import { journalRoutes } from './routes/journal.js';
import { siteRoutes } from './routes/site.js';
import { staticRoutes } from './routes/static.js';
import { createAttemptLimiter } from './security/attempts.js';
import { hashPassword } from './security/passwords.js';
import { SECOND_MEMBER_EMAIL, seedMembers } from './seed/demo.js';
import { upsertReference } from './seed/reference.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';

export interface AppOptions {
  /** Settings beyond the defaults; tests pass `databaseFile: ':memory:'`. */
  settings?: Partial<Settings>;
  /** The clock; tests fix it to make days and expiry certain. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
  /** Failed sign-ins allowed per account and per address within the window. */
  signInLimit?: { max: number; windowMs: number };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's storage, settings and clock, for tests that look behind the replies. */
    tolvane: AppContext;
  }
}

export const BODY_LIMIT = 64 * 1024;

/** Creates the tables, writes the reference data and, on a new database, the demo members. */
async function prepareDatabase(settings: Settings, now: () => Date) {
  const db = openDatabase(settings.databaseFile);
  upsertReference(db);
  if (readMeta(db, 'seeded_on') === undefined) {
    const today = localDay(now());
    const [demoHash, secondHash] = await Promise.all([
      hashPassword(settings.demoPassword),
      hashPassword(settings.demoPassword),
    ]);
    seedMembers(db, today, {
      demo: { email: settings.demoEmail, passwordHash: demoHash },
      second: { email: SECOND_MEMBER_EMAIL, passwordHash: secondHash },
    });
    writeMeta(db, 'seeded_on', today);
  }
  return db;
}

export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings };
  const now = options.now ?? (() => new Date());
  const db = await prepareDatabase(settings, now);
  const limit = options.signInLimit ?? { max: 10, windowMs: 15 * 60_000 };
  const ctx: AppContext = {
    db,
    repos: createRepositories(db),
    settings,
    now,
    signInLimiter: createAttemptLimiter({ ...limit, now: () => now().getTime() }),
  };

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: BODY_LIMIT,
  });
  app.decorate('tolvane', ctx);
  app.addHook('onClose', async () => db.close());

  // Only URL-encoded forms are taken; anything else is refused as an unsupported media type.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, { global: false });

  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });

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
      authRoutes(api, ctx);
      staticRoutes(api, ctx);
      dynamicRoutes(api, ctx);
      dietRoutes(api, ctx);
      activityRoutes(api, ctx);
      journalRoutes(api, ctx);
      coachRoutes(api, ctx);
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
