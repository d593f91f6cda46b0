import type { SqlConnection } from '../platform/sql/sql';
import type { KeyValueStore } from '../platform/storage/storage';
import {
  onError,
  parseJSON,
  sendAjax,
  type ClientContext,
  type Failure,
  type Success,
} from '../service/client';
import { createCookie, eraseCookie, readCookie } from '../service/cookies';
import type { CopiedReadContext } from '../service/copied-reads';
import { NO, SERVER_WS, YES } from '../service/settings';
import type { StoreContext } from './database';
import * as R from './records';

/** Cookie-store key of the static-data version the service reported last. */
export const STATIC_DATA_VERSION = 'staticDataVersion';
export const STATIC_DATA_VERSIONS_WS = `${SERVER_WS}staticdataversion/`;
export const STATIC_DATA_WS = `${SERVER_WS}staticdata/`;

/** What the static-data operations need of the open page: the service, the database, the cookie store and the page's slots. */
export type StaticDataContext = ClientContext &
  StoreContext &
  CopiedReadContext & { readonly cookies: KeyValueStore; readonly staticData: StaticDataSlots };

/** The reply's lists in the order they are stored, with the routines that replace their tables. */
const STATIC_LISTS = [
  ['Meal', R.deleteAllMeals, R.insertMeal],
  ['FoodColor', R.deleteAllFoodColors, R.insertFoodColor],
  ['FoodTag', R.deleteAllFoodTags, R.insertFoodTag],
  ['ActivityType', R.deleteAllActivityTypes, R.insertActivityType],
  ['ActivityIntensity', R.deleteAllActivityIntensities, R.insertActivityIntensity],
] as const;

/**
 * Where the version of the stored tables is kept. Normally the cookie store.
 * A database kept in memory (a second tab) starts without tables whatever the
 * cookie says, and the cookie describes the persistent tables of the other
 * tab; such a database keeps its own version beside the connection, which
 * starts as none, so the first check in that tab answers yes.
 */
interface VersionSlot {
  read(): string | undefined;
  write(version: string | undefined): void;
}

// Keyed by the connection, not by a page: the in-memory tables outlive every page that opens them.
const memoryVersions = new WeakMap<SqlConnection, string>();

function versionSlot(page: StaticDataContext, storage: 'persistent' | 'memory'): VersionSlot {
  const connection = page.db?.connection;
  if (storage === 'memory' && connection) {
    return {
      read: () => memoryVersions.get(connection),
      write: (version) =>
        version === undefined ? memoryVersions.delete(connection) : memoryVersions.set(connection, version),
    };
  }
  return {
    read: () => readCookie(page.cookies, STATIC_DATA_VERSION),
    write: (version) =>
      version === undefined
        ? eraseCookie(page.cookies, STATIC_DATA_VERSION)
        : createCookie(page.cookies, STATIC_DATA_VERSION, version, 0),
  };
}

/** The storage of the page's database; a page without one (or whose SQLite never started) keeps the version in the cookie store. */
function withStorage(page: StaticDataContext, then: (storage: 'persistent' | 'memory') => void): void {
  const storage = page.db?.connection.storage;
  if (!storage) {
    then('persistent');
    return;
  }
  storage.then(
    page.scope.guard(then),
    page.scope.guard(() => then('persistent')),
  );
}

/** The service's version as stored: missing, empty or 0 count as 0, a number as its decimal text. */
export function serviceVersion(reply: unknown): number | string {
  const version =
    typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['Version'] : undefined;
  if (!version) return 0;
  return typeof version === 'number' || typeof version === 'string' ? version : String(version);
}

/** Absent or the text "null" count as no version, that is -1. */
export function storedVersion(stored: string | undefined): string {
  return stored === undefined || stored === 'null' ? '-1' : stored;
}

/** A number from the service is compared as a number (a stored "1.0" equals 1); a text must be the same text. */
export function isNewVersion(service: number | string, stored: string): boolean {
  return typeof service === 'number' ? Number(stored) !== service : stored !== service;
}

/**
 * A check stores the service's version before anything is downloaded. If the
 * download that follows it fails, cannot be read or is abandoned because the
 * page is left, the tables stay older than the stored version says, and every
 * later check would answer no. So the check leaves what it replaced here, and
 * such a download puts it back; the next check then answers yes again.
 */
interface Restore {
  slot: VersionSlot;
  previous: string | undefined;
  written: string;
}

/**
 * Each operation keeps its continuation in a slot of the page, created with it: a second call before the
 * reply replaces the first one's.
 */
