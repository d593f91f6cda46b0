/*
 * Drives the app through its screens to check that a change made offline, or one whose reply got
 * lost, stays marked on the page and reaches the service once. Each test signs in, makes its
 * changes by hand, and compares what the page shows with what `served` or `serviceFoodList` reads
 * from the service. The offline tests launch a browser profile on a temporary directory. The
 * lost-reply tests use the ordinary page with a route that drops one reply. Signing in comes first
 * because `served` takes its token from the page's localStorage, and a test that works on a day
 * moves there before changing anything.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import {
  ANDROID_UA,
  expect,
  firstPage,
  front,
  inFront,
  loading,
  openMenuEntry,
  screen,
  serviceFoodList,
  signIn,
  tab,
  test,
  ymd,
} from './support';

/**
 * Six random base-36 characters follow the words, for example "Trail mix k3f9ab"; the slice skips
 * the leading "0." of the number. The tests find and count their own items by this text, so
 * leftovers of an earlier run do not match.
 */
const unique = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

/** The selected day's sections as the service holds them now. */
async function served(page: Page, dataname: string): Promise<Record<string, unknown>> {
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  // The page's own idea of the selected day is used, so the answer is about the day the test has
  // stepped to. Without a stored day it falls back to today.
  const date = (await page.evaluate(() => localStorage.getItem('currentDate'))) ?? ymd(new Date());
  // Requests made through `page.request` do not pass the handlers set with `page.route`, so this
  // read is untouched by `loseReplyOnce`. `dataname` may hold several section names joined by
  // commas.
  const reply = await page.request.post('/api/dynamicdata', { form: { token, date, dataname } });
  return (await reply.json()) as Record<string, unknown>;
}

/**
 * Anything that is not an array counts as an empty list, so a missing section fails a length check
 * instead of throwing. Items with `is_deleted` 1, as number or text, are left out; an absent flag
 * counts as 0.
 */
const titles = (list: unknown, key: string) =>
  (Array.isArray(list) ? (list as Record<string, unknown>[]) : [])
    .filter((item) => Number(item['is_deleted'] ?? 0) !== 1)
    .map((item) => String(item[key]));

/** A day of its own, some days back, so that no other test's changes meet these. */
async function dayOfItsOwn(page: Page, daysBack: number): Promise<void> {
  // One click per day, each finished before the next starts. The callers here pass 6, 8, 9, 10 and
  // 11; a new test needs a number of its own, or its counts will mix with those of another.
  for (let i = 0; i < daysBack; i++)
    await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
}

const waitingBar = (page: Page) => front(page).locator('.waiting-bar');

