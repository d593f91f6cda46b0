/*
 * Browser tests of the Progress screen's charts: the range buttons, the tooltip, the colour scheme
 * and the long readings table. Each test signs in and opens the screen through `openProgress`,
 * then works through locators limited to the screen in front. Chart contents live in a canvas, so
 * the tests judge them by the caption, the table beside them, the canvas background or counted
 * pixels. Screenshots are saved as test output and compared with nothing.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  front as shown,
  inFront,
  loading,
  openMenuEntry,
  pixelsLike,
  signIn,
  test,
  ymd,
} from './support';

/**
 * Returns only when the Weight heading is visible and loading has ended, so callers can read the
 * caption and the table at once. A test that replaces service replies has to install its route
 * before calling this.
 */
async function openProgress(page: Page): Promise<void> {
  await signIn(page);
  await inFront(page, 'progress', () => openMenuEntry(page, 'Progress'));
  await expect(shown(page).getByRole('heading', { name: 'Weight', exact: true })).toBeVisible();
  await expect(loading(page)).toBeHidden();
}

const rangeButtons = (page: Page) =>
  shown(page).getByRole('group', { name: 'Chart range' }).getByRole('button');
/**
 * `exact` is needed because Playwright otherwise matches names by substring and without regard to
 * case.
 */
const rangeButton = (page: Page, name: string) =>
  shown(page).getByRole('group', { name: 'Chart range' }).getByRole('button', { name, exact: true });
const caption = (page: Page) => shown(page).locator('.chart-caption');

test('"1M" on the weight chart and its table leaves only the last month’s readings and "All" brings every one back', async ({
  page,
}, info) => {
  await openProgress(page);
  const rows = page.locator('[data-table="vitals_weight"] tbody tr');
  // Rows count from 0, so `dayOf(12)` is the oldest of thirteen. The text is read once, before the
  // caption assertion starts retrying. For `dayOf(4)` that does no harm: newest first, row 4 is
  // the same day in the full table and in the shortened one.
  const dayOf = (row: number) => rows.nth(row).locator('td').first().innerText();
  // The demo member weighs in weekly for thirteen weeks; the table lists them newest first.
  await expect(rows).toHaveCount(13);
  await expect(rangeButton(page, 'All')).toHaveAttribute('aria-pressed', 'true');
  await expect(caption(page)).toHaveText(`13 readings from ${await dayOf(12)} to Today`);

  await rangeButton(page, '1M').click();
  await expect(rangeButton(page, '1M')).toHaveAttribute('aria-pressed', 'true');
  await expect(rangeButton(page, 'All')).toHaveAttribute('aria-pressed', 'false');
  // A month back from today is 28 to 31 days: the readings of today and of one to four weeks ago.
  await expect(caption(page)).toHaveText(`5 readings from ${await dayOf(4)} to Today`);
  // The table follows the range: the same five readings, newest first.
  await expect(rows).toHaveCount(5);
  await page.locator('[data-chart="vitals_weight"]').screenshot({ path: info.outputPath('weight-1m.png') });

  await rangeButton(page, 'All').click();
  // Row 12 exists again only when the whole table is back, so the count is awaited before
  // `dayOf(12)` is read.
  await expect(rows).toHaveCount(13);
  await expect(caption(page)).toHaveText(`13 readings from ${await dayOf(12)} to Today`);
  await expect(rangeButton(page, '1M')).toHaveAttribute('aria-pressed', 'false');
});

