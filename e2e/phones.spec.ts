import type { Locator, Page } from '@playwright/test';
import { SCREEN_TOUR } from './screen-tour';
import { expect, front, inFront, loginFormReady, signIn, tab, test } from './support';

/** Gives the page a phone's safe-area insets (a notch, the home indicator), as env(safe-area-inset-*). */
async function phoneInsets(
  page: Page,
  insets: { top?: number; right?: number; bottom?: number; left?: number },
) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...insets },
  });
}

/** Where an element sits in the viewport. */
async function box(locator: Locator) {
  const { x, y, width, height } = (await locator.boundingBox())!;
  return { left: x, top: y, right: x + width, bottom: y + height, height };
}

const headerBar = (page: Page) => front(page).locator('.bar');

test.describe('a phone with a notch and a home indicator', () => {
  const NOTCH = 47;
  const HOME_INDICATOR = 34;
  const HEIGHT = 844;

  test('the header grows by the top inset and the tab bar by the bottom one, their controls whole and tappable', async ({
    page,
  }) => {
    await phoneInsets(page, { top: NOTCH, bottom: HOME_INDICATOR });
    await loginFormReady(page, () => page.goto('/'));
    expect((await box(page.getByRole('heading', { name: 'Tolvane Mobile' }))).top).toBeGreaterThanOrEqual(
      NOTCH,
    );
    await signIn(page);

    // The bar keeps its full 56 pixels below the notch, and the Menu button all of it, clear of the date bar.
    const bar = await box(headerBar(page));
    expect(bar.height).toBeGreaterThanOrEqual(56 + NOTCH);
    const menu = front(page).getByRole('button', { name: 'Menu' });
    const menuBox = await box(menu);
    expect(menuBox.top).toBeGreaterThanOrEqual(NOTCH);
    expect(menuBox.bottom).toBeLessThanOrEqual(bar.bottom);
    expect(bar.bottom).toBeLessThanOrEqual(
      (await box(front(page).getByRole('navigation', { name: 'Selected day' }))).top,
    );
    // A tap lands on it (Playwright taps the middle and checks that nothing covers it there).
    await menu.tap();
    const sideMenu = page.locator('.page:not([inert])').getByRole('navigation', { name: 'Side menu' });
    await expect(sideMenu).toBeVisible();
    expect((await box(sideMenu.getByRole('button', { name: 'Tracking' }))).top).toBeGreaterThanOrEqual(NOTCH);
    await inFront(page, 'food', () => sideMenu.getByRole('button', { name: 'Tracking' }).tap());

    // The tab bar reaches the bottom edge, its buttons above the home indicator.
    const tabBar = await box(front(page).locator('.screen-footer'));
    expect(tabBar.bottom).toBeCloseTo(HEIGHT, 0);
    for (const name of ['Food', 'Activity', 'Journal']) {
      expect((await box(tab(page, name))).bottom, name).toBeLessThanOrEqual(HEIGHT - HOME_INDICATOR);
    }
    await inFront(page, 'activity', () => tab(page, 'Activity').tap());

    // A sub-screen's back control likewise.
    await front(page).getByRole('button', { name: 'Add New Activity' }).tap();
    const back = front(page).getByRole('button', { name: 'Back' });
    await expect(front(page).getByRole('heading', { name: 'Choose Activity' })).toBeVisible();
    expect((await box(back)).top).toBeGreaterThanOrEqual(NOTCH);
    await back.tap();
    await expect(front(page).getByRole('heading', { name: 'Activity Tracking' })).toBeVisible();
  });
});

test.describe('a phone held sideways', () => {
  // The notch and the rounded corners move to the sides, the home indicator stays below.
  const SIDE = 47;
  const WIDTH = 844;
  const HEIGHT = 390;
  test.use({ viewport: { width: WIDTH, height: HEIGHT }, reducedMotion: 'reduce' });

  test('on every screen the bars leave at least half the height to the content, their controls clear of the sides', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await phoneInsets(page, { left: SIDE, right: SIDE, bottom: 21 });
    const faults: string[] = [];
    for (const state of SCREEN_TOUR) {
      await state.reach(page);
      const content = await box(front(page).locator('.content'));
      if (content.height < HEIGHT / 2) faults.push(`${state.name}: ${content.height} pixels of content`);
      for (const control of await front(page)
        .locator('.bar button:visible, .screen-footer button:visible')
        .all()) {
        const { left, right } = await box(control);
        const name = (await control.getAttribute('aria-label')) ?? (await control.innerText());
        if (left < SIDE || right > WIDTH - SIDE) faults.push(`${state.name}: "${name}" at ${left}–${right}`);
      }
    }
    expect(faults).toEqual([]);
  });
});
