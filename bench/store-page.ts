/// <reference types="vite/client" />
// The browser side of the store benchmark: the real sql layer (worker, opfs-sahpool) and the real store
// routines on pages made here, driven from store.bench.ts through window.storeBench.
import type { Http } from '../src/platform/http/http';
import type { PageUi } from '../src/platform/screens/screens';
import { webSql } from '../src/platform/sql/web';
import { memoryStorage } from '../src/platform/storage/storage';
import { keepsNoChanges } from '../src/shell/change-queue';
import { draftPage, type Page, type Platform } from '../src/shell/page';
import { databaseTableCheck, openDatabase } from '../src/store/database';
import { deleteMemberRows } from '../src/store/member-rows';
import * as R from '../src/store/records';
import { startLoadingDataFromDatabase } from '../src/store/repository';
import { updateStaticData } from '../src/store/static-data';

const sql = webSql();
const logs: string[] = [];
let staticReply: unknown = {};

// Answers at once, as if the reply had just arrived: what is timed is the client's side.
const http: Http = { post: async () => ({ ok: true, status: 200, body: staticReply, kind: 'json' }) };

function newPage(): Page {
  const ui = {
    alert: (text: string) => logs.push(`alert: ${text}`),
    loading: { show() {}, hide() {}, visible: false },
  };
  const platform = {
    sql,
    http,
    storage: memoryStorage(),
    logSink: (line: string) => logs.push(line),
  } as unknown as Platform;
  const draft = draftPage({
    name: 'food',
    title: 'Bench',
    platform,
    loadPage: () => undefined,
    changes: { saved: () => undefined, failedAfterLeaving: () => undefined },
    queue: keepsNoChanges(),
  });
  draft.attach(ui as unknown as PageUi);
  const page = draft.page;
  page.db = openDatabase(page);
  return page;
}

let current: Page | undefined;
/** A fresh page on the shared connection, as every loadPage makes one. */
function page(): Page {
  current?.scope.dispose();
  current = newPage();
  return current;
}

const read = (p: Page) => new Promise<void>((resolve) => R.getAllMeals(p, () => resolve()));

const foodTagLogs = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    mealId: (i % 5) + 1,
    foodTagId: i + 1,
    consumedDate: '2012-10-11',
    servings: 1,
  }));

let lastSplit = { issue: 0, wait: 0 };

const api = {
  split: () => lastSplit,
  /** Opening on a page: the connection (the worker on the first call), the table check, and a first read. */
  async open(): Promise<{ ms: number; storage: string }> {
    const t0 = performance.now();
    const p = page();
    databaseTableCheck(p);
    await read(p);
    const ms = performance.now() - t0;
    return { ms, storage: await p.db!.connection.storage };
  },
  /** Replacing a list of n rows as a page does it, until a read issued right after has its rows. */
  async replace(n: number): Promise<number> {
    const p = page();
    const list = foodTagLogs(n);
    const t0 = performance.now();
    R.replaceList(p, list, R.deleteAllFoodTagLogs, R.insertFoodTagLog);
    const issued = performance.now();
    await new Promise<void>((resolve) => R.getAllFoodTagLogs(p, () => resolve()));
    const done = performance.now();
    lastSplit = { issue: issued - t0, wait: done - issued };
    return done - t0;
  },
  /** The same rows each waited for before the next is issued: one transaction, and one commit, per statement. */
  async replaceOneByOne(n: number): Promise<number> {
    const p = page();
    const connection = p.db!.connection;
    const t0 = performance.now();
    await connection.run('DELETE FROM FoodTagLog', []);
    for (const row of foodTagLogs(n)) {
      await connection.run(
        'INSERT INTO FoodTagLog (mealId, foodTagId, dateConsumed, servings) VALUES (?, ?, ?, ?)',
        [row.mealId, row.foodTagId, row.consumedDate, row.servings],
      );
    }
    return performance.now() - t0;
  },
  /** The static-data download from reply to stored: replacement of the five tables and a read behind it. */
  async staticData(reply: unknown): Promise<number> {
    staticReply = reply;
    const p = page();
    const t0 = performance.now();
    await new Promise<void>((resolve) => updateStaticData(p, () => resolve()));
    await read(p);
    return performance.now() - t0;
  },
  /** A member's day, as the food, activity and journal replies bring it. */
  async seedMember(): Promise<void> {
    const p = page();
    R.replaceList(p, foodTagLogs(12), R.deleteAllFoodTagLogs, R.insertFoodTagLog);
    R.replaceList(p, [3, 5, 8, 13, 21], R.deleteAllFavoriteFoodTags, R.insertFavoriteFoodTag);
    const custom = [901, 902, 903].map((foodTagId) => ({
      foodTagId,
      name: `Mine ${foodTagId}`,
      for_user_id: 7,
      avg_cals: 100,
    }));
    R.replaceList(p, custom, R.deleteAllCustomFoodTags, R.insertCustomFoodTag);
    const activities = Array.from({ length: 6 }, (_, i) => ({
      activityId: i + 1,
      name: 'Walk',
      duration: 30,
      isFavorite: i < 2 ? 1 : 0,
    }));
    R.replaceList(p, activities, R.deleteAllActivities, R.insertActivity);
    const journals = Array.from({ length: 5 }, (_, i) => ({
      id: i + 1,
      title: `Entry ${i + 1}`,
      mood: 'happy',
      notes: 'fine',
    }));
    R.replaceList(p, journals, R.deleteAllJournals, R.insertJournal);
    await read(p);
  },
  /** The sign-out's part in the database: the member's rows deleted and the files scrubbed, until a read behind it. */
  async forgetMember(): Promise<number> {
    await api.seedMember();
    const p = page();
    const t0 = performance.now();
    deleteMemberRows(p);
    await read(p);
    return performance.now() - t0;
  },
  /** One full load chain of the eleven lists; gives the time and the list sizes. */
  async loadChain(): Promise<{ ms: number; sizes: Record<string, number> }> {
    const p = page();
    await read(p);
    const t0 = performance.now();
    await new Promise<void>((resolve) => startLoadingDataFromDatabase(p, resolve));
    const ms = performance.now() - t0;
    const sizes = Object.fromEntries(
      Object.entries(p.repo).map(([name, list]) => [name, (list as unknown[]).length]),
    );
    return { ms, sizes };
  },
  async mealNames(): Promise<unknown[]> {
    const p = page();
    return new Promise((resolve) => R.getAllMeals(p, (rows) => resolve(rows.map((m) => m.name))));
  },
  logs: () => [...logs],
};

declare global {
  interface Window {
    storeBench: typeof api;
  }
}
window.storeBench = api;
document.title = 'store bench ready';
