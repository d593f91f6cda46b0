/*
 * Drives the food screens through taps that log, copy, undo and create, and compares the outcome
 * with what the service holds, not only with what is drawn. Sign-in comes first in each test,
 * because the setup calls borrow the client's token from local storage. Tests that need a day of
 * their own pick different distances back from today, so the logs one leaves behind do not upset
 * the exact comparisons of another. Setup goes straight to the service, the action under test goes
 * through the screen, and the result is read back from the service.
 */
import type { Page } from '@playwright/test';
import { daysAgo, selectStoredDay } from './next-page';
import {
  doubleTap,
  expect,
  inFront,
  screen,
  serviceFoodList,
  signIn,
  tab,
  test,
  type ServedEntry,
} from './support';

const foodScreen = (page: Page) => screen(page, 'food');
/**
 * Pages marked inert are left out, so a notice on a page that is not in front cannot satisfy a
 * check or take the Undo click.
 */
const notice = (page: Page) => page.locator('.page:not([inert]) .notice');
/**
 * The card is found by its exact heading, so a food row that happens to contain the meal's name
 * does not select the wrong card.
 */
const meal = (page: Page, name: string) =>
  foodScreen(page)
    .locator('#food-meals > .meal')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });

/**
 * Meal ids are strings because they serve both as keys of the service's food list and as the
 * `newMealTypeId` form field.
 */
const BREAKFAST = '1';
const LUNCH = '3';

/** A change sent to the service beside the client, with the client's own token. */
async function post(page: Page, path: string, form: Record<string, string | number>): Promise<void> {
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  const reply = await page.request.post(`/api/${path}`, { form: { token, ...form } });
  // The body is checked rather than the HTTP status, so a refused setup call stops the test here
  // and not at a later comparison.
  expect(await reply.json()).not.toHaveProperty('error');
}

/** What the service holds for a meal of a day: the servings of each food logged, by food tag id. */
async function logged(page: Page, day: string, mealId: string): Promise<Record<number, number>> {
  const list: Record<string, ServedEntry[]> = await serviceFoodList(page, day);
  // Rows that are suggested but not eaten have `consumed` 0 and drop out, and a meal missing from
  // the list counts as empty. Either way `{}` means that nothing was eaten.
  return Object.fromEntries(
    (list[mealId] ?? []).filter((e) => e.consumed > 0).map((e) => [e.foodTagId, e.consumed]),
  );
}

/** The food tags of the reference tables, by the start of their name. */
async function foodTagId(page: Page, name: string): Promise<number> {
  const reply = await page.request.post('/api/staticdata/', { form: {} });
  const tags = ((await reply.json()) as { FoodTag: { foodTagId: number; name: string }[] }).FoodTag;
  // The first tag in table order that contains the text is taken; a text that no tag contains
  // throws here.
  return tags.find((tag) => tag.name.includes(name))!.foodTagId;
}

async function undo(page: Page, done: string): Promise<void> {
  // Waiting for the text of the action just done keeps the click from landing on the Undo of an
  // earlier notice.
  await expect(notice(page)).toContainText(done);
  await notice(page).getByRole('button', { name: 'Undo' }).click();
}

