// The food screen's starts as a member's phone meets them, each run in a fresh copy of a profile signed
// in once: a cold load, a warm reload right after it, and a "Previous day" tap, each to the first task
// after the animation frame in which the screen holds exactly the day's rows (frame-watch.ts, `day`).
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { FRAME_WATCH, polledFrame, type Figure, type Watch } from './frame-watch';
import { dayFrom } from './scale-seed';
import { DEMO_EMAIL, DEMO_PASSWORD, PHONE, launch, signIn, throttle } from './support';
import { traced, type Breakdown } from './trace';

/** The three requests of a food screen's start. */
export const REQUEST_PATHS = [
  '/api/staticdataversion/',
  '/api/dynamicdata',
  '/api/diet/get_suggested_consumed_food_tag',
];

/** What the screen must show to count as drawn: today's rows, or another day's. */
export interface DayRows {
  today: boolean;
  names: string[];
}

export interface Start {
  ms: number;
  /** Each of the three requests: when it left and when its reply was in, from the start. */
  requests: [number, number][];
  /** Time spent waiting for them, added up (the first two leave together). */
  waiting: number;
}

export interface Starts {
  cold: Start;
  warm: Start;
  previous: Start;
  /** The scripts the cold load fetched, by path. */
  scripts: string[];
}

/**
 * Once the food screen is up the shell fetches the other pages' code in idle time; a profile closed in
 * the middle of that would leave the next start more to fetch than a member's phone has.
 */
const SETTLE_MS = 1500;

/** The names of the food rows the service holds for today and for yesterday, asked of the service itself. */
export async function dayRows(url: string): Promise<{ today: DayRows; yesterday: DayRows }> {
  const post = async (path: string, fields: Record<string, string>) =>
    (await (
      await fetch(`${url}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) })
    ).json()) as Record<string, unknown>;
  const { token } = (await post('auth/login', { username: DEMO_EMAIL, password: DEMO_PASSWORD })) as {
    token: string;
  };
  const rows = async (offset: number): Promise<DayRows> => {
    const date = dayFrom(offset);
    const day = await post('dynamicdata', { token, date, dataname: 'User,Plan' });
    const planId = String((day['Plan'] as { info?: { id?: number } } | undefined)?.info?.id ?? 0);
    const list = await post('diet/get_suggested_consumed_food_tag', { token, date, planId });
    const meals = Object.values((list['FoodList'] ?? {}) as Record<string, { name: string }[]>);
    return {
      today: offset === 0,
      names: meals
        .flat()
        .map((food) => food.name)
        .sort(),
    };
  };
  try {
    return { today: await rows(0), yesterday: await rows(-1) };
  } finally {
    await post('curruser/logoutuser', { token });
  }
}

/** A profile signed in once and left to settle, with the token and the current static data stored. */
export async function signedInProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-food-profile-'));
  const { context } = await launch(dir, PHONE);
  const page = context.pages()[0] ?? (await context.newPage());
  await signIn(page, url);
  await page.locator('[aria-label^="Eaten: "]').first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  // Active only once it holds every file of the build: the copies start from the files kept, as a phone does.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await context.close();
  return dir;
}

/** A copy of the profile without its caches: storage as the member left it, nothing else warm. */
export function freshCopy(profile: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-food-cold-'));
  cpSync(profile, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'DawnCache', 'DawnGraphiteCache']) {
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

/**
 * Runs `use` on a throttled page of a fresh copy of the profile, every document of it watched from its
 * navigation for the food screen of `today`; the copy goes afterwards.
 */
export async function onFreshCopy(
  profile: string,
  today: DayRows,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const dir = freshCopy(profile);
  const { context } = await launch(dir, PHONE);
  try {
    await context.addInitScript(`window.__frameOnLoad = ['day', ${JSON.stringify(today)}, true];`);
    await context.addInitScript(FRAME_WATCH);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page);
    await use(page);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The three requests of every start as the browser saw them, its dedicated workers' included: read from
 * the test tool's own network record, so that nothing is asked of the page or its workers in between.
 */
function requestLog(page: Page): (figure: Figure) => Start {
  const seen: [sent: number, back: number][] = [];
  page.on('requestfinished', (request: Request) => {
    if (!REQUEST_PATHS.includes(new URL(request.url()).pathname)) return;
    const { startTime, responseEnd } = request.timing();
    seen.push([startTime, startTime + responseEnd]);
  });
  return (figure) => {
    const from = figure.origin + figure.since;
    const requests = seen
      .filter(([sent]) => sent >= from && sent <= from + figure.ms)
      .map(([sent, back]): [number, number] => [sent - from, back - from])
      .sort((a, b) => a[0] - b[0]);
    return { ms: figure.ms, requests, waiting: requests.reduce((sum, [sent, back]) => sum + back - sent, 0) };
  };
}

const PREVIOUS_DAY = '[aria-label="Previous day"] >> visible=true >> nth=0';

/** One run: cold load, warm reload at once after it, and a day back 300 ms later. */
export async function starts(url: string, profile: string, days: { today: DayRows; yesterday: DayRows }) {
  let result: Starts | undefined;
  await onFreshCopy(profile, days.today, async (page) => {
    const scripts: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (/\.m?js$/.test(path)) scripts.push(path);
    });
    const startOf = requestLog(page);
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    const cold = startOf(await polledFrame(page, 'day'));
    const coldScripts = [...scripts];
    await page.reload({ waitUntil: 'commit' });
    const warm = startOf(await polledFrame(page, 'day'));
    await page.waitForTimeout(300);
    await page.evaluate(
      (want) => (window as unknown as Watch).__frameArm('day', { ...want, as: 'previous' }, false),
      days.yesterday,
    );
    await page.locator(PREVIOUS_DAY).tap();
    const previous = startOf(await polledFrame(page, 'previous'));
    result = { cold, warm, previous, scripts: coldScripts };
  });
  return result!;
}

/** Where a warm reload's time goes on the main thread: a run of its own, as `starts` reloads but traced. */
export async function tracedReload(url: string, profile: string, today: DayRows): Promise<Breakdown> {
  let result: Breakdown | undefined;
  await onFreshCopy(profile, today, async (page) => {
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await polledFrame(page, 'day');
    const reload = async () => {
      await page.reload({ waitUntil: 'commit' });
      await polledFrame(page, 'day');
    };
    result = await traced(page, reload, 'navigationStart', 'bench-frame');
  });
  return result!;
}
