import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  firstPage,
  front,
  inFront,
  loginFormReady,
  openMenuEntry,
  signIn,
  tab,
  test,
} from './support';

// A member's recent days open on a phone whose network is gone: from what each reply left on the phone.

/** The request limit the client is built with. */
const REQUEST_TIMEOUT_MS = Number(process.env['VITE_REQUEST_TIMEOUT_MS'] ?? 20_000);

const offlineBar = (page: Page) =>
  page.locator('.page:not([inert])').getByRole('status').filter({ hasText: 'Offline' });
const OFFLINE_AT = /^Offline — showing what was loaded at \d{1,2}:\d\d [ap]m\.$/;
const foods = (page: Page) => front(page).locator('#food-meals .food-row .food-name').allTextContents();
const water = (page: Page) => front(page).locator('#food-water-count').textContent();
const activities = (page: Page) =>
  front(page).locator('#activity-list .activity-row-title').allTextContents();
const entries = (page: Page) => front(page).locator('#journal-list .journal-row-title').allTextContents();
const dayStep = (page: Page, name: 'Previous day' | 'Next day') =>
  inFront(page, 'food', () => front(page).getByRole('button', { name }).click());

/** The network off (or on) as the phone sees it: no connection, and `navigator.onLine` saying so. */
async function setNetwork(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.overrideNetworkState', {
    offline: !online,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  // Kept open: detaching would drop the state it set.
  page.once('close', () => void cdp.detach().catch(() => {}));
}

/** Waits until the service worker controls the page: only then does a start without a network find the client's files. */
async function filesKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

test.describe('with the client installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('closed and opened again without a network, the recent days are there; online again, the service’s', async ({
    baseURL,
    launchProfile,
  }) => {
    test.slow();
    const dir = mkdtempSync(join(tmpdir(), 'tolvane-offline-'));
    let context: BrowserContext = await launchProfile(dir);
    let page = await firstPage(context);
    await signIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await filesKept(page);
    await dayStep(page, 'Previous day');
    const yesterday = { foods: await foods(page), water: await water(page) };
    await inFront(page, 'food', () => front(page).locator('.date-bar__label').click());
    // Read at the last visit: other tests log to the same member, and the phone keeps the day as last read.
    const today = { foods: await foods(page), water: await water(page) };
    expect(today.foods).not.toEqual([]);
    await inFront(page, 'activity', () => tab(page, 'Activity').click());
    const dayActivities = await activities(page);
    await inFront(page, 'journal', () => tab(page, 'Journal').click());
    const dayEntries = await entries(page);
    expect(dayEntries).not.toEqual([]);
    await context.close();

    context = await launchProfile(dir);
    page = await firstPage(context);
    await setNetwork(context, page, false);
    await inFront(page, 'food', () => page.goto(`${baseURL}/`));
    expect(await page.evaluate(() => navigator.onLine)).toBe(false);
    await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect(offlineBar(page)).toHaveText(OFFLINE_AT);
    expect(await foods(page)).toEqual(today.foods);
    expect(await water(page)).toBe(today.water);

    await dayStep(page, 'Previous day');
    await expect(offlineBar(page)).toHaveText(OFFLINE_AT);
    expect(await foods(page)).toEqual(yesterday.foods);
    expect(await water(page)).toBe(yesterday.water);
    // A day never opened says so in place of the lists; the date bar still steps.
    await dayStep(page, 'Previous day');
    const missing = page.locator('.page:not([inert])').getByRole('status');
    await expect(missing).toHaveText('This day was not loaded before going offline.');
    await expect(front(page).locator('#food-meals')).toBeHidden();
    await expect(front(page).locator('#food-water-count')).toBeHidden();
    await inFront(page, 'food', () => front(page).locator('.date-bar__label').click());
    await expect(offlineBar(page)).toHaveText(OFFLINE_AT);

    await inFront(page, 'activity', () => tab(page, 'Activity').click());
    await expect(offlineBar(page)).toHaveText(OFFLINE_AT);
    expect(await activities(page)).toEqual(dayActivities);
    await inFront(page, 'journal', () => tab(page, 'Journal').click());
    await expect(offlineBar(page)).toHaveText(OFFLINE_AT);
    expect(await entries(page)).toEqual(dayEntries);
    await context.close();

    context = await launchProfile(dir);
    page = await firstPage(context);
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/dynamicdata'));
    await inFront(page, 'food', () => page.goto(`${baseURL}/`));
    await asked;
    expect(await foods(page)).toEqual(today.foods);
    await expect(offlineBar(page)).toHaveCount(0);
    await context.close();
  });
});

test('a request left without a reply is given up after the time limit, which a slow sign-in stays within', async ({
  page,
}) => {
  await page.clock.install();
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/auth/login', async (route) => {
    await held;
    await route.continue();
  });
  await loginFormReady(page, () => page.goto('/'));
  await page.getByPlaceholder('email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('password').fill(DEMO_PASSWORD);
  await inFront(page, 'food', async () => {
    const sent = page.waitForRequest('**/api/auth/login');
    await page.getByRole('button', { name: 'Login' }).click();
    await sent;
    // The service under load takes seconds to answer a sign-in: the limit does not cut it.
    await page.clock.fastForward(7_000);
    release();
  });
  const drawn = await foods(page);
  expect(drawn).not.toEqual([]);

  // Nothing answers the day any more, as a connection that hangs.
  await page.route('**/api/dynamicdata', () => {});
  await page.route('**/api/diet/get_suggested_consumed_food_tag', () => {});
  const asked = page.waitForRequest('**/api/dynamicdata');
  await openMenuEntry(page, 'Tracking');
  await asked;
  await expect(offlineBar(page)).toHaveCount(0);
  await page.clock.fastForward(REQUEST_TIMEOUT_MS);
  await expect(offlineBar(page)).toHaveText(OFFLINE_AT);
  // The bar comes with the offline start; the rows follow once the copies are read.
  await expect.poll(() => foods(page)).toEqual(drawn);
});
