/*
 * Drives the choose-food screen in a browser: walking its lazily drawn list by keyboard, filtering
 * it by typed words, and checking which logged foods rise to its top. Each test signs in, opens
 * the chooser from a meal's plus button and then works on the rows in the list. Tracking a food
 * passes through the add screen and ends on a freshly loaded Food page, so the locators are
 * functions of the page, resolved anew at each use. The two tests that log food first select a
 * past day of their own, 60 and 61 days back, so that neither sees the other's entries in its
 * meals.
 */
import type { Page } from '@playwright/test';
import { daysAgo, selectStoredDay, toNextPage } from './next-page';
import { doubleTap, expect, openMenuEntry, serviceFoodList, signIn, test } from './support';

const foodScreen = (page: Page) => page.locator('section.screen[data-screen="food"]');
const chooseScreen = (page: Page) => page.locator('section.screen[data-screen="choose_food"]');
const addScreen = (page: Page) => page.locator('section.screen[data-screen="food_add"]');
const myFoods = (page: Page) => chooseScreen(page).locator('#choose-my-foods');
const settled = (page: Page) => expect(page.locator('.page')).toHaveAttribute('aria-busy', 'false');
/**
 * The heading is matched exactly, so a meal whose name merely contains the given one is not picked
 * up as well.
 */
const meal = (page: Page, name: string) =>
  page.locator('#food-meals > .meal').filter({ has: page.getByRole('heading', { name, exact: true }) });

/** The plus of a meal, and the choose screen once its lists are in. */
async function chooseFor(page: Page, mealName: string): Promise<void> {
  await foodScreen(page)
    .getByRole('button', { name: `Add food to ${mealName}` })
    .click();
  await expect(chooseScreen(page).getByRole('heading', { name: 'Select Food' })).toBeVisible();
  // The heading can be visible while the lists are still loading. Without this wait, callers that
  // count rows or read their names at once could get a partial list.
  await settled(page);
}

/** Tracks the food shown on the track screen and waits for the Food page loaded afresh. */
async function trackIt(page: Page): Promise<void> {
  await toNextPage(page, () => addScreen(page).getByRole('button', { name: 'Track It' }).click());
}

