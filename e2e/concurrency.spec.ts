import type { Page, Route } from '@playwright/test';
import {
  DEMO_PASSWORD,
  doubleTap,
  expect,
  front,
  inFront,
  loading,
  serviceFoodList,
  signIn,
  tab,
  test,
  ymd,
} from './support';

// Work that overlaps: two refreshes at once, a day step over a request in flight, a double tap,
// a tap while the repository loads. The second member is used, so that no other test's
// changes to the demo member's day meet these.
const SAM = 'sam.okafor@tolvane.example';

const meals = (page: Page) => front(page).locator('#food-meals > .meal');
const rowsNotEaten = (page: Page) => front(page).locator('#food-meals .food-row:not(.consumed)');

/** The meal cards as drawn: each meal's name and its rows' titles. */
const drawn = (page: Page) =>
  meals(page).evaluateAll((cards) =>
    cards.map((card) => ({
      meal: card.querySelector('.meal-name')?.textContent ?? '',
      rows: Array.from(card.querySelectorAll('.food-title')).map((t) =>
        (t.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    })),
  );

test('two quick marks in a row: both refreshes run, the list is drawn whole from one load and shows both', async ({
  page,
  alerts,
}) => {
  await signIn(page, SAM, DEMO_PASSWORD);
  const mealCount = await meals(page).count();
  const names = await rowsNotEaten(page).locator('.food-name').allTextContents();
  expect(names.length).toBeGreaterThan(1);
  const marks = page.waitForResponse('**/api/diet/editdeletefoodtaglog/');
  await doubleTap(page, rowsNotEaten(page).filter({ hasText: names[0]! }).first().locator('.food-text'));
  await doubleTap(page, rowsNotEaten(page).filter({ hasText: names[1]! }).first().locator('.food-text'));
  await marks;
  // Both marks and both refreshes have come back.
  await expect
    .poll(async () =>
      (await page.locator('#food-meals .food-row.consumed .food-name').allTextContents()).sort(),
    )
    .toEqual(expect.arrayContaining([names[0], names[1]]));
  await page.waitForLoadState('networkidle');
  await expect(loading(page)).toBeHidden();
  // One complete load: every meal once, not a meal list fed by two loads at a time.
  const cards = await drawn(page);
  expect(cards).toHaveLength(mealCount);
  expect(new Set(cards.map((c) => c.meal)).size).toBe(mealCount);
  // And what is drawn is what the service holds.
  const list = await serviceFoodList(page, ymd(new Date()));
  const consumedOnService = Object.values(list)
    .flat()
    .filter((e) => e.consumed > 0)
    .map((e) => e.name);
  expect(consumedOnService).toEqual(expect.arrayContaining([names[0], names[1]]));
  expect(alerts).toEqual([]);
});

test('a day step while the food list is in flight: the old day’s list is never drawn', async ({
  page,
  alerts,
}) => {
  await signIn(page, SAM, DEMO_PASSWORD);
  const held: Route[] = [];
  await page.route('**/api/diet/get_suggested_consumed_food_tag', (route) => void held.push(route));
  // A quick mark refreshes without the modal indicator, so the date bar can be used while the list is out.
  await doubleTap(page, rowsNotEaten(page).first().locator('.food-text'));
  await expect.poll(() => held.length).toBe(1);
  await page.unroute('**/api/diet/get_suggested_consumed_food_tag');
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  await expect(page.getByRole('button', { name: 'Next day' })).toBeVisible();
  await expect(meals(page).first()).toBeVisible();
  const yesterday = ymd(new Date(Date.now() - 86_400_000));
  expect(await page.evaluate(() => localStorage.getItem('currentDate'))).toBe(yesterday);
  const before = await drawn(page);
  // The old day's list comes now, with a row that would show if it were drawn.
  const stale = held[0]!;
  try {
    const response = await stale.fetch();
    const json = (await response.json()) as { FoodList: Record<string, unknown[]> };
    json.FoodList['1'] = [
      { foodTagId: 1, name: 'Stale food from today', colorName: 'green', consumed: 1, suggested: 1 },
    ];
    await stale.fulfill({ response, json });
  } catch {
    // Given up by the page that was left.
  }
  await page.waitForTimeout(500);
  await expect(page.getByText('Stale food from today')).toHaveCount(0);
  expect(await drawn(page)).toEqual(before);
  const list = await serviceFoodList(page, yesterday);
  const onService = Object.values(list)
    .flat()
    .map((e) => e.name);
  const shown = before.flatMap((c) => c.rows.map((r) => r.replace(/ \(\S+x\)$/, '')));
  expect(shown.sort()).toEqual(onService.sort());
  expect(alerts).toEqual([]);
});

test('a double tap on "Track It" sends two logs; the page opened by the first drops the second reply', async ({
  page,
  alerts,
}) => {
  await signIn(page, SAM, DEMO_PASSWORD);
  const food = 'Cauliflower (1 cup)';
  const consumed = async () =>
    (await serviceFoodList(page, ymd(new Date())))['5']!.find((e) => e.name === food)?.consumed ?? 0;
  const before = await consumed();
  await front(page).getByRole('button', { name: 'Add food to Dinner' }).click();
  await expect(loading(page)).toBeHidden();
  await front(page).getByRole('button', { name: food }).last().click();
  await expect(front(page).getByRole('heading', { name: 'Add Food' })).toBeVisible();
  await front(page).getByLabel('Servings').selectOption({ label: 'Two' });
  const replies: Promise<unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/diet/logfoodtag/')) replies.push(r.response());
  });
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Track It' }).dblclick());
  await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
  await expect.poll(() => replies.length).toBe(2);
  await Promise.all(replies);
  await expect(loading(page)).toBeHidden();
  // Both logs were taken (the service adds a second log of a food to the first), nothing more.
  expect(await consumed()).toBe(before + 4);
  // After a refresh the screen shows what the service holds.
  await inFront(page, 'food', () => tab(page, 'Food').click());
  const row = meals(page).filter({ hasText: 'Dinner' }).locator('.food-row', { hasText: food });
  await expect(row.locator('.food-title')).toHaveText(`${food} (${before + 4}x)`);
  expect(alerts).toEqual([]);
});

