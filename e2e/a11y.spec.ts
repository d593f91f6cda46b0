/*
 * Drives the client in a real browser and looks for what would shut out a member who relies on
 * contrast, large text, big targets or the keyboard. The first tests walk the states of
 * SCREEN_TOUR on one page, gather every finding as a text that starts with the state's name, and
 * compare the whole list with an empty one at the end, so a single run reports them all. The
 * others play a member's steps by key or finger and check focus, ARIA state and the requests sent.
 * Where a request matters, listening for it starts before the action that causes it.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { SCREEN_TOUR } from './screen-tour';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  front,
  inFront,
  loading,
  loginFormReady,
  serviceFoodList,
  signIn,
  test,
  ymd,
} from './support';

// At rest: a screen that slides in is faded for a moment, which is no colour of its own.
test.use({ reducedMotion: 'reduce' });

/** Controls in front smaller than a fingertip's 44 × 44 CSS px; a field's wrapping label counts as its target. */
function smallTargets(page: Page): Promise<string[]> {
  // This function runs inside the page, so it can use only the DOM and its own variables, and
  // hands back plain strings.
  return page.evaluate(() => {
    const small: string[] = [];
    const controls = document.querySelectorAll('button, a[href], input, select, textarea, [tabindex="0"]');
    for (const el of Array.from(controls)) {
      const box = (el.closest('label') ?? el).getBoundingClientRect();
      // Visibility is judged by the control itself, not by its label: one without width is not
      // displayed, and one under `hidden` or `inert` cannot be reached.
      if (el.getBoundingClientRect().width === 0 || el.closest('[hidden], [inert]')) continue;
      // Compared unrounded: a control 43.6 px wide is listed, although the message rounds it to
      // 44.
      if (box.width < 44 || box.height < 44) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
        small.push(
          `${el.tagName.toLowerCase()} "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`,
        );
      }
    }
    return small;
  });
}

// One test per scheme, since colour contrast has to hold for each set of colours separately.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} scheme no screen, menu, dialog or banner breaks an accessibility rule or has a control under 44 px`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // Set before the first state is reached, so every screen of the tour is drawn in this scheme.
    await page.emulateMedia({ colorScheme });
    const faults: string[] = [];
    for (const state of SCREEN_TOUR) {
      await state.reach(page);
      // Every rule axe has, whatever its impact.
      const { violations } = await new AxeBuilder({ page }).analyze();
      for (const violation of violations) {
        // One broken rule can concern several elements; each gets its own line with the selector
        // that finds it.
        for (const node of violation.nodes) {
          faults.push(`${state.name}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}`);
        }
      }
      faults.push(...(await smallTargets(page)).map((target) => `${state.name}: ${target}`));
    }
    expect(faults).toEqual([]);
  });
}

test('at twice the text size no title, day label, tab or button of a dialog or footer is cut, and nothing but a table scrolls sideways', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // What a member's own larger text does: the browser's default size, which the client's sizes follow.
  const cdp = await page.context().newCDPSession(page);
  // 32 is twice the usual default of 16 px. It has to be set before the tour starts, so that every
  // state is laid out with it.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  const faults: string[] = [];
  for (const state of SCREEN_TOUR) {
    await state.reach(page);
    const found = await page.evaluate(() => {
      const shown = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !el.closest('[hidden], [inert]');
      };
      // Runs of white space become one space, so that the text of nested markup reads as one line
      // in the report.
      const name = (el: Element) =>
        `${el.tagName.toLowerCase()}.${el.className} "${(el.textContent ?? '').replace(/\s+/g, ' ').trim()}"`;
      const cut: string[] = [];
      /** A word of the element's own text that runs over two lines, split where it should not be. */
      const splitWord = (el: Element) => {
        // Visits the text of nested elements too. A word divided between two text nodes is
        // measured as two words.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            // A range gives one rectangle for each line its text touches: "Afternoon" broken into
            // "After" and "noon" gives two, an unbroken word one. The offsets count within this
            // text node, which is why the range is built on `node` and not on the element.
            if (range.getClientRects().length > 1) return word[0];
          }
        }
        return undefined;
      };
      const labels = document.querySelectorAll(
        '.bar-title, .date-bar__label, [role="tab"], .tracking-tab, dialog[open] button, .btn, .journal-mood',
      );
      for (const el of Array.from(labels).filter(shown)) {
        const box = el.getBoundingClientRect();
        const split = splitWord(el);
        // At most one finding per label, the split word first: a broken word may fit its box
        // perfectly, so the size checks below would miss it.
        if (split !== undefined) {
          cut.push(`${name(el)} splits the word "${split}"`);
        } else if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(`${name(el)} overflows its box`);
        } else if (box.left < -1 || box.right > innerWidth + 1) {
          cut.push(`${name(el)} reaches past the screen's edge`);
        }
      }
      for (const content of Array.from(document.querySelectorAll('.content, .side-menu')).filter(shown)) {
        // Measures the screen's own container. A table that scrolls within a box of its own does
        // not widen it and so is allowed.
        if (content.scrollWidth > content.clientWidth + 1)
          cut.push(`${name(content).slice(0, 40)} scrolls sideways`);
      }
      // The member's size is the one followed, and it is twice the usual.
      const rootSize = getComputedStyle(document.documentElement).fontSize;
      // Guards the test itself: if the client ignored the browser's setting, the checks above
      // would pass at the usual size and prove nothing.
      if (rootSize !== '32px') cut.push(`the text is ${rootSize}, not twice 16px`);
      return cut;
    });
    faults.push(...found.map((fault) => `${state.name}: ${fault}`));
  }
  expect(faults).toEqual([]);
});

