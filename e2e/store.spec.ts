/*
 * Drives the client in a real browser to check what it keeps between page loads: the stored tables
 * and the day being viewed. The table tests judge by console lines, so each attaches its listener
 * before the load it checks. The day test reads `currentDate` from localStorage next to the
 * buttons on screen. Navigation goes through `inFront` or `loginFormReady`, so that checks never
 * pass on the page being left.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  firstPage,
  front,
  inFront,
  loading,
  loginFormReady,
  openMenuEntry,
  signIn,
  tab,
  test,
} from './support';

test('a first start creates the tables and makes the form usable only once the static data is stored', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route must be in place before `goto`, or the request could pass unheld. It stays for the
  // reload below, where `held` is already resolved and delays nothing.
  await page.route('**/api/staticdata/', async (route) => {
    await held;
    await route.continue();
  });
  await loginFormReady(page, async () => {
    await page.goto('/');
    await expect(page.getByPlaceholder('email')).toBeVisible();
    await expect(loading(page)).toBeVisible();
    // Released inside the action: `loginFormReady` starts polling for a settled page only after
    // the action returns, so a later release would leave it waiting until its timeout.
    release();
  });
  await expect.poll(() => lines).toContain('Login : tables not found, creating tables');

  await loginFormReady(page, () => page.reload());
  await expect.poll(() => lines).toContain('Login : tables already present, no need to create them');
});

test('the reference tables survive a restart of the browser', async ({ baseURL, launchProfile }) => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tolvane-profile-'));
  let context = await launchProfile(userDataDir);
  let page = await firstPage(context);
  await signIn(page);
  await loginFormReady(page, () => openMenuEntry(page, 'Logout'));
  // Closed before the relaunch, since two browsers cannot share one profile directory.
  await context.close();

  context = await launchProfile(userDataDir);
  page = await firstPage(context);
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await loginFormReady(page, () => page.goto(`${baseURL}/`));
  await expect.poll(() => lines).toContain('Login : tables already present, no need to create them');
  // Meaningful only after the poll above: on a list still empty this would pass at once.
  expect(lines).not.toContain('Login : tables not found, creating tables');
  await context.close();
});

test('a day step shows the new day and the right arrow only when the day is not today', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveCount(0);
  // The page name stays `food`, so `inFront` tells the new page from the old by its larger
  // `data-start`.
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  const yesterday = await page.evaluate(() => localStorage.getItem('currentDate'));
  // The stored form differs from the button's label: 2024-03-05 is shown as "Tue, Mar 05, 2024".
  expect(yesterday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(
    page.getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{2}, \d{4}$/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toBeVisible();
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
  await inFront(page, 'journal', () => front(page).getByRole('button', { name: 'Next day' }).click());
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveCount(0);
  // Stepping forward onto today still leaves a date stored; only the press on Today below removes
  // it.
  expect(await page.evaluate(() => localStorage.getItem('currentDate'))).not.toBeNull();
  await inFront(page, 'journal', () => front(page).getByRole('button', { name: 'Today' }).click());
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentDate'))).toBeNull();
});
