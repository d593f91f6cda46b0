import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO_PASSWORD,
  expect,
  firstPage,
  front,
  inFront,
  loading,
  loginFormReady,
  scrollToEnd,
  signIn,
  tab,
  test,
} from './support';

// What the phone keeps must survive the browser going away: closed, or killed in the middle of work.
const SAM = 'sam.okafor@tolvane.example';

/** Kills the browser of the profile at once, as a crash or a flat battery would: nothing is flushed or closed. */
function kill(userDataDir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const pids = lines
    .filter((l) => l.includes(`--user-data-dir=${userDataDir}`))
    .map((l) => Number(l.trim().split(/\s+/)[0]))
    .filter((pid) => pid > 0);
  expect(pids.length).toBeGreaterThan(0);
  for (const pid of pids) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // Already gone with its parent.
    }
  }
}

/** The reference tables as the service has them. */
async function serviceStaticData(page: Page) {
  const reply = await page.request.post('/api/staticdata/');
  return (await reply.json()) as Record<string, { name: string; for_user_id?: number }[]>;
}

/** Checks the local reference tables against the service's, through the screens that list them. */
async function referenceTablesWhole(page: Page): Promise<void> {
  const data = await serviceStaticData(page);
  await expect(page.locator('#food-meals > .meal .meal-name')).toHaveText(data['Meal']!.map((m) => m.name));
  await front(page)
    .getByRole('button', { name: `Add food to ${data['Meal']![0]!.name}` })
    .click();
  await expect(loading(page)).toBeHidden();
  const common = data['FoodTag']!.filter((t) => !t.for_user_id).map((t) => t.name);
  await scrollToEnd(page.locator('#choose-my-foods'));
  const listed = await page.locator('#choose-my-foods li').evaluateAll((items) => {
    const divider = items.findIndex((li) => li.textContent?.trim() === 'Common Food');
    return items
      .slice(divider + 1)
      .map((li) => li.querySelector('.food-choice-name')?.textContent?.trim() ?? '');
  });
  expect(listed).toEqual(common);
  await front(page).getByRole('button', { name: 'Back' }).click();
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await front(page).getByRole('button', { name: 'Add New Activity' }).click();
  await expect(loading(page)).toBeHidden();
  await front(page).getByRole('button', { name: 'Add New Activity' }).click();
  await expect(front(page).getByLabel('Intensity').locator('option')).toHaveText(
    data['ActivityIntensity']!.map((t) => t.name),
  );
}

test('the local database and the cookie store survive a restart of the browser', async ({
  baseURL,
  launchProfile,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-durable-'));
  let context = await launchProfile(dir);
  let page = await firstPage(context);
  await signIn(page, SAM, DEMO_PASSWORD);
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  const entries = await page.locator('#journal-list .journal-row-title').allTextContents();
  expect(entries.length).toBeGreaterThan(0);
  // A day step writes the selected day to the cookie store.
  await inFront(page, 'journal', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  await expect(front(page).getByRole('button', { name: 'Next day' })).toBeVisible();
  await inFront(page, 'journal', () => front(page).getByRole('button', { name: 'Next day' }).click());
  // The marks a page start rewrites aside, the store is what the restart must find.
  const { activeSection: _mark, ...stored } = await page.evaluate(() => ({ ...localStorage }));
  expect(Object.keys(stored)).toEqual(expect.arrayContaining(['token', 'currentDate', 'staticDataVersion']));
  await context.close();

  context = await launchProfile(dir);
  page = await firstPage(context);
  // The journal comes from the tables alone: the reply carries no Journal list.
  await page.route('**/api/dynamicdata', async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as Record<string, unknown>;
    delete json['Journal'];
    await route.fulfill({ response, json });
  });
  // The token is still there: the Login page goes straight on to the Food page.
  await inFront(page, 'food', () => page.goto(`${baseURL}/`));
  await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual(expect.objectContaining(stored));
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  await expect(page.locator('#journal-list .journal-row-title')).toHaveText(entries);
  await context.close();
});

for (const moment of ['while the static data is on its way', 'as the static data is being stored'] as const) {
  test(`a browser killed ${moment}: the next start finds whole tables and downloads again`, async ({
    baseURL,
    launchProfile,
  }) => {
    test.slow();
    const dir = mkdtempSync(join(tmpdir(), 'tolvane-crash-'));
    // A first start fills the tables, so that the killed download has something to break.
    let context = await launchProfile(dir);
    let page = await firstPage(context);
    await loginFormReady(page, () => page.goto(`${baseURL}/`));
    await context.close();

    context = await launchProfile(dir);
    page = await firstPage(context);
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    await page.route('**/api/staticdata/', async (route) => {
      try {
        if (moment === 'as the static data is being stored') {
          await route.continue();
          // Straight after the reply: the deletes and inserts are queued or running.
          kill(dir);
        }
        // Otherwise the reply never comes: the browser dies waiting.
      } finally {
        // Only now: the test closes the context next, which must not beat the kill to the browser.
        arrived();
      }
    });
    await page.goto(`${baseURL}/`);
    await held;
    if (moment === 'while the static data is on its way') kill(dir);
    await context.close().catch(() => {});

    context = await launchProfile(dir);
    page = await firstPage(context);
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    const downloaded = page.waitForRequest('**/api/staticdata/');
    await loginFormReady(page, async () => {
      await page.goto(`${baseURL}/`);
      await downloaded;
    });
    await signIn(page, SAM, DEMO_PASSWORD);
    await referenceTablesWhole(page);
    expect(lines.filter((l) => l.includes('Error message ='))).toEqual([]);
    await context.close();
  });
}
