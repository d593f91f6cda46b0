// A member a few years in, at 4x CPU on a phone (390x844, device pixel ratio 3, touch): every interaction
// timed from its input to the frame that shows the result (frame-watch.ts). Then the service's own time
// for a journal and an activity day among years of rows at a hundred a day, from its request log.
import type { Page } from '@playwright/test';
import { FRAME_WATCH, toFrame } from './frame-watch';
import { SIZES, dayFrom, seedLargeMember } from './scale-seed';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  PHONE,
  freshDatabaseFile,
  launch,
  median,
  report,
  signIn,
  startService,
  throttle,
} from './support';

const RUNS = Number(process.env.SCALE_BENCH_RUNS ?? 5);
/** SCALE_BENCH_ONLY=day times the food day step alone: the others, and the service's figures, are left out. */
const ONLY_DAY = process.env.SCALE_BENCH_ONLY === 'day';
/** Service requests timed per figure. */
const REQUESTS = 30;

const inFront = (page: Page) => page.locator('section.screen:not([hidden])');

/** Runs `measure` RUNS + 1 times, the first to warm the code paths up; the median of the rest. */
async function figure(measure: () => Promise<number>): Promise<number> {
  const values: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    const ms = await measure();
    if (i > 0) values.push(ms);
  }
  return median(values);
}

const foodStart = (page: Page) =>
  page.evaluate(() => Number(document.querySelector<HTMLElement>('.page[data-page]')?.dataset.start ?? 0));

async function dayStep(page: Page): Promise<number> {
  return figure(async () => {
    const before = await foodStart(page);
    return toFrame(page, 'food', { before }, () =>
      inFront(page).getByRole('button', { name: 'Previous day' }).tap(),
    );
  });
}

/**
 * The choose list's opening to its first screenful of rows, then a first keystroke in its search and the
 * field cleared again, each to the rows in view.
 */
async function choose(page: Page): Promise<[number, number, number]> {
  const screenful = { rows: 20, hint: true };
  const figures: number[][] = [[], [], []];
  for (let i = 0; i <= RUNS; i++) {
    const add = inFront(page)
      .getByRole('button', { name: /^Add food to / })
      .first();
    const opened = await toFrame(page, 'choose', screenful, () => add.tap());
    const field = inFront(page).getByRole('searchbox', { name: 'Search foods' });
    await field.tap();
    const typed = await toFrame(page, 'choose', { rows: 1, query: 'b' }, () => page.keyboard.press('b'));
    const back = await toFrame(page, 'choose', screenful, () => page.keyboard.press('Backspace'));
    if (i > 0) [opened, typed, back].forEach((ms, k) => figures[k]!.push(ms));
    const start = await foodStart(page);
    await toFrame(page, 'food', { before: start - 1 }, () =>
      inFront(page).getByRole('button', { name: 'Back' }).tap(),
    );
  }
  return figures.map(median) as [number, number, number];
}

async function openMenu(page: Page, entry: string): Promise<void> {
  await inFront(page).getByRole('button', { name: 'Menu' }).tap();
  await page.locator(`#${entry}`).tap();
}

