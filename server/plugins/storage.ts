import { setTimeout as wait } from 'node:timers/promises';
import fp from 'fastify-plugin';
import type { AppContext } from '../context.js';
import { openDatabase, readMeta, watchDatabaseFile, writeMeta, type Db } from '../db/database.js';
import { createRepositories } from '../db/repositories.js';
import { localDay } from '../dates.js';
import { SIGN_IN_LIMITS, createSignInLimiter, type SignInLimits } from '../security/attempts.js';
import { createHashPool } from '../security/hash-pool.js';
import { createPasswords, type Passwords, type ScryptCost } from '../security/passwords.js';
import { SECOND_MEMBER_EMAIL, seedMembers } from '../seed/demo.js';
import { upsertReference } from '../seed/reference.js';
import type { Settings } from '../settings.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** The app's storage, settings and clock: what every route is given. */
    tolvane: AppContext;
  }
}

export interface StorageOptions {
  settings: Settings;
  now: () => Date;
  /** How the sign-in slow-down waits; tests record the waits instead of taking them. */
  sleep?: ((ms: number) => Promise<void>) | undefined;
  signInLimits?: Partial<SignInLimits> | undefined;
  passwordCost?: ScryptCost | undefined;
}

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

/**
 * The database, its repositories, the password hashing and the sign-in
 * limits, as `app.tolvane` for every plugin after it; closed with the app.
 */
export const storage = fp<StorageOptions>(
  async (app, { settings, now, sleep, signInLimits, passwordCost }) => {
    const pool = createHashPool({ concurrency: settings.hashConcurrency, queue: settings.hashQueue });
    const passwords = createPasswords(pool, passwordCost);
    let db: Db;
    let fileFault: () => string | undefined;
    try {
      db = await prepareDatabase(settings, now, passwords);
      fileFault = watchDatabaseFile(settings.databaseFile);
    } catch (err) {
      await pool.close();
      throw new StartError(`${settings.databaseFile}: ${err instanceof Error ? err.message : String(err)}`);
    }
    let reported = false;
    const ctx: AppContext = {
      db,
      repos: createRepositories(db),
      settings,
      now,
      passwords,
      hashPool: pool,
      signInLimiter: createSignInLimiter(
        { ...SIGN_IN_LIMITS, ...signInLimits },
        () => now().getTime(),
        sleep ?? ((ms) => wait(ms)),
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
  },
  { name: 'storage' },
);