test('the range buttons are toggle buttons of at least 44 by 44 pixels, used from the keyboard, and the choice holds across measurements', async ({
  page,
}) => {
  await openProgress(page);
  // An array checks the number and the order of the buttons as well as their labels. The keyboard
  // steps below depend on this order.
  await expect(rangeButtons(page)).toHaveText(['1M', '3M', '6M', '1Y', 'All']);
  for (const button of await rangeButtons(page).all()) {
    // `boundingBox` gives null for an element that is not visible; the label check above has
    // already found the five buttons.
    const box = (await button.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(box.height).toBeGreaterThanOrEqual(44);
  }

  // Each button is a tab stop of its own. From "All", two steps back pass "1Y" and land on "6M", a
  // third reaches "3M" for Space, and a fourth reaches "1M" for Enter.
  await rangeButton(page, 'All').focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(rangeButton(page, '6M')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Space');
  await expect(rangeButton(page, '3M')).toHaveAttribute('aria-pressed', 'true');
  // Focus must stay on the pressed button when the chart redraws, or the next Shift+Tab would
  // start from somewhere else.
  await expect(rangeButton(page, '3M')).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(rangeButton(page, '1M')).toHaveAttribute('aria-pressed', 'true');
  await expect(caption(page)).toHaveText(/^5 readings from /);

  await shown(page).getByRole('button', { name: 'Next measurement' }).click();
  // Wait for the new heading first: "1M" was already pressed on the previous measurement, so the
  // checks below could otherwise pass before the switch.
  await expect(shown(page).getByRole('heading', { name: 'BMI', exact: true })).toBeVisible();
  await expect(rangeButton(page, '1M')).toHaveAttribute('aria-pressed', 'true');
  await expect(caption(page)).toHaveText(/^5 readings from .* to Today$/);
  // The table is of the same range.
  await expect(page.locator('[data-table="vitals_bmi"] tbody tr')).toHaveCount(5);

  await shown(page).getByRole('tab', { name: 'BPM' }).click();
  await expect(shown(page).getByRole('heading', { name: 'BPM', exact: true })).toBeVisible();
  await expect(rangeButton(page, '1M')).toHaveAttribute('aria-pressed', 'true');
  await expect(caption(page)).toHaveText(/^5 readings from /);
});

test('a tap on the chart shows the reading there', async ({ page }, info) => {
  await openProgress(page);
  const chart = page.locator('[data-chart="vitals_weight"]');
  await expect(chart.locator('canvas')).toBeVisible();
  // The tooltip's dark box is in no other part of the light chart.
  const tooltip: [number, number, number] = [29, 42, 47];
  // A count of zero before the tap ties the pixels found afterwards to the tap.
  expect(await pixelsLike(chart, tooltip)).toBe(0);
  // Beside the last reading, in the margin that keeps its marker in view: where a finger aimed at it
  // lands as often as on it. The tap waits for the screen to stop sliding in.
  const canvas = chart.locator('canvas');
  // Only the size is used, since the tap position is relative to the canvas: at a width of 360 the
  // tap lands at x = 352, halfway down.
  const box = (await canvas.boundingBox())!;
  await canvas.tap({ position: { x: box.width - 8, y: box.height / 2 } });
  // Polled because the count is a plain number, which `expect` alone would check only once. The
  // threshold asks for a filled box rather than a few similar pixels.
  await expect.poll(() => pixelsLike(chart, tooltip)).toBeGreaterThan(2000);
  await chart.screenshot({ path: info.outputPath('weight-tooltip.png') });
});

test('the charts take the dark look when the phone asks for it, also while shown', async ({ page }, info) => {
  await openProgress(page);
  const canvas = page.locator('[data-chart="vitals_weight"] canvas');
  // The light background is confirmed first, so the dark one below proves a change on a chart
  // already shown.
  await expect(canvas).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.locator('[data-chart="vitals_weight"] canvas')).toHaveCSS(
    'background-color',
    'rgb(26, 34, 38)',
  );
  await page.locator('[data-chart="vitals_weight"]').screenshot({ path: info.outputPath('weight-dark.png') });
  await page.screenshot({ path: info.outputPath('weight-dark-page.png') });

  // Covers a chart opened while dark is already in force; the switch back to light then tests the
  // other direction on it.
  await shown(page).getByRole('tab', { name: 'BPM' }).click();
  const bp = page.locator('[data-chart="vitals_bp"] canvas');
  await expect(bp).toHaveCSS('background-color', 'rgb(26, 34, 38)');
  await page.screenshot({ path: info.outputPath('bp-dark-page.png') });
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(page.locator('[data-chart="vitals_bp"] canvas')).toHaveCSS(
    'background-color',
    'rgb(255, 255, 255)',
  );
  await page.screenshot({ path: info.outputPath('bp-light-page.png') });
});

test('a table of years of readings holds a screenful and grows as the member scrolls to its oldest reading', async ({
  page,
}) => {
  const days = 400;
  // Oldest first, as the service lists them; the oldest weight is the only one of 300 lbs.
  const values = Array.from({ length: days }, (_, i) => {
    // Index 0 is 399 days ago and index 399 is today. `setDate` accepts zero and negative days and
    // rolls back into earlier months.
    const day = new Date();
    day.setDate(day.getDate() - (days - 1 - i));
    // After the first, weights fall from 199.9 at index 1 to 160.1 at index 399, so the text "300
    // lbs" can identify only the oldest row.
    return [ymd(day), i === 0 ? 300 : 200 - i / 10] as const;
  });
  // Only the request whose `dataname` ends in ",Weights" is altered; others continue to the
  // service. The real reply is fetched and just `Values` and `Dates` are replaced, keeping its
  // other fields, status and headers.
  await page.route('**/api/dynamicdata', async (route) => {
    const dataname = new URLSearchParams(route.request().postData() ?? '').get('dataname') ?? '';
    if (!dataname.endsWith(',Weights')) return route.continue();
    const response = await route.fetch();
    const json = { ...(await response.json()), Values: values, Dates: values.map(([d]) => d) };
    await route.fulfill({ response, json });
  });
  await openProgress(page);
  await expect(caption(page)).toHaveText(/^400 readings from /);
  const table = page.locator('[data-table="vitals_weight"] table');
  // The row count announced to assistive technology covers the full table, not just the rows
  // drawn: 400 readings plus the header make 401.
  await expect(table).toHaveAttribute('aria-rowcount', String(days + 1));
  const rows = table.locator('tbody tr');
  await expect(rows.first()).toHaveText(/Today/);
  // `count()` does not wait, so the check on the first row above makes sure the table has been
  // drawn; an empty one would pass here.
  expect(await rows.count()).toBeLessThan(days);
  // Each scroll to the last row drawn brings more below it, until the oldest.
  for (let drawn = await rows.count(); drawn < days; drawn = await rows.count()) {
    await rows.last().scrollIntoViewIfNeeded();
    // Waits for the number of rows to change before the loop reads it again. If scrolling brings
    // nothing new, this fails instead of letting the loop run on forever.
    await expect(rows).not.toHaveCount(drawn);
  }
  await expect(rows).toHaveCount(days);
  await expect(rows.last()).toHaveText(/300 lbs/);
});