// ---------------------------------------------------------------------------------------------------
// Keyboard only.

/** Presses Tab (or Shift+Tab) until the target has the focus, as a keyboard user moves along. */
async function tabTo(page: Page, target: Locator, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The limit ends the search when the target is never reached. An evaluation that throws counts
  // as not focused yet and costs one more press.
  for (let i = 0; i < 120; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(key);
  }
  // Reached after 120 presses: passes if the last one landed on the target, and otherwise fails
  // with a message that names it.
  await expect(target).toBeFocused();
}

/** The day's food list as the service holds it, asked beside the client with its own token. */
async function servingsLogged(page: Page, foodTagId: string, mealId: string): Promise<number> {
  // The client's chosen day, or today when none is stored, so that service and screen are compared
  // for the same date.
  const date = (await page.evaluate(() => localStorage.getItem('currentDate'))) ?? ymd(new Date());
  const FoodList = await serviceFoodList(page, date);
  // A meal without a list and a food without an entry both count as 0, which is what a food taken
  // back must show. The id is compared as text because the caller read it from a form body.
  return FoodList[mealId]?.find((entry) => String(entry.foodTagId) === foodTagId)?.consumed ?? 0;
}

test('with the keyboard alone a member signs in, marks a food eaten and back, uses the menu, writes a journal entry and signs out', async ({
  page,
  alerts,
}) => {
  test.setTimeout(90_000);
  await loginFormReady(page, () => page.goto('/'));
  await tabTo(page, page.getByPlaceholder('email'));
  await page.keyboard.type(DEMO_EMAIL);
  // A single Tab rather than `tabTo`: the password field must be the very next stop after the
  // email.
  await page.keyboard.press('Tab');
  await expect(page.getByPlaceholder('password')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await inFront(page, 'food', () => page.keyboard.press('Enter'));

  // A food not eaten yet, marked and unmarked with its toggle; the service agrees each time.
  // By its place in the list, which the redraws keep: a food may stand in more than one meal.
  const toggles = front(page).getByRole('button', { name: /^Eaten: / });
  // The position of the first toggle not pressed: for "true", "false", "false" it is 1.
  const at = (await toggles.evaluateAll((all) => all.map((el) => el.getAttribute('aria-pressed')))).indexOf(
    'false',
  );
  // With every food eaten the index would be -1, and `nth(-1)` would quietly pick the last toggle.
  expect(at).toBeGreaterThanOrEqual(0);
  // A locator is looked up anew at each use. It goes by name and place, not by pressed state,
  // because a locator for unpressed toggles would move on to another food once this one is marked.
  const eaten = toggles.nth(at);
  await tabTo(page, eaten);
  // Listening starts before the key press and is awaited after it; started later, it could miss a
  // request already sent.
  const marked = page.waitForRequest('**/api/diet/editdeletefoodtaglog/');
  await page.keyboard.press('Space');
  // The toggle is known only by its place, so the food's and meal's ids are taken from what the
  // client sent, to ask the service about the same entry.
  const fields = new URLSearchParams((await marked).postData() ?? '');
  await expect(eaten).toHaveAttribute('aria-pressed', 'true');
  const [foodTagId, mealId] = [fields.get('foodTagId')!, fields.get('newMealId')!];
  // Polled, because the pressed state on the screen does not prove that the service has stored the
  // entry yet.
  await expect.poll(() => servingsLogged(page, foodTagId, mealId)).toBeGreaterThan(0);
  await expect(eaten.locator('xpath=ancestor::li[1]')).toHaveClass(/consumed/);

  // The focus has to survive the redraw after marking, or the Enter below would go to something
  // else. Space marked the food and Enter takes it back, so both keys are tried.
  await expect(eaten).toBeFocused();
  const unmarked = page.waitForRequest('**/api/diet/removefoodtaglog/');
  await page.keyboard.press('Enter');
  await unmarked;
  await expect(eaten).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(() => servingsLogged(page, foodTagId, mealId)).toBe(0);
  await expect(eaten.locator('xpath=ancestor::li[1]')).not.toHaveClass(/consumed/);

  // The side menu: focus goes in, Tab stays in, Escape closes it and focus is back on "Menu".
  const menuButton = front(page).getByRole('button', { name: 'Menu', exact: true });
  await tabTo(page, menuButton, 'Shift+Tab');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog', { name: 'Menu' });
  await expect(menu).toBeVisible();
  await expect(menu.getByRole('button', { name: /Tracking/ })).toBeFocused();
  const stops = await menu.locator('button').count();
  // One press more than there are buttons, so the focus must pass the last one and come round:
  // with 6 buttons, 7 presses.
  for (let i = 0; i <= stops; i++) {
    await page.keyboard.press('Tab');
    expect(await menu.evaluate((el) => el.contains(document.activeElement))).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(menu).toBeHidden();
  await expect(menuButton).toBeFocused();
  await expect(menuButton).toHaveAttribute('aria-expanded', 'false');

  // A journal entry with a mood.
  const journalTab = front(page)
    .getByRole('navigation', { name: 'Tracking' })
    .getByRole('button', { name: 'Journal' });
  await tabTo(page, journalTab);
  await inFront(page, 'journal', () => page.keyboard.press('Enter'));
  await tabTo(page, front(page).getByRole('button', { name: 'Add New Entry' }));
  await page.keyboard.press('Enter');
  await expect(front(page).getByRole('heading', { name: 'Add Journal Entry' })).toBeVisible();
  const good = front(page).getByRole('button', { name: 'Good', exact: true });
  await tabTo(page, good);
  await page.keyboard.press('Space');
  await expect(good).toHaveAttribute('aria-pressed', 'true');
  // A random ending tells this entry from those that other runs may have left in the list.
  const title = `Keys only ${Math.random().toString(36).slice(2, 8)}`;
  await tabTo(page, front(page).getByLabel('Title', { exact: true }));
  await page.keyboard.type(title);
  // The next stop after the title has to be the notes field, as the text is typed wherever the
  // focus lands.
  await page.keyboard.press('Tab');
  await page.keyboard.type('Written without a pointer.');
  const added = page.waitForRequest('**/api/journal/add');
  await tabTo(page, front(page).getByRole('button', { name: 'Add Entry' }));
  await inFront(page, 'journal', () => page.keyboard.press('Enter'));
  // The button reads "Good", while the request carries the mood in lower case.
  expect(new URLSearchParams((await added).postData() ?? '').get('mood')).toBe('good');
  // Listed from the service's reply, with its mood.
  await expect(front(page).locator('#journal-list li').filter({ hasText: title })).toContainText('Good');

  // Signing out from the menu.
  await tabTo(page, front(page).getByRole('button', { name: 'Menu', exact: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  // `menu` was defined on an earlier screen but finds the dialog that is open now.
  await tabTo(page, menu.getByRole('button', { name: 'Logout' }));
  await loginFormReady(page, () => page.keyboard.press('Enter'));
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  expect(alerts).toEqual([]);
});

test('a finger’s tap on a food’s eaten toggle marks it, a second takes it back, one request each', async ({
  page,
}) => {
  await signIn(page);
  // A day before today that no other test changes.
  for (let i = 0; i < 3; i++) {
    await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  }
  const toggles = front(page).getByRole('button', { name: /^Eaten: / });
  const at = (await toggles.evaluateAll((all) => all.map((el) => el.getAttribute('aria-pressed')))).indexOf(
    'false',
  );
  const eaten = toggles.nth(at);
  const sent: string[] = [];
  // Collects only the two requests a toggle can cause, so other traffic does not disturb the
  // count.
  page.on('request', (request) => {
    if (/\/api\/diet\/(editdeletefoodtaglog|removefoodtaglog)\/$/.test(request.url()))
      sent.push(request.url());
  });

  await eaten.tap();
  await expect(eaten).toHaveAttribute('aria-pressed', 'true');
  await expect(eaten.locator('xpath=ancestor::li[1]')).toHaveClass(/consumed/);
  await eaten.tap();
  await expect(eaten).toHaveAttribute('aria-pressed', 'false');
  await expect(eaten.locator('xpath=ancestor::li[1]')).not.toHaveClass(/consumed/);
  // Waits for loading to end, so that a late extra request is still counted.
  await expect(loading(page)).toBeHidden();
  // The exact list matters: a tap also produces a click, and a client that acted on both would
  // send more than these two.
  expect(sent.map((url) => url.split('/api/')[1])).toEqual([
    'diet/editdeletefoodtaglog/',
    'diet/removefoodtaglog/',
  ]);
});

test('the tour’s slides move from the keyboard, and each bullet names its slide', async ({ page }) => {
  await loginFormReady(page, () => page.goto('/'));
  await page.getByRole('button', { name: 'Take a Tour' }).click();
  const bullet = (n: number) => page.getByRole('button', { name: `Slide ${n} of 5`, exact: true });
  await expect(bullet(1)).toHaveAttribute('aria-current', 'true');
  // The slides' region must have the focus before the arrow key is pressed, so it has to be a stop
  // for Tab.
  await tabTo(page, page.getByRole('region', { name: 'Tour' }));
  await page.keyboard.press('ArrowRight');
  await expect(bullet(2)).toHaveAttribute('aria-current', 'true');
  // The bullet left behind must say "false" outright; a removed attribute would fail here.
  await expect(bullet(1)).toHaveAttribute('aria-current', 'false');
});