// Builds up six changes offline and follows the bar's count: creating a food and logging it make
// 2, the eaten mark and the water make 4, the journal entry and the activity make 6. The browser
// is then closed and launched again on the same directory, and each change is looked for on the
// service.
test('changes made offline wait, marked, and are sent once when the browser opens again online', async ({
  baseURL,
  launchProfile,
}) => {
  // Triples the time limit: this test launches two browsers and walks through several screens.
  test.slow();
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-waiting-'));
  // On Android the pages open without the connection check, so every kind of change can be made offline.
  let context = await launchProfile(dir, { userAgent: ANDROID_UA });
  let page = await firstPage(context);
  await page.goto(`${baseURL}/`);
  await signIn(page);
  await dayOfItsOwn(page, 6);
  // Each page of the day opened once with a network, so that each has the day's copy to open from.
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await inFront(page, 'food', () => tab(page, 'Food').click());
  await expect(loading(page)).toBeHidden();
  const food = screen(page, 'food');
  // This locator is evaluated at each use and stops matching the row once it is marked as eaten.
  // The name is therefore read now, and the row is found by that name later on.
  const unmarked = food.locator('.food-row:has(.food-eaten[aria-pressed="false"])').first();
  const marked = (await unmarked.locator('.food-name').textContent())!;
  const servedBefore = await served(page, 'FoodTagLog');
  // The log count covers the whole day, whatever it already holds, so the final check can only be
  // made relative to this number.
  const logsBefore = (servedBefore['FoodTagLog'] as unknown[]).length;

  // A custom food and its log: the log waits for the id the creation will be given.
  const custom = unique('Trail mix');
  await food.getByRole('button', { name: 'Add food to Evening Snack' }).click();
  const choose = screen(page, 'choose_food');
  await choose.getByRole('tab', { name: 'Custom' }).click();
  await choose.getByRole('button', { name: 'Add Custom Food' }).click();
  const create = screen(page, 'food_create');
  // The form opened while there was a network; the food is created without one.
  await expect(create.getByLabel('Food Name')).toBeVisible();
  // Offline holds for this whole browser context until it is closed, so nothing below can be sent
  // before the second launch.
  await context.setOffline(true);
  await create.getByLabel('Food Name').fill(custom);
  await create.getByLabel('Calories').fill('150');
  await create.getByRole('button', { name: 'Create' }).click();
  await expect(choose).toBeVisible();
  await choose.getByRole('button', { name: 'Back' }).click();
  await expect(
    food.locator('.food-row').filter({ hasText: custom }).getByText('Waiting to send'),
  ).toBeVisible();
  // Two, although the user filled in one form: the creation of the food and its log wait as
  // separate changes.
  await expect(waitingBar(page)).toContainText('2 changes waiting to send');

  await food.getByRole('button', { name: `Eaten: ${marked}` }).click();
  const markedRow = food.locator('.food-row').filter({ hasText: marked }).first();
  await expect(markedRow.getByText('Waiting to send')).toBeVisible();
  const gauge = food.getByRole('slider', { name: 'Glasses of water' });
  // Two settings of the same gauge add a single change. The bar goes from 2 to 4, one for the
  // eaten mark and one for the water, so the 7 takes the place of the waiting 2.
  await gauge.fill('2');
  await gauge.fill('7');
  await expect(food.locator('#food-water-count')).toHaveText('7');
  await expect(food.locator('.water-badge').getByText('Waiting to send')).toBeVisible();
  await expect(waitingBar(page)).toContainText('4 changes waiting to send');
  await expect(waitingBar(page).getByRole('button', { name: 'Send now' })).toBeVisible();

  const entry = unique('Offline thoughts');
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  await screen(page, 'journal').getByRole('button', { name: 'Add New Entry' }).click();
  const journalForm = screen(page, 'journal_add');
  // Label matching accepts part of a label by default; `exact` keeps "Title" and "Journal Entry"
  // from matching longer labels.
  await journalForm.getByLabel('Title', { exact: true }).fill(entry);
  await journalForm.getByLabel('Journal Entry', { exact: true }).fill('Written without a network');
  await journalForm.getByRole('button', { name: 'Add Entry' }).click();
  const journalRow = screen(page, 'journal').locator('#journal-waiting li').filter({ hasText: entry });
  await expect(journalRow.getByText('Waiting to send')).toBeVisible();

  const activity = unique('Offline swim');
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await screen(page, 'activity').getByRole('button', { name: 'Add New Activity' }).click();
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  const activityForm = screen(page, 'activity_add');
  await activityForm.getByLabel('Title').fill(activity);
  await activityForm.getByLabel('Activity Type').selectOption({ label: 'Strength Training' });
  await activityForm.getByLabel('Duration').selectOption('25');
  await activityForm.getByLabel('Intensity').selectOption({ label: 'Very Active' });
  await activityForm.getByRole('button', { name: 'Track It' }).click();
  const activityRow = screen(page, 'activity').locator('#activity-waiting li').filter({ hasText: activity });
  await expect(activityRow.getByText('Waiting to send')).toBeVisible();
  await expect(waitingBar(page)).toContainText('6 changes waiting to send');
  // Closed while still offline, with all six changes unsent: what the next launch sends has to
  // come from the profile directory.
  await context.close();

  context = await launchProfile(dir, { userAgent: ANDROID_UA });
  // Locators made above belong to the closed page, so the checks below start again from the new
  // one.
  page = await firstPage(context);
  // The notice closes by itself: it is watched for from the start.
  const told = page.getByText('All changes sent.').waitFor();
  await inFront(page, 'food', () => page.goto(`${baseURL}/`));
  await told;
  await expect(waitingBar(page)).toHaveCount(0);
  await expect(front(page).getByText('Waiting to send')).toHaveCount(0);

  const after = await served(page, 'Fluid,FoodTagLog,CustomFoodTag,Journal,Activity');
  // The service ends with the last amount, 7. Neither the earlier 2 nor a sum of 9 would pass.
  expect(after['Fluid']).toEqual({ cnt: 7 });
  // A length of 1 rules out both failures: 0 would mean the change was lost, 2 that it was sent
  // twice.
  expect(titles(after['CustomFoodTag'], 'name').filter((name) => name === custom)).toHaveLength(1);
  // The mark and the custom food's log, each once.
  expect((after['FoodTagLog'] as unknown[]).length).toBe(logsBefore + 2);
  expect(titles(after['Journal'], 'title').filter((title) => title === entry)).toHaveLength(1);
  expect(titles(after['Activity'], 'name').filter((name) => name === activity)).toHaveLength(1);
});

