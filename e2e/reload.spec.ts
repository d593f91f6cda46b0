/*
 * These browser tests watch a page while it changes, not only once it has settled. Watchers
 * planted through evaluate keep their tallies in an object on window, which a second evaluate
 * reads back after the action. A watcher therefore goes in after sign-in and before the step it
 * observes, and a reload in between would drop it. The tests require that a day step reuses the
 * food list's elements, starts no transition on them and shows no old rows under the new label,
 * and that starts, reloads and a second tab log no console error.
 */
import type { ConsoleMessage, Page, Route } from '@playwright/test';
import { expect, front, inFront, signIn, tab, test } from './support';

/**
 * Installed before the action: on every frame, and at every change of the page, notes how many meals the
 * food screen shows and whether its list is still the element it was.
 */
async function watchMealList(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The element itself is remembered, so a list rebuilt with the same id and the same rows still
    // counts as replaced.
    const list = document.querySelector('#food-meals');
    // From Infinity the first look sets the minimum. Counts of 4, 0 and 4 leave fewest at 0, a gap
    // that a check made after the step would miss.
    const seen = { fewest: Infinity, replaced: false, frames: 0 };
    const look = () => {
      const now = document.querySelector('#food-meals');
      if (now !== list) seen.replaced = true;
      seen.fewest = Math.min(seen.fewest, now ? now.querySelectorAll(':scope > .meal').length : 0);
    };
    // The observer reports soon after the script that changed the tree, so it can catch a state
    // that is gone before the next frame. It watches the document, not the list, and so outlives a
    // replacement of the list.
    new MutationObserver(look).observe(document, { subtree: true, childList: true });
    const frame = () => {
      look();
      seen.frames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    // The callbacks go on changing this same object, so a later evaluate reads the tallies as they
    // stand then.
    (window as unknown as { __mealList: typeof seen }).__mealList = seen;
  });
}

/**
 * Needs watchMealList to have run in the same document; otherwise there is nothing to destructure
 * and the call throws.
 */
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
  // This is the floor for the whole walk: the days stepped through must show at least as many
  // meals as the first one.
  const count = await meals.count();
  expect(count).toBeGreaterThan(0);
  await watchMealList(page);
  for (const step of ['Previous day', 'Previous day', 'Next day']) {
    await inFront(page, 'food', () => front(page).getByRole('button', { name: step }).click());
  }
  // Two steps back and one forward end one day before the start.
  await expect(front(page).getByRole('button', { name: 'Next day' })).toBeVisible();
  const seen = await mealListSeen(page);
  expect(seen.frames).toBeGreaterThan(0);
  expect(seen).toMatchObject({ fewest: count, replaced: false });
  await expect(meals).toHaveCount(count);
});

/** From now on, counts the transitions that start on the meal list's eaten marks. */
async function countMarkTransitions(page: Page): Promise<void> {
  // The listener sits on the document in the capture phase, so it also covers marks drawn later.
  // transitionrun fires once for each property, so one toggle may add more than one; the test asks
  // only for zero or more than zero.
  await page.evaluate(() => {
    const seen = { runs: 0 };
    document.addEventListener(
      'transitionrun',
      (e) => {
        if (e.target instanceof Element && e.target.matches('.food-mark')) seen.runs++;
      },
      true,
    );
    (window as unknown as { __markRuns: typeof seen }).__markRuns = seen;
  });
}

const markRuns = (page: Page) =>
  page.evaluate(() => (window as unknown as { __markRuns: { runs: number } }).__markRuns.runs);

test("a day step shows the new day's rows as they are, not changing from the day before's; a toggle still animates", async ({
  page,
}) => {
  await signIn(page);
  const toggles = front(page).getByRole('button', { name: /^Eaten: / });
  // The states come in document order, so an index stands for a place in the list. Going from
  // true, false to false, false is a change at place 0; without such a change, a count of zero
  // transitions would prove nothing.
  const pressed = () => toggles.evaluateAll((all) => all.map((el) => el.getAttribute('aria-pressed')));
  const before = await pressed();
  await countMarkTransitions(page);
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  const after = await pressed();
  // The rows of the day before take over the elements in their places: some of them change their state.
  expect(after.some((state, i) => i < before.length && state !== before[i])).toBe(true);
  await expect(front(page).locator('#food-meals')).toHaveAttribute('data-new-day');
  expect(await markRuns(page)).toBe(0);

  // The member's own change of the day shown is animated; put back as it was.
  const at = after.indexOf('false');
  // indexOf gives -1 when every row is already eaten, and nth(-1) would then pick the last toggle
  // instead of failing.
  expect(at).toBeGreaterThanOrEqual(0);
  const mark = (path: string) => page.waitForResponse(`**/api/diet/${path}/`);
  // The wait starts before the click, so a quick reply cannot slip past it.
  const marked = mark('editdeletefoodtaglog');
  await toggles.nth(at).click();
  await marked;
  await expect.poll(() => markRuns(page)).toBeGreaterThan(0);
  await expect(front(page).locator('#food-meals')).not.toHaveAttribute('data-new-day');
  await expect(toggles.nth(at)).toHaveAttribute('aria-pressed', 'true');
  const unmarked = mark('removefoodtaglog');
  await toggles.nth(at).click();
  await unmarked;
  await expect(toggles.nth(at)).toHaveAttribute('aria-pressed', 'false');
});

