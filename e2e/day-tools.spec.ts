import type { Page, Request } from '@playwright/test';
import { daysAgo, selectStoredDay, toNextPage } from './next-page';
import { doubleTap, expect, type ServedEntry, serviceFoodList, signIn, test } from './support';

const foodScreen = (page: Page) => page.locator('section.screen[data-screen="food"]');
const summary = (page: Page) => foodScreen(page).locator('#food-day-summary');
const fieldsOf = (request: Request) => Object.fromEntries(new URLSearchParams(request.postData() ?? ''));

/** The long day label the date bar shows for a `yyyy-mm-dd` day that is not today. */
function longLabel(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  // Built from separate numbers, so the day is read in local time; a bare `2024-03-05` string
  // would mean midnight UTC and could print the day before. Months count from zero, so 3 becomes 2
  // for March.
  return new Date(year!, month! - 1, date!).toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: '2-digit',
    year: 'numeric',
  });
}

/** Suggested servings and those of them eaten, each entry up to what it suggests. */
function servingsOf(list: Record<string, ServedEntry[]>): [eaten: number, suggested: number] {
  const entries = Object.values(list).flat();
  const suggested = entries.reduce((sum, entry) => sum + Math.max(0, Math.trunc(entry.suggested)), 0);
  // An entry eaten beyond its suggestion counts only up to it: 3 consumed of 2 suggested adds 2,
  // and 1 of 0 adds nothing. Eaten can therefore not exceed suggested.
  const eaten = entries.reduce(
    (sum, entry) =>
      sum + Math.min(Math.max(0, Math.trunc(entry.consumed)), Math.max(0, Math.trunc(entry.suggested))),
    0,
  );
  return [eaten, suggested];
}

test.describe('the day', () => {
  test('"Choose day" selects a day three weeks back, which the food screen asks for and shows', async ({
    page,
  }) => {
    await signIn(page);
    const day = daysAgo(21);
    const button = foodScreen(page).getByRole('button', { name: 'Choose day' });
    const field = foodScreen(page).getByLabel('Day', { exact: true });
    await expect(field).toHaveAttribute('max', daysAgo(0));

    // The day's own (yesterday's may be read in idle time, to be kept for an offline start).
    const asked = page.waitForRequest(
      (request) => request.url().endsWith('/api/dynamicdata') && fieldsOf(request)['date'] === day,
    );
    // The day's own list (the day before's is read beside it, for "Same as yesterday").
    const listAsked = page.waitForRequest(
      (request) =>
        request.url().endsWith('/api/diet/get_suggested_consumed_food_tag') &&
        fieldsOf(request)['date'] === day,
    );
    await toNextPage(page, async () => {
      await button.click();
      await field.fill(day);
    });
    expect(fieldsOf(await asked)['date']).toBe(day);
    expect(fieldsOf(await listAsked)['date']).toBe(day);
    await expect(foodScreen(page).locator('.date-bar__label')).toHaveText(longLabel(day));
    expect(await page.evaluate(() => localStorage.getItem('currentDate'))).toBe(day);
    // As after a day step: the way forward shows, and the field opens on the day chosen.
    await expect(foodScreen(page).getByRole('button', { name: 'Next day' })).toBeVisible();
    await expect(field).toHaveValue(day);
  });

  test('the summary line counts the suggested servings eaten of the food list, and follows a quick mark', async ({
    page,
  }) => {
    await signIn(page);
    // A seeded day no other test changes.
    const day = daysAgo(10);
    await selectStoredDay(page, day);

    const [eaten, suggested] = servingsOf(await serviceFoodList(page, day));
    expect(suggested).toBeGreaterThan(eaten);
    const line = summary(page).getByText('suggested servings eaten');
    await expect(line).toHaveText(`${eaten} of ${suggested} suggested servings eaten`);
    const bar = summary(page).getByRole('progressbar', {
      name: `${eaten} of ${suggested} suggested servings eaten`,
    });
    await expect(bar).toHaveAttribute('max', String(suggested));
    expect(await bar.evaluate((element) => (element as HTMLProgressElement).value)).toBe(eaten);

    const target = foodScreen(page)
      .locator('.food-row:not(.consumed)')
      .filter({ hasText: 'Suggested:' })
      .first();
    const servings = Number(
      (await target.locator('.food-suggested').textContent())!.match(/Suggested: (\d+) servings/)![1],
    );
    await doubleTap(page, target.locator('.food-text'));
    await expect(line).toHaveText(`${eaten + servings} of ${suggested} suggested servings eaten`);
    expect(servingsOf(await serviceFoodList(page, day))).toEqual([eaten + servings, suggested]);
  });
});
