/*
 * Browser tests for the food log, from the Food page out to its choose, track, update and create
 * screens and back. They act as a member would, by double tap, long press, slider keys and forms,
 * then compare what the page shows with the requests sent or with what the service holds. Two of
 * them hold a request back to check the page while an answer is still due. Waits for a request or
 * response are set up before the action that causes it, since Playwright does not report one that
 * has already passed.
 */
import type { Locator, Page, Route } from '@playwright/test';
import {
  doubleTap,
  expect,
  fieldsOf,
  inFront,
  loading,
  screen,
  serviceFoodList,
  signIn,
  test,
  ymd,
} from './support';

const foodScreen = (page: Page) => screen(page, 'food');
const chooseScreen = (page: Page) => screen(page, 'choose_food');
const addScreen = (page: Page) => screen(page, 'food_add');
const updateScreen = (page: Page) => screen(page, 'food_update');
const createScreen = (page: Page) => screen(page, 'food_create');

const meal = (page: Page, name: string) =>
  foodScreen(page)
    .locator('#food-meals > .meal')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
/**
 * Finds a row by its food name, whether eaten or not, so one locator can follow a row through a
 * mark and its removal. A string hasText matches any part of the text, so a name contained in
 * another would find both rows.
 */
const row = (scope: Locator, food: string) =>
  scope.locator('.food-row').filter({ has: scope.page().locator('.food-name', { hasText: food }) });

/** Holds the replies of one path until the test lets them through. */
async function holdReplies(page: Page, path: string): Promise<() => void> {
  const held: Route[] = [];
  let open = false;
  // A request that arrives while closed is parked before it goes out, so the service has not seen
  // it yet. Releasing flips the flag first, for later requests, and then sends the parked ones;
  // splice empties the list, so calling the release again does not continue a route twice, which
  // Playwright rejects.
  await page.route(`**/api/${path}`, (route) => (open ? route.continue() : void held.push(route)));
  return () => {
    open = true;
    for (const route of held.splice(0)) void route.continue();
  };
}

async function settled(page: Page): Promise<void> {
  await expect(loading(page)).toBeHidden();
}

/** A long press with the mouse: the same pointer events a finger sends, held still. */
async function hold(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // The mouse works in viewport coordinates, so the box is measured after the scroll. It is null
  // for an element that is not visible, and the test then stops here.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pause has to outlast the page's own long-press time; a shorter one would end as a plain
  // click.
  await page.waitForTimeout(900);
  await page.mouse.up();
}

