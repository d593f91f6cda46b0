/*
 * Builds the repositories over a single database handle and gathers them in one object, so callers
 * reach storage by area, as in repos.journal.add. Sharing the handle means that they all work on
 * the same connection.
 */
import type { Db } from './database.js';
import { createActivityRepository } from './activities.js';
import { createDeviceRepository } from './devices.js';
import { createEducationRepository } from './education.js';
import { createFoodRepository } from './food.js';
import { createJournalRepository } from './journal.js';
import { createKnownDeviceRepository } from './known-devices.js';
import { createMeasurementRepository } from './measurements.js';
import { createMemberRepository } from './members.js';
import { createMessageRepository } from './messages.js';
import { createPlanRepository } from './plans.js';
import { createReferenceRepository } from './reference.js';
import { createSessionRepository } from './sessions.js';

/**
 * Factories such as the food and journal ones prepare their statements straight away, and SQLite
 * refuses to prepare against a missing table, so the schema has to be in place before this is
 * called.
 */
export function createRepositories(db: Db) {
  return {
    members: createMemberRepository(db),
    sessions: createSessionRepository(db),
    knownDevices: createKnownDeviceRepository(db),
    reference: createReferenceRepository(db),
    plans: createPlanRepository(db),
    food: createFoodRepository(db),
    activities: createActivityRepository(db),
    journal: createJournalRepository(db),
    measurements: createMeasurementRepository(db),
    devices: createDeviceRepository(db),
    education: createEducationRepository(db),
    messages: createMessageRepository(db),
  };
}

/**
 * Derived from the function, so a repository added there appears in the type without a second list
 * to maintain.
 */
export type Repositories = ReturnType<typeof createRepositories>;
