import type { Db } from './db/database.js';
import type { Repositories } from './db/repositories.js';
import type { AttemptLimiter } from './security/attempts.js';
import type { Settings } from './settings.js';

/** What every route module is given: storage, settings and the clock. */
export interface AppContext {
  db: Db;
  repos: Repositories;
  settings: Settings;
  now: () => Date;
  signInLimiter: AttemptLimiter;
}