test.describe('finding a food', () => {
  test('the keyboard reaches the last food of "My Foods", the rows after the first screenful drawn as it nears them', async ({
    page,
    alerts,
  }) => {
    await signIn(page);
    await chooseFor(page, 'Lunch');
    const items = myFoods(page).locator(':scope > li');
    // Each row tells its place among all, those not drawn yet too.
    const total = Number(await items.first().getAttribute('aria-setsize'));
    const drawn = await items.count();
    // Guards the loop below: were every row drawn from the start, it would run zero times and
    // prove nothing about late drawing.
    expect(drawn).toBeLessThan(total);
    await items.last().getByRole('button').focus();
    // Positions count from 1 and include the dividers. With 40 rows drawn out of 100, the loop
    // visits 41 to 100, pressing Tab once for each food row and not at all for a divider.
    for (let at = drawn + 1; at <= total; at++) {
      const item = myFoods(page).locator(`:scope > li[aria-posinset="${at}"]`);
      // Drawn once the focus nears it, before the next key.
      await expect(item).toBeAttached();
      // A divider is read, not focused.
      if ((await item.getAttribute('class'))?.includes('list-divider')) continue;
      await page.keyboard.press('Tab');
      await expect(item.getByRole('button')).toBeFocused();
      await expect(item).toHaveAttribute('aria-setsize', String(total));
    }
    await expect(items).toHaveCount(total);
    expect(alerts).toEqual([]);
  });

  test('"yog" on "My Foods" leaves only the yogurt rows, and one tracked from them is logged', async ({
    page,
    alerts,
  }) => {
    await signIn(page);
    // A day of its own, far from the days the other tests change.
    const day = daysAgo(60);
    await selectStoredDay(page, day);
    await chooseFor(page, 'Lunch');

    const rows = myFoods(page).locator('.food-choice .food-choice-name');
    // Reads the rows present at this moment, without retrying. The array comparisons below check
    // number and order too, so a name listed twice is expected twice.
    const everyName = await rows.allTextContents();
    const yogurts = everyName.map((name) => name.trim()).filter((name) => /yog/i.test(name));
    // Together the two bounds keep the filter check meaningful: there must be something to find
    // and something to remove.
    expect(yogurts.length).toBeGreaterThan(0);
    expect(yogurts.length).toBeLessThan(everyName.length);

    const search = chooseScreen(page).getByLabel('Search foods');
    await search.fill('yog');
    await expect(rows).toHaveText(yogurts);
    // The dividers of groups without a yogurt are gone with them; the hint too.
    await expect(myFoods(page).getByText('Choose from a list')).toHaveCount(0);

    // Case and word order must not matter, while each typed word has to match: "yog zzz" finds
    // nothing although "yog" alone does.
    await search.fill('YOGURT greek');
    await expect(rows).toHaveText(yogurts);
    await search.fill('yog zzz');
    await expect(rows).toHaveCount(0);
    await expect(chooseScreen(page).getByRole('status').filter({ hasText: 'No food matches' })).toBeVisible();
    await search.fill('');
    await expect(rows).toHaveText(everyName);
    await expect(chooseScreen(page).getByText('No food matches')).toHaveCount(0);

    await search.fill('yog');
    await expect(rows).toHaveText(yogurts);
    const food = yogurts[0]!;
    await rows.first().click();
    await expect(addScreen(page).getByRole('heading', { name: food })).toBeVisible();
    await trackIt(page);

    await expect(meal(page, 'Lunch').locator('.food-row.consumed .food-name')).toContainText([food]);
    // Lunch is held under key "3". If that meal is absent, the empty list makes the check below
    // fail on an undefined value instead of throwing here.
    const held = (await serviceFoodList(page, day))['3'] ?? [];
    expect(held.find((entry) => entry.name === food)?.consumed).toBe(1);
    expect(alerts).toEqual([]);
  });

  test('a logged food heads "Recent", and sign-out takes the list away', async ({ page, alerts }) => {
    await signIn(page);
    await selectStoredDay(page, daysAgo(61));
    await chooseFor(page, 'Breakfast');
    const dividers = myFoods(page).locator('.list-divider');
    await expect(dividers).toHaveText(['My Favorites', 'Common Food']);

    const first = 'Pear (medium)';
    // The same name can stand in more than one group, and a click needs a single match, so the
    // last one is taken.
    await myFoods(page).getByRole('button', { name: first }).last().click();
    await expect(addScreen(page).getByRole('heading', { name: first })).toBeVisible();
    await trackIt(page);

    // A quick mark logs too: a suggested row of the day, not eaten yet.
    const target = meal(page, 'Dinner').locator('.food-row:not(.consumed)').first();
    const second = (await target.locator('.food-name').textContent())!;
    // The target locator asks for a row not yet consumed, so once the mark lands it would resolve
    // to a different row. Finding the row by its name keeps hold of the one that was tapped.
    const marked = meal(page, 'Dinner')
      .locator('.food-row')
      .filter({
        has: page.locator('.food-name', { hasText: second }),
      });
    await doubleTap(page, target.locator('.food-text'));
    await expect(marked).toHaveClass(/consumed/);
    await settled(page);

    await chooseFor(page, 'Breakfast');
    const items = myFoods(page).locator(':scope > li');
    await expect(items.nth(0)).toHaveText('Recent');
    // Newest first: the quick mark came after the tracked food, so it takes position 1 and the
    // tracked food position 2. The hint at position 3 shows that nothing else is under "Recent".
    await expect(items.nth(1).locator('.food-choice-name')).toHaveText(second);
    await expect(items.nth(2).locator('.food-choice-name')).toHaveText(first);
    await expect(items.nth(3)).toHaveText('Choose from a list of your favorites and suggested foods below.');

    // A tap on a recent row is a tap on that food.
    await items.nth(2).getByRole('button').click();
    await expect(addScreen(page).getByRole('heading', { name: first })).toBeVisible();

    await addScreen(page).getByRole('button', { name: 'Back' }).click();
    await chooseScreen(page).getByRole('button', { name: 'Back' }).click();
    await settled(page);
    await openMenuEntry(page, 'Logout');
    await expect(page.getByPlaceholder('email')).toBeVisible();
    await signIn(page);
    await chooseFor(page, 'Breakfast');
    // The locator is evaluated again on the new list. Nothing has undone the two logs, yet signing
    // in again does not bring "Recent" back.
    await expect(dividers).toHaveText(['My Favorites', 'Common Food']);
    expect(alerts).toEqual([]);
  });
});