test('a start logs no error to the console, reloaded, nor in a second tab that finds the database taken', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Takes the tab's label first and returns the listener, so both tabs write to one list and a
  // failure tells which of them logged the message.
  const collect = (where: string) => (message: ConsoleMessage) => {
    if (message.type() === 'error') errors.push(`${where}: ${message.text()}`);
  };
  // Attached before signIn, so that messages of the very first load count too.
  page.on('console', collect('first tab'));
  await signIn(page);
  await inFront(page, 'food', () => page.reload());

  // A page of the same context shares the origin's storage with the first, which stays open
  // meanwhile.
  const second = await context.newPage();
  second.on('console', collect('second tab'));
  await inFront(second, 'food', () => second.goto('/'));
  await expect(front(second).locator('#food-meals > .meal').first()).toBeVisible();
  await second.close();
  await inFront(page, 'food', () => page.reload());
  await expect(front(page).locator('#food-meals > .meal').first()).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Installed before the day step: on every frame and at every change of the page, notes whether any row
 * (or count) of the page's lists can be seen while the label names another day than before and the new
 * day's reply has not been let through: whatever shows then is the day before's.
 */
async function watchOldDay(page: Page, rows: string): Promise<void> {
  await page.evaluate((rows) => {
    const label = () => document.querySelector('.page:not([inert]) .date-bar__label')?.textContent?.trim();
    // The label at installation is the reference: nothing is recorded until the label differs from
    // it, so the old rows may show freely up to that moment.
    const before = label();
    const seen = { frames: 0, leaks: [] as string[], released: false };
    const look = () => {
      if (seen.released || label() === before) return;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(`.page:not([inert]) ${rows}`)))
        if (el.checkVisibility({ visibilityProperty: true })) seen.leaks.push(el.textContent!.trim());
    };
    // Attributes are watched as well, because a row can be shown or hidden without any node being
    // added or removed. Edits inside a text node are not reported here; the frame loop picks those
    // up.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
    const frame = () => {
      look();
      seen.frames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    (window as unknown as { __oldDay: typeof seen }).__oldDay = seen;
  }, rows);
}

const oldDaySeen = (page: Page) =>
  page.evaluate(() => {
    const { frames, leaks } = (window as unknown as { __oldDay: { frames: number; leaks: string[] } })
      .__oldDay;
    return { frames, leaks };
  });

test.describe('a day step on a slow network', () => {
  const cases = [
    {
      name: 'food',
      // Signing in already ends on the food page, so there is nothing to open.
      open: async () => {},
      rows: '#food-meals .food-row, #food-day-summary > *, #food-colour-key > *, #food-water-count',
      scrolls: true,
    },
    {
      name: 'journal',
      open: (page: Page) => inFront(page, 'journal', () => tab(page, 'Journal').click()),
      rows: '#journal-list > li',
      // One entry fits the screen: the food case tells the scroll position.
      scrolls: false,
    },
  ] as const;
  for (const c of cases) {
    test(`${c.name}: nothing of the day before shows under the new day's label, at the top`, async ({
      page,
    }) => {
      await signIn(page);
      await c.open(page);
      const rows = front(page).locator(c.rows);
      await expect(rows.first()).toBeVisible();
      const content = front(page).locator('.content');
      if (c.scrolls) {
        await content.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        // Proves that the page really was scrolled; otherwise the later check for 0 would pass
        // without any reset.
        expect(await content.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
      }
      // The day before's rows stay laid out while hidden: the new day draws in their place, nothing moves.
      const laidOut = () =>
        content.evaluate((el) =>
          Array.from(el.querySelectorAll('[data-of-day]'), (day) => day.getBoundingClientRect().height),
        );
      const heights = await laidOut();
      const held: Route[] = [];
      // The handler stores the route and answers nothing, so the request stays pending and the
      // state between the two days lasts as long as the checks need.
      await page.route('**/api/dynamicdata', (route) => void held.push(route));
      await watchOldDay(page, c.rows);
      await inFront(page, c.name, async () => {
        await front(page).getByRole('button', { name: 'Previous day' }).click();
        await expect(front(page).getByRole('button', { name: 'Next day' })).toBeVisible();
        // Waits until the new day's request is held; the checks that follow then run before its
        // reply can arrive.
        await expect.poll(() => held.length).toBe(1);
        await expect(rows.first()).toBeHidden();
        expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
        expect(await laidOut()).toEqual(heights);
        // The flag must be set before the routes continue. In the other order the new day's own
        // rows could appear while the watcher still records, and would be counted as leaks.
        await page.evaluate(() => {
          (window as unknown as { __oldDay: { released: boolean } }).__oldDay.released = true;
        });
        for (const route of held) await route.continue();
        await page.unroute('**/api/dynamicdata');
      });
      await expect(rows.first()).toBeVisible();
      const seen = await oldDaySeen(page);
      expect(seen.frames).toBeGreaterThan(0);
      expect(seen.leaks).toEqual([]);
    });
  }
});