/** Lets the request reach the service and keeps its reply from coming back, once. */
async function loseReplyOnce(page: Page, path: string): Promise<void> {
  let lost = false;
  await page.route(`**/api/${path}`, async (route) => {
    if (lost) return route.continue();
    // Set before the first `await`, so a second request that arrives while the first is still
    // being fetched goes straight through.
    lost = true;
    // The fetch carries the request to the service and its result is dropped; the abort then shows
    // the page a network failure. Without the fetch this would be a plain failed send, with
    // nothing on the service to duplicate.
    await route.fetch();
    await route.abort('failed');
  });
}

test.describe('a change whose reply was lost is on the service once', () => {
  test('"Track It"', async ({ page, alerts }) => {
    await signIn(page);
    await dayOfItsOwn(page, 8);
    const food = 'Cauliflower (1 cup)';
    // Adds up the servings over each entry with this name in list '3', giving 0 when the list is
    // absent. It is read before and after, because the day may already hold some of this food.
    const consumed = async () => {
      const date = (await page.evaluate(() => localStorage.getItem('currentDate')))!;
      const list = await serviceFoodList(page, date);
      return (list['3'] ?? []).filter((e) => e.name === food).reduce((n, e) => n + Number(e.consumed), 0);
    };
    const before = await consumed();
    await loseReplyOnce(page, 'diet/logfoodtag/');
    await screen(page, 'food').getByRole('button', { name: 'Add food to Lunch' }).click();
    await expect(loading(page)).toBeHidden();
    await screen(page, 'choose_food').getByRole('button', { name: food }).last().click();
    await screen(page, 'food_add').getByLabel('Servings').selectOption({ label: 'Two' });
    // The form closes as on success; the day is read again before anything is sent a second time.
    await screen(page, 'food_add').getByRole('button', { name: 'Track It' }).click();
    await expect(page.getByText('All changes sent.')).toBeVisible();
    // Two servings were chosen, so a day that began at 0 must end at 2; a repeat that was logged
    // again would push it higher.
    expect(await consumed()).toBe(before + 2);
    expect(alerts).toEqual([]);
  });

  test('a journal entry', async ({ page, alerts }) => {
    await signIn(page);
    await dayOfItsOwn(page, 9);
    await inFront(page, 'journal', () => tab(page, 'Journal').click());
    const entry = unique('Lost reply');
    await loseReplyOnce(page, 'journal/add');
    await screen(page, 'journal').getByRole('button', { name: 'Add New Entry' }).click();
    const form = screen(page, 'journal_add');
    await form.getByLabel('Title', { exact: true }).fill(entry);
    await form.getByLabel('Journal Entry', { exact: true }).fill('Once only');
    await form.getByRole('button', { name: 'Add Entry' }).click();
    await expect(page.getByText('All changes sent.')).toBeVisible();
    const held = await served(page, 'Journal');
    expect(titles(held['Journal'], 'title').filter((title) => title === entry)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });

  test('a message to the coach', async ({ page, alerts }) => {
    await signIn(page);
    await inFront(page, 'messages', () => openMenuEntry(page, 'Messaging'));
    const topic = unique('Lost reply');
    await loseReplyOnce(page, 'coachconnect/addConnectMessage');
    await front(page).getByLabel('Topic', { exact: true }).fill(topic);
    await front(page).getByLabel('Message', { exact: true }).fill('Sent once');
    await front(page).getByRole('button', { name: '+ Message Coach' }).click();
    const waiting = front(page).locator('#messages-waiting li').filter({ hasText: topic });
    // Unlike the two tests above, this one expects the message to stay waiting after the lost
    // reply and to leave the list after "Send now".
    await expect(waiting.getByText('Waiting to send')).toBeVisible();
    await front(page).getByRole('button', { name: 'Send now' }).click();
    await expect(waiting).toHaveCount(0);
    const held = await served(page, 'Messages');
    expect(titles(held['Messages'], 'subject').filter((subject) => subject === topic)).toHaveLength(1);
    expect(alerts).toEqual([]);
  });
});

// The activity is first accepted as waiting while offline, then turned down once the connection is
// back. The two reloads check that both the refusal and its later discarding outlast the running
// page.
test('a change the service refuses when it is sent stays, marked, until it is discarded', async ({
  baseURL,
  launchProfile,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-refused-'));
  const context = await launchProfile(dir, { userAgent: ANDROID_UA });
  const page = await firstPage(context);
  await page.goto(`${baseURL}/`);
  await signIn(page);
  await dayOfItsOwn(page, 10);
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await context.setOffline(true);
  // No intensity chosen: the service refuses it, but only once it hears of it.
  const activity = unique('Refused walk');
  await screen(page, 'activity').getByRole('button', { name: 'Add New Activity' }).click();
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  const form = screen(page, 'activity_add');
  await form.getByLabel('Title').fill(activity);
  await form.getByLabel('Activity Type').selectOption({ label: 'Strength Training' });
  await form.getByRole('button', { name: 'Track It' }).click();
  const row = screen(page, 'activity').locator('#activity-waiting li').filter({ hasText: activity });
  await expect(row.getByText('Waiting to send')).toBeVisible();

  await context.setOffline(false);
  // Nothing is clicked between going online and this check: the return of the network alone has to
  // start the sending. The pattern fixes the opening words and leaves the reason open.
  await expect(row.getByText(/^Not saved: /)).toBeVisible();
  // A new start opens the Food page: the refused change is still drawn on its day's Activity page.
  await inFront(page, 'food', () => page.reload());
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await expect(row.getByText(/^Not saved: /)).toBeVisible();
  await row.getByRole('button', { name: 'Discard' }).click();
  await expect(row).toHaveCount(0);
  // The row is already gone from the screen; reloading shows that the change was also removed from
  // what the page keeps.
  await inFront(page, 'food', () => page.reload());
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await expect(row).toHaveCount(0);
});

test('signing out with changes waiting asks first, and "Cancel" keeps them', async ({
  baseURL,
  launchProfile,
}) => {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-sign-out-'));
  const context = await launchProfile(dir, { userAgent: ANDROID_UA });
  const page = await firstPage(context);
  await page.goto(`${baseURL}/`);
  await signIn(page);
  await dayOfItsOwn(page, 11);
  await context.setOffline(true);
  const gauge = screen(page, 'food').getByRole('slider', { name: 'Glasses of water' });
  await gauge.fill('1');
  // Again two settings of one gauge, so the bar and the dialog must both speak of 1 change, in the
  // singular.
  await gauge.fill('3');
  await expect(waitingBar(page)).toContainText('1 change waiting to send');

  await openMenuEntry(page, 'Logout');
  const dialog = page.getByRole('dialog', { name: /not been sent yet/ });
  await expect(dialog.getByRole('heading')).toHaveText(
    '1 change has not been sent yet. Sign out and discard them?',
  );
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(waitingBar(page)).toContainText('1 change waiting to send');
  // Still on the Food page with the change waiting: cancelling neither signed the member out nor
  // dropped anything.
  await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
});
