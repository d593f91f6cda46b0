import { chromium } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error plain ES module shared with the scripts
import { findChromium } from '../scripts/find-chromium.mjs';
import { expect, loginFormReady, openMenuEntry, signIn, test } from './support';

test('a first start creates the tables and makes the form usable only once the static data is stored', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/staticdata/', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/');
  await expect(page.getByPlaceholder('email')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
  release();
  await loginFormReady(page);
  await expect.poll(() => lines).toContain('Login : tables not found, creating tables');

  await page.reload();
  await loginFormReady(page);
  await expect.poll(() => lines).toContain('Login : tables already present, no need to create them');
});

test('the reference tables survive a restart of the browser', async ({ baseURL }) => {
  const userDataDir = mkdtempSync(join(tmpdir(), 'tolvane-profile-'));
  const open = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: findChromium() as string,
      headless: true,
      viewport: { width: 390, height: 844 },
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  let context = await open();
  let page = context.pages()[0] ?? (await context.newPage());
  await signIn(page as never);
  await openMenuEntry(page as never, 'Logout');
  await loginFormReady(page as never);
  await context.close();

  context = await open();
  page = context.pages()[0] ?? (await context.newPage());
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto(`${baseURL}/`);
  await loginFormReady(page as never);
  await expect.poll(() => lines).toContain('Login : tables already present, no need to create them');
  expect(lines).not.toContain('Login : tables not found, creating tables');
  await context.close();
});

test('a day step shows the new day and the right arrow only when the day is not today', async ({ page }) => {
  await signIn(page);
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Previous day' }).click();
  const yesterday = await page.evaluate(() => localStorage.getItem('currentDate'));
  expect(yesterday).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await expect(
    page.getByRole('button', { name: /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), [A-Z][a-z]{2} \d{2}, \d{4}$/ }),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toBeVisible();
  await page.getByRole('button', { name: 'Journal' }).click();
  await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect(page.getByRole('button', { name: 'Today' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('currentDate'))).not.toBeNull();
  await page.getByRole('button', { name: 'Today' }).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentDate'))).toBeNull();
});