test.describe('logging a day in a few taps', () => {
  test('"Eat as suggested" logs every suggested row of breakfast at its servings, and Undo takes them back', async ({
    page,
    alerts,
  }) => {
    await signIn(page);
    const day = daysAgo(40);
    await selectStoredDay(page, day);
    const suggested = (await serviceFoodList(page, day))[BREAKFAST]!.filter((e) => e.suggested > 0);
    expect(suggested.length).toBeGreaterThan(1);
    // The meal has to start empty, since the check after the tap compares the whole meal and any
    // earlier log would show up in it.
    expect(await logged(page, day, BREAKFAST)).toEqual({});

    await meal(page, 'Breakfast').getByRole('button', { name: 'Eat as suggested: Breakfast' }).click();
    await expect(notice(page)).toContainText('Breakfast logged as suggested.');
    // Worked out from the list read before the tap, so the expectation does not depend on the
    // logging it checks.
    const expected = Object.fromEntries(suggested.map((e) => [e.foodTagId, e.suggested]));
    expect(await logged(page, day, BREAKFAST)).toEqual(expected);
    await expect(meal(page, 'Breakfast').locator('.food-row.consumed')).toHaveCount(suggested.length);
    // Nothing is left to eat as suggested.
    await expect(meal(page, 'Breakfast').getByRole('button', { name: /^Eat as suggested/ })).toHaveCount(0);

    await undo(page, 'Breakfast logged as suggested.');
    await expect(meal(page, 'Breakfast').locator('.food-row.consumed')).toHaveCount(0);
    expect(await logged(page, day, BREAKFAST)).toEqual({});
    expect(alerts).toEqual([]);
  });

  test('"Same as yesterday" on lunch sets yesterday\'s servings, twice is once, and Undo puts the day back', async ({
    page,
    alerts,
  }) => {
    await signIn(page);
    const day = daysAgo(42);
    const before = daysAgo(43);
    const [chicken, greens, pizza] = await Promise.all(
      ['Chicken', 'Greens', 'Pizza'].map((name) => foodTagId(page, name)),
    );
    const log = (date: string, id: number, serving: number) =>
      post(page, 'diet/logfoodtag/', { date, newMealTypeId: LUNCH, foodTagId: id, serving });
    await log(before, chicken!, 2);
    await log(before, greens!, 3);
    // Already on the day: chicken at other servings, and pizza, which yesterday's lunch did not have.
    await log(day, chicken!, 1);
    await log(day, pizza!, 1);
    const start = await logged(page, day, LUNCH);
    // Confirms the starting point that Undo must restore: chicken at 1, pizza at 1 and no greens.
    expect(start).toEqual({ [chicken!]: 1, [pizza!]: 1 });
    // Copying sets servings and does not add them: chicken goes from 1 to 2, not 3. Greens come in
    // at 3, and pizza stays at 1 because yesterday's lunch has no say over it.
    const copied = { [chicken!]: 2, [greens!]: 3, [pizza!]: 1 };

    await selectStoredDay(page, day);
    const copy = meal(page, 'Lunch').getByRole('button', { name: 'Same as yesterday: Lunch' });
    await copy.click();
    await expect(notice(page)).toContainText('Lunch copied from yesterday.');
    await expect.poll(() => logged(page, day, LUNCH)).toEqual(copied);

    await undo(page, 'Lunch copied from yesterday.');
    await expect.poll(() => logged(page, day, LUNCH)).toEqual(start);

    // Undo has just put the day back, so the first pass copies afresh and the second runs on a day
    // already copied. If servings were added up, greens would reach 6.
    for (let i = 0; i < 2; i++) {
      // Each copy ends in one refresh, whose list is then drawn.
      const refreshed = page.waitForResponse('**/api/diet/get_suggested_consumed_food_tag');
      // The wait for the reply is set up before the click, as a reply that came in earlier would
      // be missed.
      await copy.click();
      await refreshed;
      // An empty saving text marks the end of this copy, so the next click does not overlap it.
      await expect(meal(page, 'Lunch').locator('.meal-saving')).toHaveText('');
    }
    expect(await logged(page, day, LUNCH)).toEqual(copied);
    // The day copied from must come out unchanged.
    expect(await logged(page, before, LUNCH)).toEqual({ [chicken!]: 2, [greens!]: 3 });
    expect(alerts).toEqual([]);
  });

  test('Undo takes back a quick mark, a track, an update and a delete', async ({ page, alerts }) => {
    await signIn(page);
    const day = daysAgo(46);
    await selectStoredDay(page, day);
    const [coffee] = (await serviceFoodList(page, day))[BREAKFAST]!.filter((e) => e.name.includes('Coffee'));
    // Looks through all meals, so a food shown in two of them would match twice and make a click
    // fail. The steps below keep the cauliflower in one meal at a time.
    const row = (name: string) => foodScreen(page).locator('.food-row').filter({ hasText: name });

    await doubleTap(page, row(coffee!.name).locator('.food-text'));
    await undo(page, `Marked ${coffee!.name} eaten.`);
    await expect(row(coffee!.name)).not.toHaveClass(/consumed/);
    expect(await logged(page, day, BREAKFAST)).toEqual({});

    const food = 'Cauliflower (1 cup)';
    await foodScreen(page).getByRole('button', { name: 'Add food to Breakfast' }).click();
    await screen(page, 'choose_food').getByRole('button', { name: food }).last().click();
    await screen(page, 'food_add').getByLabel('Servings').selectOption({ label: 'Two' });
    await inFront(page, 'food', () =>
      screen(page, 'food_add').getByRole('button', { name: 'Track It' }).click(),
    );
    const id = await foodTagId(page, 'Cauliflower');
    expect(await logged(page, day, BREAKFAST)).toEqual({ [id]: 2 });
    await undo(page, `Logged ${food} for Breakfast.`);
    await expect.poll(() => logged(page, day, BREAKFAST)).toEqual({});

    // The undo above emptied breakfast, so the servings to be updated are put back directly. The
    // client knows nothing of this log until the Food tab is tapped.
    await post(page, 'diet/logfoodtag/', { date: day, newMealTypeId: BREAKFAST, foodTagId: id, serving: 2 });
    await inFront(page, 'food', () => tab(page, 'Food').click());
    await row(food)
      .getByRole('button', { name: `Edit ${food}` })
      .click();
    // Meal and quantity change together, from 2 at breakfast to 4 at lunch, so Undo has to reverse
    // both: breakfast back at 2 and lunch empty.
    await screen(page, 'food_update').getByLabel('Select Meal Type').selectOption({ label: 'Lunch' });
    await screen(page, 'food_update').getByLabel('Quantity').selectOption({ label: 'Four' });
    await inFront(page, 'food', () =>
      screen(page, 'food_update').getByRole('button', { name: 'Update' }).click(),
    );
    expect(await logged(page, day, LUNCH)).toEqual({ [id]: 4 });
    await undo(page, `Updated ${food}.`);
    await expect.poll(() => logged(page, day, BREAKFAST)).toEqual({ [id]: 2 });
    expect(await logged(page, day, LUNCH)).toEqual({});

    await row(food)
      .getByRole('button', { name: `Edit ${food}` })
      .click();
    await screen(page, 'food_update').getByRole('button', { name: 'Delete' }).click();
    // Delete takes effect only after this second button, which is looked up on the whole page and
    // not inside the update screen.
    await inFront(page, 'food', () => page.getByRole('button', { name: 'Confirm Delete' }).click());
    expect(await logged(page, day, BREAKFAST)).toEqual({});
    await undo(page, `Removed ${food} from Breakfast.`);
    await expect.poll(() => logged(page, day, BREAKFAST)).toEqual({ [id]: 2 });
    await expect(row(food)).toHaveClass(/consumed/);
    expect(alerts).toEqual([]);
  });

  test('the chips name a group over its suggestion and one holding a food not suggested', async ({
    page,
  }) => {
    await signIn(page);
    const day = daysAgo(48);
    const [chicken, pizza] = await Promise.all(['Chicken', 'Pizza'].map((name) => foodTagId(page, name)));
    await post(page, 'diet/logfoodtag/', {
      date: day,
      newMealTypeId: LUNCH,
      foodTagId: chicken!,
      serving: 5,
    });
    await post(page, 'diet/logfoodtag/', { date: day, newMealTypeId: '5', foodTagId: pizza!, serving: 1 });
    await post(page, 'diet/fluid/', { date: day, cnt: 5 });
    await selectStoredDay(page, day);

    // The plan suggests one serving each of four blue foods (chicken among them) and no red one.
    const chips = foodScreen(page).getByRole('list', { name: 'Food groups and water' }).getByRole('listitem');
    // The digit in the pattern picks the chip by its count. All 5 servings of the one food count
    // towards the group's 4, though three of its foods were not eaten.
    await expect(chips.filter({ hasText: /Blue \d/ })).toHaveText('Blue 5 of 4, over');
    await expect(chips.filter({ hasText: /Red \d/ })).toHaveText('Red 1 of 0, over, not suggested');
    await expect(chips.filter({ hasText: /Gold \d/ })).toHaveText('Gold 0 of 4');
    await expect(chips.last()).toHaveText('Water 5 of 8');
  });

  test('a search that finds nothing creates the food with its name filled in', async ({ page, alerts }) => {
    await signIn(page);
    // The random ending keeps a food left by an earlier run from matching the search, which would
    // take away the offer to create it.
    const name = `Burrito ${Math.random().toString(36).slice(2, 7)}`;
    await foodScreen(page).getByRole('button', { name: 'Add food to Dinner' }).click();
    const choose = screen(page, 'choose_food');
    // Typed with spaces around it and in lower case: the offer and the form must show it trimmed,
    // with the case as typed.
    await choose.getByLabel('Search foods').fill(`  ${name.toLowerCase()} `);
    await choose.getByRole('button', { name: `Create "${name.toLowerCase()}"` }).click();
    const create = screen(page, 'food_create');
    await expect(create.getByLabel('Food Name')).toHaveValue(name.toLowerCase());
    await create.getByRole('button', { name: 'Create' }).click();
    await expect(choose).toBeVisible();
    await choose.getByRole('tab', { name: 'Custom' }).click();
    await expect(choose.getByRole('button', { name: name.toLowerCase() })).toBeVisible();
    await expect(choose.getByRole('button', { name: /^Create "/ })).toHaveCount(0);
    expect(alerts).toEqual([]);
  });

  test('after a restart on an old day each day screen offers "Back to today", and empty days say so', async ({
    page,
  }) => {
    await signIn(page);
    await expect(foodScreen(page).getByRole('button', { name: 'Back to today' })).toHaveCount(0);
    await selectStoredDay(page, daysAgo(50));
    // Takes the screen's id because each day screen has a button of its own with this name.
    const back = (id: string) => screen(page, id).getByRole('button', { name: 'Back to today' });
    await expect(back('food')).toBeVisible();

    await inFront(page, 'activity', () => tab(page, 'Activity').click());
    await expect(back('activity')).toBeVisible();
    await expect(screen(page, 'activity').getByText('Nothing logged on this day yet.')).toBeVisible();
    await inFront(page, 'journal', () => tab(page, 'Journal').click());
    await expect(screen(page, 'journal').getByText('Nothing logged on this day yet.')).toBeVisible();

    await inFront(page, 'journal', () => back('journal').click());
    await expect(screen(page, 'journal').locator('.date-bar__label')).toHaveText('Today');
    await expect(back('journal')).toHaveCount(0);
    // Returning to today removes the stored day instead of storing today's date.
    expect(await page.evaluate(() => localStorage.getItem('currentDate'))).toBeNull();
  });
});