test('two taps during a load chain: the form is filled once, from the last tap', async ({ page, alerts }) => {
  await signIn(page, SAM, DEMO_PASSWORD);
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await front(page).getByRole('button', { name: 'Add New Activity' }).click();
  await expect(loading(page)).toBeHidden();
  // Give the second member a second favourite, so there are two to tap.
  const favourites = page.locator('#activity-favorites button');
  if ((await favourites.count()) < 2) {
    const token = await page.evaluate(() => localStorage.getItem('token'));
    await page.request.post('/api/activity/add/', {
      form: {
        token: token!,
        activityTypeId: '2',
        activityIntensityId: '1',
        name: 'Evening stretch',
        duration: '15',
        durationUnit: 'minutes',
        datetime: ymd(new Date()),
        notes: '',
        isFavorite: '1',
      },
    });
    await front(page).getByRole('button', { name: 'Back' }).click();
    await expect(loading(page)).toBeHidden();
    await front(page).getByRole('button', { name: 'Add New Activity' }).click();
    await expect(loading(page)).toBeHidden();
  }
  await expect.poll(() => favourites.count()).toBeGreaterThanOrEqual(2);
  const titles = await favourites.allTextContents();
  // Both taps in one turn of the event loop: the second comes while the first tap's load chain runs.
  await favourites.evaluateAll((buttons) => {
    (buttons[0] as HTMLElement).click();
    (buttons[1] as HTMLElement).click();
  });
  await expect(front(page).getByRole('heading', { name: 'Add Activity' })).toBeVisible();
  await expect(loading(page)).toBeHidden();
  const title = front(page).getByLabel('Title', { exact: true });
  const second = titles[1]!.includes('Evening stretch') ? 'Evening stretch' : 'Run';
  expect(titles[0]!.includes('Evening stretch') ? 'Evening stretch' : 'Run').not.toBe(second);
  await expect(title).toHaveValue(second);
  // Filled once: going back and forth shows no second fill arriving late.
  await page.waitForTimeout(300);
  await expect(title).toHaveValue(second);
  expect(alerts).toEqual([]);
});