test.describe('food', () => {
  test('a double tap marks a suggested row eaten, a hold takes it back', async ({ page, alerts }) => {
    await signIn(page);
    const snack = meal(page, 'Afternoon Snack');
    const target = snack.locator('.food-row:not(.consumed)').first();
    const name = (await target.locator('.food-name').textContent())!;
    const servings = (await target.locator('.food-suggested').textContent())!.match(
      /Suggested: (\d+) servings/,
    )![1];
    const foodRow = row(snack, name);

    // The hold must be in place before the double tap. With the request parked, the struck-through
    // title can only come from the page itself, not from a reply.
    const release = await holdReplies(page, 'diet/editdeletefoodtaglog/');
    const sent = page.waitForRequest('**/api/diet/editdeletefoodtaglog/');
    await doubleTap(page, foodRow.locator('.food-text'));
    const request = await sent;
    // Struck through at once, before the service has answered.
    await expect(foodRow.locator('.food-title')).toHaveCSS('text-decoration-line', 'line-through');
    const fields = Object.fromEntries(fieldsOf(request));
    // A quick mark goes through the same request as an edit; equal meal ids mean the food stays in
    // its meal.
    expect(fields['oldMealId']).toBe(fields['newMealId']);
    expect(fields['servings']).toBe(servings);
    release();
    await expect(foodRow).toHaveClass(/consumed/);
    await expect(foodRow.locator('.food-title')).toHaveText(`${name} (${servings}x)`);

    await hold(page, foodRow.locator('.food-text'));
    await expect(foodRow).not.toHaveClass(/consumed/);
    await expect(foodRow.locator('.food-title')).toHaveText(name);
    expect(alerts).toEqual([]);
  });

  test("a meal's choice opened while a quick mark's refresh is still loading shows its lists", async ({
    page,
  }) => {
    await signIn(page);
    const target = meal(page, 'Dinner').locator('.food-row:not(.consumed)').first();
    // The order makes the overlap: the refresh is parked, the choose screen opens and gets its own
    // data, and only then is the refresh let go, so it finishes last. The lists must still be
    // drawn and the loading sign gone.
    const release = await holdReplies(page, 'diet/get_suggested_consumed_food_tag');
    const refreshed = page.waitForRequest('**/api/diet/get_suggested_consumed_food_tag');
    await doubleTap(page, target.locator('.food-text'));
    await refreshed;
    const chosen = page.waitForResponse((response) => response.url().endsWith('/api/dynamicdata'));
    await foodScreen(page).getByRole('button', { name: 'Add food to Lunch' }).click();
    await chosen;
    release();
    await settled(page);
    // The quick mark was saved before the lists were drawn, so its food heads them as a recent one.
    await expect(chooseScreen(page).locator('#choose-my-foods .list-divider')).toHaveText([
      'Recent',
      'My Favorites',
      'Common Food',
    ]);
    await expect(chooseScreen(page).locator('#choose-my-foods .food-choice').first()).toBeVisible();
  });

  test('the water count set on the gauge is there after a reload', async ({ page }) => {
    await signIn(page);
    const gauge = foodScreen(page).getByRole('slider', { name: 'Glasses of water' });
    const current = Number(await gauge.inputValue());
    // Picks a count that differs from the present one, so that the slider has to move and a
    // request has to follow.
    const target = current === 6 ? 5 : 6;
    const sent = page.waitForRequest('**/api/diet/fluid/');
    await gauge.focus();
    // One key press per glass, up or down: from 0 it presses ArrowRight six times, from 8
    // ArrowLeft twice.
    for (let i = current; i !== target; i += Math.sign(target - current)) {
      await page.keyboard.press(target > current ? 'ArrowRight' : 'ArrowLeft');
    }
    // The wait took the first request, which carries the count after a single press: starting at 0
    // it says 1, not 6.
    expect(Object.fromEntries(fieldsOf(await sent))['cnt']).toBe(
      String(current + Math.sign(target - current)),
    );
    await expect(page.locator('#food-water-count')).toHaveText(String(target));
    // The later presses may still be saving; a reload now could cut them off and bring back an
    // older count.
    await page.waitForLoadState('networkidle');
    await inFront(page, 'food', () => page.reload());
    await expect(foodScreen(page)).toBeVisible();
    await expect(page.locator('#food-water-count')).toHaveText(String(target));
    await expect(gauge).toHaveValue(String(target));
  });

  test('a common food tracked for the third meal, then moved, then deleted', async ({ page, alerts }) => {
    await signIn(page);
    const food = 'Cauliflower (1 cup)';
    await foodScreen(page).getByRole('button', { name: 'Add food to Lunch' }).click();
    await expect(chooseScreen(page).getByRole('heading', { name: 'Select Food' })).toBeVisible();
    await settled(page);
    await expect(chooseScreen(page).getByRole('tab', { name: 'My Foods' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await chooseScreen(page).getByRole('button', { name: food }).last().click();
    await expect(addScreen(page).getByRole('heading', { name: food })).toBeVisible();
    // The meal type comes preset from the plus that was tapped, '3' for Lunch.
    await expect(addScreen(page).getByLabel('Select Meal Type')).toHaveValue('3');
    await addScreen(page).getByLabel('Servings').selectOption({ label: 'Three' });
    await inFront(page, 'food', () => addScreen(page).getByRole('button', { name: 'Track It' }).click());
    await expect(foodScreen(page)).toBeVisible();
    const lunchRow = row(meal(page, 'Lunch'), food);
    await expect(lunchRow.locator('.food-title')).toHaveText(`${food} (3x)`);
    await expect(lunchRow).toHaveClass(/consumed/);
    await expect(lunchRow.locator('.food-suggested')).toHaveText('Not suggested');

    await lunchRow.getByRole('button', { name: `Edit ${food}` }).click();
    await expect(updateScreen(page).getByRole('heading', { name: 'Update Food' })).toBeVisible();
    await expect(updateScreen(page).getByLabel('Quantity')).toHaveValue('3');
    await expect(updateScreen(page).getByLabel('Select Meal Type')).toHaveValue('3');
    await updateScreen(page).getByLabel('Select Meal Type').selectOption({ label: 'Afternoon Snack' });
    await updateScreen(page).getByLabel('Quantity').selectOption({ label: 'Two' });
    await inFront(page, 'food', () => updateScreen(page).getByRole('button', { name: 'Update' }).click());
    await expect(foodScreen(page)).toBeVisible();
    const snackRow = row(meal(page, 'Afternoon Snack'), food);
    await expect(snackRow.locator('.food-title')).toHaveText(`${food} (2x)`);
    await expect(row(meal(page, 'Lunch'), food)).toHaveCount(0);

    await snackRow.getByRole('button', { name: `Edit ${food}` }).click();
    await updateScreen(page).getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure you want to remove this food?' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await updateScreen(page).getByRole('button', { name: 'Delete' }).click();
    await inFront(page, 'food', () => dialog.getByRole('button', { name: 'Confirm Delete' }).click());
    await expect(foodScreen(page)).toBeVisible();
    await expect(row(meal(page, 'Afternoon Snack'), food)).toHaveCount(0);
    expect(alerts).toEqual([]);
  });

  test('a custom food is created, listed under "Custom" and logged', async ({ page, alerts }) => {
    await signIn(page);
    // A random ending, up to five characters after the "0." is cut off, keeps the name apart from
    // foods of earlier runs.
    const name = `Trail mix ${Math.random().toString(36).slice(2, 7)}`;
    await foodScreen(page).getByRole('button', { name: 'Add food to Evening Snack' }).click();
    await settled(page);
    await chooseScreen(page).getByRole('tab', { name: 'Custom' }).click();
    await chooseScreen(page).getByRole('button', { name: 'Add Custom Food' }).click();
    const form = createScreen(page);
    await expect(form.getByRole('heading', { name: 'Create Food' })).toBeVisible();
    await form.getByRole('button', { name: 'Create' }).click();
    // The empty form is refused with an alert, which arrives on its own time, hence the poll. The
    // last line compares the whole list again, so a second alert would fail the test.
    await expect.poll(() => alerts).toEqual(['Missing values from the required fields']);
    await form.getByLabel('Food Name').fill(name);
    await form.getByLabel('Calories').fill('150');
    await form.getByLabel('Protein').fill('4.5');
    await form.getByLabel('Servings').selectOption({ label: 'Two' });
    await expect(form.getByLabel('Select Meal Type')).toHaveValue('6');
    await form.getByRole('button', { name: 'Create' }).click();
    await expect(chooseScreen(page)).toBeVisible();
    await settled(page);
    await expect(chooseScreen(page).getByRole('tab', { name: 'Custom' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(chooseScreen(page).locator('#choose-custom').getByRole('button', { name })).toBeVisible();
    await chooseScreen(page).getByRole('button', { name: 'Back' }).click();
    await settled(page);
    // No separate tracking step was taken: creating the food also logged it, with the two servings
    // from the form.
    await expect(row(meal(page, 'Evening Snack'), name).locator('.food-title')).toHaveText(`${name} (2x)`);
    expect(alerts).toEqual(['Missing values from the required fields']);
  });

  test('a starred food shows under "My Favorites"', async ({ page, alerts }) => {
    await signIn(page);
    const food = 'Pear (medium)';
    await foodScreen(page).getByRole('button', { name: 'Add food to Morning Snack' }).click();
    await settled(page);
    // The list is flat, with dividers and foods as siblings, so membership follows from position.
    // For My Favorites, A, Common Food, B it returns just A, because each divider sets the flag
    // anew.
    const favourites = () =>
      chooseScreen(page)
        .locator('#choose-my-foods > li')
        .evaluateAll((items) => {
          const names: string[] = [];
          let inFavourites = false;
          for (const li of items) {
            if (li.classList.contains('list-divider'))
              inFavourites = li.textContent?.trim() === 'My Favorites';
            else if (inFavourites)
              names.push(li.querySelector('.food-choice-name')?.textContent?.trim() ?? '');
          }
          return names;
        });
    expect(await favourites()).not.toContain(food);
    await chooseScreen(page).getByRole('button', { name: food }).last().click();
    const star = addScreen(page).getByRole('button', { name: 'Favourite' });
    await expect(star).toHaveAttribute('aria-pressed', 'false');
    const sent = page.waitForRequest('**/api/diet/addfavoritefoodtag/');
    await star.click();
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await sent;
    await addScreen(page).getByRole('button', { name: 'Back' }).click();
    await settled(page);
    // evaluateAll reads once without retrying, so the poll repeats it until the redrawn list has
    // the food.
    await expect.poll(favourites).toContain(food);
    expect(alerts).toEqual([]);
  });

  test('a day step back shows that day with its logs', async ({ page }) => {
    await signIn(page);
    const yesterday = new Date();
    // On the first of a month this sets day 0, which Date turns into the last day of the month
    // before.
    yesterday.setDate(yesterday.getDate() - 1);
    await inFront(page, 'food', () => foodScreen(page).getByRole('button', { name: 'Previous day' }).click());
    const label = yesterday.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: '2-digit',
      year: 'numeric',
    });
    await expect(foodScreen(page).locator('.date-bar__label')).toHaveText(label);
    await expect(foodScreen(page).getByRole('button', { name: 'Next day' })).toBeVisible();

    // What the service holds for that day, asked for directly.
    const expected = Object.values(await serviceFoodList(page, ymd(yesterday)))
      .flat()
      .filter((entry) => entry.consumed > 0)
      .map((entry) => `${entry.name} (${entry.consumed}x)`);
    // Without this, a day with no logs would pass the next check with an empty list on both sides.
    expect(expected.length).toBeGreaterThan(0);
    // Order counts too: Object.values lists whole-number keys in ascending order, so the expected
    // titles run by meal id, and the page must show its meals in that same order.
    await expect(foodScreen(page).locator('.food-row.consumed .food-title')).toHaveText(expected);
  });
});
