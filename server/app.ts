import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { longestBody } from './http/route.js';
import { client } from './plugins/client.js';
import { errors, frameworkErrors } from './plugins/errors.js';
import { forms } from './plugins/forms.js';
import { storage, type StorageOptions } from './plugins/storage.js';
import { SERVICE_ROUTES, service } from './routes/index.js';
import { site } from './routes/site.js';
import { DEFAULT_SETTINGS, type Settings } from './settings.js';

export { StartError } from './plugins/storage.js';
export { COMPRESS_FROM } from './routes/index.js';

export interface AppOptions extends Partial<Omit<StorageOptions, 'settings' | 'now'>> {
  /** Settings beyond the defaults; tests pass `databaseFile: ':memory:'`. */
  settings?: Partial<Settings>;
  /** The clock; tests fix it to make days and expiry certain. */
  now?: () => Date;
  logger?: FastifyServerOptions['logger'];
}

/** Room for the longest form the service takes, every character of it at its longest once encoded. */
export const BODY_LIMIT = longestBody(SERVICE_ROUTES);

/** The service as a Fastify instance, ready to listen or to be injected into; throws `StartError`. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const { settings: given, now = () => new Date(), logger = false, ...rest } = options;
  const settings: Settings = { ...DEFAULT_SETTINGS, ...given };
  const app = Fastify({
    logger,
    bodyLimit: BODY_LIMIT,
    // A new database is seeded at the real password cost, which a slow machine may take a while for.
    pluginTimeout: 60_000,
    frameworkErrors: frameworkErrors(now, settings.serviceOrigin),
  });
  try {
    await app.register(storage, { settings, now, ...rest });
  } catch (err) {
    await app.close();
    throw err;
  }
  await app.register(errors);
  await app.register(forms, { bodyLimit: BODY_LIMIT });
  await app.register(service, { prefix: '/api' });
  await app.register(site);
  await app.register(client);
  return app;
}
