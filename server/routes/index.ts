import type { Route } from '../http/route.js';
import { activityRoutes } from './activity.js';
import { authRoutes } from './auth.js';
import { dynamicRoutes } from './dynamic.js';
import { foodRoutes } from './food.js';
import { journalRoutes } from './journal.js';
import { messageRoutes } from './messages.js';
import { staticRoutes } from './static.js';

/** Every route of the service under `/api`. */
export const SERVICE_ROUTES: readonly Route[] = [
  ...authRoutes,
  ...staticRoutes,
  ...dynamicRoutes,
  ...foodRoutes,
  ...activityRoutes,
  ...journalRoutes,
  ...messageRoutes,
];
