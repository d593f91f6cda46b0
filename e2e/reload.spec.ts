/*
 * Guards against flicker and console noise when the client starts or changes the day. For the day
 * step, a watcher installed inside the browser records the worst state seen, and the test reads it
 * once the steps are done. For starts, console errors of two tabs gather in one array that must
 * still be empty at the end.
 */
import type { ConsoleMessage, Page } from '@playwright/test';
import { expect, front, inFront, signIn, test } from './support';

/**
 * Installed before the action: on every frame, and at every change of the page, notes how many meals the
 * food screen shows and whether its list is still the element it was.
 */
async function watchMealList(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Kept as a reference to compare by identity: a new element with the same id and content still
    // counts as replaced.
    const list = document.querySelector('#food-meals');
    // Infinity lets the first look set the minimum. Both results only move one way, so a passing
    // bad state is not forgotten: counts of 4, 0, 4 leave fewest at 0.
    const seen = { fewest: Infinity, replaced: false, frames: 0 };
    const look = () => {
      const now = document.querySelector('#food-meals');
      if (now !== list) seen.replaced = true;
      seen.fewest = Math.min(seen.fewest, now ? now.querySelectorAll(':scope > .meal').length : 0);
    };
    // Observer callbacks run once the current script has finished and before the next paint.
    // Observing the document rather than the list also catches the list itself being swapped.
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
    const frame = () => {
      look();
      seen.frames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The same object the callbacks write to, so a later read gets current values. A reload would
    // discard it together with the watcher.
    (window as unknown as { __mealList: typeof seen }).__mealList = seen;
  });
}

const mealListSeen = (page: Page) =>
  page.evaluate(() => {
    const { fewest, replaced, frames } = (
      window as unknown as { __mealList: { fewest: number; replaced: boolean; frames: number } }
    ).__mealList;
    return { fewest, replaced, frames };
  });

test('a day step draws the new day into the same food screen, with no frame of an empty list between', async ({
  page,
}) => {
  await signIn(page);
  const meals = front(page).locator('#food-meals > .meal');
  const count = await meals.count();
  expect(count).toBeGreaterThan(0);
  await watchMealList(page);
  for (const step of ['Previous day', 'Previous day', 'Next day']) {
    await inFront(page, 'food', () => front(page).getByRole('button', { name: step }).click());
  }
  await expect(front(page).getByRole('button', { name: 'Next day' })).toBeVisible();
  const seen = await mealListSeen(page);
  expect(seen.frames).toBeGreaterThan(0);
  // No look may have found fewer meals than the starting day had, so the days stepped through need
  // at least that many.
  expect(seen).toMatchObject({ fewest: count, replaced: false });
  await expect(meals).toHaveCount(count);
});

test('a start logs no error to the console, reloaded, nor in a second tab that finds the database taken', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  const collect = (where: string) => (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${where}: ${message.text()}`);
  };
  // Attached before sign-in, so errors of the very first start are collected as well.
  page.on('console', collect('first tab'));
  await signIn(page);
  await inFront(page, 'food', () => page.reload());

  // A page of the same context shares its storage, so the second tab opens the food screen without
  // signing in while the first tab is still open.
  const second = await context.newPage();
  second.on('console', collect('second tab'));
  await inFront(second, 'food', () => second.goto('/'));
  await expect(front(second).locator('#food-meals > .meal').first()).toBeVisible();
  await second.close();
  await inFront(page, 'food', () => page.reload());
  await expect(front(page).locator('#food-meals > .meal').first()).toBeVisible();
  expect(errors).toEqual([]);
});
