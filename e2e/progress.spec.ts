/*
 * Checks the Progress page in a browser through what a member sees and through the requests the
 * client sends. Every test starts with openProgress, which signs in, attaches a request recorder
 * and opens the page on its Weight screen. The recorder hands back a live array, so a test holds
 * one list that keeps growing while it clicks and compares it with the expected order of terms.
 * Charts are checked by size and by counting pixels near a given colour, tables by the text of
 * their rows.
 */
import type { Page } from '@playwright/test';
import { expect, front, inFront, openMenuEntry, pixelsLike, signIn, test } from './support';

/**
 * Builds the full dataname of a request: TERM('Weights') is
 * 'User,ProfileData,Plan,Device,Weights'. TERM('') is the bare prefix with its last comma, which
 * the recorder uses to recognise and strip it.
 */
const TERM = (term: string) => `User,ProfileData,Plan,Device,${term}`;

/** The measurement terms the client asks the dynamic data for, in order. */
function watchRequests(page: Page): string[] {
  const sent: string[] = [];
  // The listener stays on the page after the function returns and pushes into the returned array,
  // so callers must keep that array and not a copy.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/api/dynamicdata')) {
      const dataname = new URLSearchParams(request.postData() ?? '').get('dataname') ?? '';
      // A dataname with another beginning is ignored, as is a POST without a body, which reads as
      // ''. 'User,ProfileData,Plan,Device,BMI' is stored as 'BMI'.
      if (dataname.startsWith(TERM(''))) sent.push(dataname.slice(TERM('').length));
    }
  });
  return sent;
}

const shown = front;

async function openProgress(page: Page): Promise<string[]> {
  await signIn(page);
  // Attached after sign-in and before the menu entry is opened: requests sent earlier stay out of
  // the list, and the first Weight request is not missed.
  const sent = watchRequests(page);
  await inFront(page, 'progress', () => openMenuEntry(page, 'Progress'));
  await expect(shown(page).getByRole('heading', { name: 'Weight', exact: true })).toBeVisible();
  return sent;
}

test('the weight screen draws the chart with its goal line and the table, newest first', async ({
  page,
}, info) => {
  const sent = await openProgress(page);
  expect(sent).toEqual(['Weights']);
  const screen = shown(page);
  await expect(screen.getByRole('heading', { name: 'Scale', exact: true })).toBeVisible();
  await expect(screen.getByRole('tab', { name: 'Scale' })).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByRole('button', { name: 'Previous measurement' })).toBeDisabled();
  await expect(screen.getByText('Smart Body Scale: Synced')).toBeVisible();

  const chart = page.locator('[data-chart="vitals_weight"]');
  await expect(chart.locator('canvas')).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the canvas check above has to
  // come first.
  const box = (await chart.boundingBox())!;
  expect(box.height).toBe(300);
  // With 0 digits toBeCloseTo allows a difference below 0.5 pixel, which leaves room for
  // fractional layout widths.
  expect(box.width).toBeCloseTo(page.viewportSize()!.width, 0);
  // The goal line is pure green across the plot; the area's blue is there too.
  expect(await pixelsLike(chart, [0, 128, 0], 30)).toBeGreaterThan(200);
  expect(await pixelsLike(chart, [54, 162, 235], 30)).toBeGreaterThan(50);

  const rows = page.locator('[data-table="vitals_weight"] tr');
  await expect(rows.first()).toHaveText(/Date\s*Weight/);
  await expect(rows.nth(1)).toHaveText(/^\s*Today\s*[\d.]+ lbs\s*$/);
  // The header is counted too, so more than 5 rows means at least five measurements.
  expect(await rows.count()).toBeGreaterThan(5);

  await page.screenshot({ path: info.outputPath('weight.png') });
  await chart.screenshot({ path: info.outputPath('weight-chart.png') });
});