async function received(page: Page, count: number): Promise<number> {
  await openMenu(page, 'messaging_menu');
  await inFront(page).getByRole('tab', { name: 'Send' }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  return figure(async () => {
    const ms = await toFrame(page, 'received', { count }, () =>
      inFront(page).getByRole('tab', { name: 'Received' }).tap(),
    );
    await inFront(page).getByRole('tab', { name: 'Send' }).tap();
    return ms;
  });
}

/** From the weight screen to the next measurement's, and then its range from a month back to "All". */
async function progress(page: Page, readings: number): Promise<[number, number]> {
  await openMenu(page, 'progress_menu');
  const weight = { id: 'vitals_weight', atLeast: readings };
  const bmi = { id: 'vitals_bmi', atLeast: readings };
  await inFront(page).locator('[data-chart="vitals_weight"] canvas').waitFor();
  const next = await figure(async () => {
    const ms = await toFrame(page, 'measurement', bmi, () =>
      inFront(page).getByRole('button', { name: 'Next measurement' }).tap(),
    );
    await toFrame(page, 'measurement', weight, () =>
      inFront(page).getByRole('button', { name: 'Previous measurement' }).tap(),
    );
    return ms;
  });
  await toFrame(page, 'measurement', bmi, () =>
    inFront(page).getByRole('button', { name: 'Next measurement' }).tap(),
  );
  const all = await figure(async () => {
    await toFrame(page, 'measurement', { id: 'vitals_bmi', atMost: 40 }, () =>
      inFront(page).getByRole('button', { name: '1M', exact: true }).tap(),
    );
    return toFrame(page, 'measurement', bmi, () =>
      inFront(page).getByRole('button', { name: 'All', exact: true }).tap(),
    );
  });
  return [next, all];
}

/** How many messages and readings the service holds for the member: what the screens must show. */
async function sizes(url: string, token: string): Promise<{ messages: number; readings: number }> {
  const data = await post(url, 'dynamicdata', { token, date: dayFrom(0), dataname: 'Messages,BMI' });
  return {
    messages: (data['Messages'] as unknown[]).length,
    readings: Math.min(SIZES.readingDays, (data['Dates'] as unknown[]).length),
  };
}

async function post(url: string, path: string, fields: Record<string, string>) {
  const reply = await fetch(`${url}/api/${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return (await reply.json()) as Record<string, unknown>;
}

/** The service's own time for each request `send` makes, from the `responseTime` of its request log. */
async function serviceTimes(log: number[], send: () => Promise<unknown>): Promise<number> {
  log.length = 0;
  for (let i = 0; i < REQUESTS; i++) await send();
  // The log reaches this process through a pipe: give its last lines the moment to arrive.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (log.length < REQUESTS) throw new Error(`${log.length} of ${REQUESTS} requests in the service's log`);
  return median(log.slice(-REQUESTS));
}

async function service(url: string, log: number[]): Promise<void> {
  const { token } = (await post(url, 'auth/login', { username: DEMO_EMAIL, password: DEMO_PASSWORD })) as {
    token: string;
  };
  let day = 0;
  const dayOf = (dataname: string) => () =>
    post(url, 'dynamicdata', { token, date: dayFrom(-++day * 17), dataname });
  const journal = await serviceTimes(log, dayOf('User,Journal,ProfileData,Plan'));
  const activity = await serviceTimes(log, dayOf('User,Activity,FavoriteActivity,ProfileData,Plan,Device'));
  const version = await serviceTimes(log, () => fetch(`${url}/api/staticdataversion/`, { method: 'POST' }));
  report(
    `service: journal day, ${SIZES.perDay} a day over 5 years (median of ${REQUESTS})`,
    journal,
    'ms',
    '≤ 1.5 ms',
  );
  report(
    `service: activity day, ${SIZES.perDay} a day over 5 years, ${SIZES.favouriteActivities} favourites`,
    activity,
    'ms',
    '≤ 1.5 ms',
  );
  report(`service: static-data version, ${SIZES.programmeTags} more food tags`, version, 'ms');
}

export async function run(): Promise<void> {
  const databaseFile = freshDatabaseFile();
  // Once to create and seed the database, which then grows while the service is stopped.
  await (await startService({ databaseFile })).stop();
  seedLargeMember(databaseFile, DEMO_EMAIL);
  const log: number[] = [];
  const onLine = (line: string) => {
    if (!line.includes('"responseTime"')) return;
    const entry = JSON.parse(line) as { responseTime: number };
    log.push(entry.responseTime);
  };
  const running = await startService({ databaseFile, onLine });
  try {
    const { token } = (await post(running.url, 'auth/login', {
      username: DEMO_EMAIL,
      password: DEMO_PASSWORD,
    })) as {
      token: string;
    };
    const held = await sizes(running.url, token);
    await post(running.url, 'curruser/logoutuser', { token });

    const { browser, context } = await launch(undefined, PHONE);
    await context.addInitScript(FRAME_WATCH);
    const page = await context.newPage();
    await signIn(page, running.url);
    await throttle(page);
    const label = (what: string) => `${what} (median of ${RUNS}, to the frame)`;
    report(label(`food day step, ${SIZES.customFoods} custom foods`), await dayStep(page), 'ms', '≤ 60 ms');
    if (ONLY_DAY) {
      await browser?.close();
      return;
    }
    const [open, key, cleared] = await choose(page);
    report(label(`choose list open, ${SIZES.programmeTags} programme food tags`), open, 'ms', '≤ 150 ms');
    report(label('"Search foods", first keystroke'), key, 'ms', '≤ 50 ms');
    report(label('"Search foods", cleared'), cleared, 'ms', '≤ 50 ms');
    report(
      label(`"Received", ${held.messages} messages`),
      await received(page, held.messages),
      'ms',
      '≤ 100 ms',
    );
    const [next, all] = await progress(page, held.readings);
    report(label(`Progress, next measurement, ${held.readings} daily readings`), next, 'ms', '≤ 120 ms');
    report(label('Progress, range "All"'), all, 'ms', '≤ 50 ms');
    await browser?.close();
    await service(running.url, log);
  } finally {
    await running.stop();
  }
}
