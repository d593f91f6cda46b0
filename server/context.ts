import type { Db } from './db/database.js';
import type { Repositories } from './db/repositories.js';
import type { SignInLimiter } from './security/attempts.js';
import type { HashPool } from './security/hash-pool.js';
import type { Passwords } from './security/passwords.js';
import type { Settings } from './settings.js';

/** What every route is given: storage, settings, the clock and the sign-in machinery. */
export interface AppContext {
  db: Db;
  repos: Repositories;
  settings: Settings;
  now: () => Date;
  passwords: Passwords;
  /** The threads that hash passwords; a sign-in past their queue is answered 503. */
  hashPool: HashPool;
  signInLimiter: SignInLimiter;
  /** Why the database cannot take writes now, or undefined while it can; logged once when first seen. */
  storageFault: () => string | undefined;
}