export interface StaticDataSlots {
  answer?: (isNew: typeof YES | typeof NO) => void;
  done?: () => void;
  restore?: Restore;
}

export function createStaticDataSlots(): StaticDataSlots {
  return {};
}

function putBack(restore: Restore | undefined): void {
  // Only while the version is still the one that check wrote: a later check knows better.
  if (restore && restore.slot.read() === restore.written) restore.slot.write(restore.previous);
}

/**
 * Asks the service for the static-data version, stores it at once and answers YES when it differs from the
 * stored one. `failed` runs when no answer will come (the request failed, with its status, or its reply
 * could not be read).
 */
export function checkNewStaticData(
  page: StaticDataContext,
  continuation: (isNew: typeof YES | typeof NO) => void,
  failed?: (status?: number) => void,
): void {
  const own = page.staticData;
  own.answer = continuation;
  const cookieBefore = readCookie(page.cookies, STATIC_DATA_VERSION);
  sendAjax(
    page,
    'POST',
    STATIC_DATA_VERSIONS_WS,
    [],
    (reply) => {
      const data = parseJSON(page, reply);
      if (data === undefined) {
        // Nothing can be compared; the client must stay usable rather than wait behind the indicator.
        page.ui.endUndrawn();
        failed?.();
        return;
      }
      withStorage(page, (storage) => {
        const slot = versionSlot(page, storage);
        const before = storage === 'memory' ? slot.read() : cookieBefore;
        const version = serviceVersion(data);
        const written = String(version);
        // Nearly always the version stored: writing it again would cost the page's thread a store write.
        if (slot.read() !== written) slot.write(written);
        own.restore = { slot, previous: before, written };
        own.answer?.(isNewVersion(version, storedVersion(before)) ? YES : NO);
      });
    },
    (status, text) => {
      onError(page, status, text);
      failed?.(status);
    },
  );
}

/**
 * Downloads the static data, issues the replacement of each list the reply holds, then calls the
 * continuation at once. `failed` runs when the download fails or cannot be read.
 */
export function updateStaticData(
  page: StaticDataContext,
  continuation: () => void,
  failed?: (status?: number) => void,
): void {
  const own = page.staticData;
  own.done = continuation;
  const restore = own.restore;
  own.restore = undefined;
  let settled = false;
  page.scope.onDispose(() => {
    if (!settled) putBack(restore);
  });
  sendAjax(
    page,
    'POST',
    STATIC_DATA_WS,
    [],
    (reply) => {
      settled = true;
      const data = parseJSON(page, reply);
      if (data === undefined) {
        putBack(restore);
        page.ui.endUndrawn();
        failed?.();
        return;
      }
      const lists = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
      for (const [name, deleteAll, insert] of STATIC_LISTS) {
        R.replaceList(page, Object.hasOwn(lists, name) ? lists[name] : undefined, deleteAll, insert);
      }
      own.done?.();
    },
    (status, text) => {
      settled = true;
      putBack(restore);
      onError(page, status, text);
      failed?.(status);
    },
  );
}

/**
 * A screen start's static-data check, downloading on YES, with the screen's first request sent beside it
 * instead of after its answer, which waits for the local database to open. The request's outcome is handed
 * on only once the check has answered and any download is issued, so that what follows the reply (the
 * session test, the stored lists, the load chain) comes after the reference tables, as if the request had
 * been sent then. When the check fails (but for the network, on a page that keeps copies of its reads),
 * the request's outcome is dropped, as the request would never
 * have been sent.
 */
export function checkStaticDataBeside(
  page: StaticDataContext,
  send: (success: Success, failure: Failure) => void,
  onReply: Success,
): void {
  // A page drawn from its copies asks nothing of the reference tables: the phone keeps those it has.
  if (page.copies?.offline) {
    send(onReply, (status, text) => onError(page, status, text));
    return;
  }
  let ready = false;
  let failed = false;
  let held: (() => void) | undefined;
  const whenReady = (next: () => void) => {
    if (failed) return;
    if (ready) next();
    else held = next;
  };
  const go = () => {
    ready = true;
    const next = held;
    held = undefined;
    next?.();
  };
  const fail = (status?: number) => {
    // Lost to the network, the screen's read goes on from the copy kept on the phone, with the tables it has.
    if (status === 0 && page.copies) {
      go();
      return;
    }
    failed = true;
    held = undefined;
  };
  checkNewStaticData(page, (answer) => (answer === YES ? updateStaticData(page, go, fail) : go()), fail);
  send(
    (reply) => whenReady(() => onReply(reply)),
    (status, text) => whenReady(() => onError(page, status, text)),
  );
}
