import { expect, type Page } from '@playwright/test';

const root = (page: Page) => page.locator('.page');

/** The opening number of the page in front (every opening, a reload too, gets a higher one). */
export async function openingNumber(page: Page): Promise<number> {
  return Number(await root(page).getAttribute('data-start'));
}

/**
 * Runs an action that opens a page, and waits until a later opening than the
 * one in front before it has settled (its root no longer busy).
 */
export async function toNextPage(page: Page, action: () => Promise<unknown>): Promise<void> {
  const before = await openingNumber(page);
  await action();
  await expect.poll(() => openingNumber(page)).toBeGreaterThan(before);
  await expect(root(page)).toHaveAttribute('aria-busy', 'false');
}

export const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The day `days` days before today, as the client writes it. */
export function daysAgo(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() - days);
  return ymd(date);
}

/**
 * Selects a day as a day step leaves it stored, and reloads the Food page into
 * it. A reload starts the client afresh (and its opening numbers with it), so
 * this waits for the new document's Food page instead.
 */
export async function selectStoredDay(page: Page, day: string): Promise<void> {
  await page.evaluate((value) => localStorage.setItem('currentDate', value), day);
  await page.reload();
  await expect(page.locator('.page[data-page="food"]')).toHaveAttribute('aria-busy', 'false');
}
