import { expect, test as base, type Page } from '@playwright/test';

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@tolvane.example';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tolvane-demo';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** Every test fails on an uncaught error of the client; alerts are collected instead of blocking. */
export const test = base.extend<{ alerts: string[] }>({
  alerts: async ({ page }, use) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      if (dialog.type() === 'alert') {
        alerts.push(dialog.message());
        void dialog.accept();
      }
    });
    await use(alerts);
  },
  page: async ({ page }, use) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await use(page);
    expect(errors, 'uncaught errors in the client').toEqual([]);
  },
});

export { expect };

/** The form is usable once the static data is stored and the loading indicator is gone. */
export async function loginFormReady(page: Page): Promise<void> {
  await expect(page.getByPlaceholder('email')).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
}

/** Signs in as the demo member through the form and waits for the food screen. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await page.goto('/');
  await loginFormReady(page);
  await page.getByPlaceholder('email').fill(email);
  await page.getByPlaceholder('password').fill(password);
  await page.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
}

/** Opens an entry of the side menu. */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: label }).click();
}