test('the Scale group walks forward and back with one request per screen entered', async ({ page }) => {
  const sent = await openProgress(page);
  const screen = shown(page);
  // Each pair is the heading on the screen and the term its request carries; the two differ, as in
  // 'Body Fat %' and 'BodyFat'.
  const steps = [
    ['BMI', 'BMI'],
    ['Body Fat %', 'BodyFat'],
    ['Muscle %', 'Muscle'],
    ['Bone Density', 'Bone'],
    ['Hydration %', 'Hydration'],
  ];
  for (const [heading] of steps) {
    await screen.getByRole('button', { name: 'Next measurement' }).click();
    // Waiting for the heading before the next click makes sure every screen is really entered, so
    // its request falls into place in the list.
    await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await expect(screen.locator('.chart-area canvas')).toBeVisible();
  }
  await expect(screen.getByRole('button', { name: 'Next measurement' })).toBeDisabled();
  for (const heading of ['Bone Density', 'Muscle %', 'Body Fat %', 'BMI', 'Weight']) {
    await screen.getByRole('button', { name: 'Previous measurement' }).click();
    await expect(screen.getByRole('heading', { name: heading, exact: true })).toBeVisible();
  }
  await expect(screen.locator('.chart-area canvas')).toBeVisible();
  // One request for opening, five forward and five back. Screens entered a second time are
  // expected to ask again, not to reuse the first reply.
  await expect
    .poll(() => sent)
    .toEqual(['Weights', ...steps.map(([, term]) => term), 'Bone', 'Muscle', 'BodyFat', 'BMI', 'Weights']);
  // The own group's tab on its first screen fetches nothing.
  await screen.getByRole('tab', { name: 'Scale' }).click();
  // A request that must not come cannot be polled for, so a fixed pause gives it time to show up.
  // The count stays at 1 + 5 + 5 = 11.
  await page.waitForTimeout(300);
  expect(sent).toHaveLength(11);
});

test('each device group shows its status, chart and table', async ({ page }, info) => {
  const sent = await openProgress(page);
  const screen = shown(page);

  await screen.getByRole('tab', { name: 'BPM' }).click();
  await expect(screen.getByRole('heading', { name: 'BPM', exact: true })).toBeVisible();
  await expect(screen.getByText('Blood Pressure Meter: Not Synced')).toBeVisible();
  const bp = page.locator('[data-chart="vitals_bp"]');
  await expect(bp.locator('canvas')).toBeVisible();
  expect((await bp.boundingBox())!.height).toBe(250);
  await expect(page.locator('[data-table="vitals_bp"] tr').first()).toHaveText(/Date\s*Diastolic\s*Systolic/);
  // Row 0 is the header, so row 1 is the first reading, with one mmHg value for each of the two
  // columns.
  await expect(page.locator('[data-table="vitals_bp"] tr').nth(1)).toHaveText(/\d+ mmHg\s*\d+ mmHg/);
  // Two lines in two colours: blue diastolic, red systolic.
  expect(await pixelsLike(bp, [54, 162, 235], 30)).toBeGreaterThan(50);
  expect(await pixelsLike(bp, [255, 99, 132], 30)).toBeGreaterThan(50);
  await page.screenshot({ path: info.outputPath('bp.png') });
  await bp.screenshot({ path: info.outputPath('bp-chart.png') });

  await screen.getByRole('tab', { name: 'Tape' }).click();
  await expect(screen.getByRole('heading', { name: 'Waist', exact: true })).toBeVisible();
  await expect(screen.getByText('Digital Tape Meter: Not Synced')).toBeVisible();
  await expect(page.locator('[data-table="vitals_waist"] tr').nth(1)).toHaveText(/[\d.]+ inches/);

  await screen.getByRole('tab', { name: 'Pedometer' }).click();
  await expect(screen.getByRole('heading', { name: 'Activity', exact: true })).toBeVisible();
  await expect(screen.getByText('Step Intensity Pedometer: Synced')).toBeVisible();
  await expect(page.locator('[data-table="vitals_activity"] tr').first()).toHaveText(/Date\s*Step Intensity/);
  expect((await page.locator('[data-chart="vitals_activity"]').boundingBox())!.height).toBe(250);
  await page.screenshot({ path: info.outputPath('steps.png') });

  // One term for the opening screen and one for each of the three tabs pressed, in that order.
  await expect.poll(() => sent).toEqual(['Weights', 'BP', 'Waist', 'Step']);

  // The back key leaves the page through the history of opened pages.
  await inFront(page, 'food', () => page.goBack());
  // A single step back has to reach the food screen although three tabs were pressed, so switching
  // groups must add no history entries of its own.
  await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
});
