import type { FastifyPluginAsync } from 'fastify';
import compress from '@fastify/compress';
import { routePlugin, type Route } from '../http/route.js';
import { activityRoutes } from './activity.js';
import { authRoutes } from './auth.js';
import { dynamicRoutes } from './dynamic.js';
import { foodRoutes } from './food.js';
import { journalRoutes } from './journal.js';
import { messageRoutes } from './messages.js';
import { staticRoutes } from './static.js';

/** JSON replies from this size on travel compressed when the client takes it. */
export const COMPRESS_FROM = 1024;

/** The service's areas, each a plugin of its own under `/api`. */
const AREAS: Readonly<Record<string, readonly Route[]>> = {
  auth: authRoutes,
  static: staticRoutes,
  dynamic: dynamicRoutes,
  food: foodRoutes,
  activity: activityRoutes,
  journal: journalRoutes,
  messages: messageRoutes,
};

/** Every route of the service under `/api`. */
export const SERVICE_ROUTES: readonly Route[] = Object.values(AREAS).flat();

/** The service, registered under `/api`. */
export const service: FastifyPluginAsync = async (api) => {
  // Inside the service's scope only: the client's files come compressed from the build already.
  await api.register(compress, { global: true, threshold: COMPRESS_FROM, encodings: ['br', 'gzip'] });
  for (const [area, routes] of Object.entries(AREAS)) await api.register(routePlugin(area, routes));
};
