/*
 * Drives the client through signing in, losing the session, stepping through the history and going
 * offline. Tests start on the bare Login page through `loginFormReady` or past it through
 * `signIn`, and page changes that must finish are wrapped in `inFront`, so later checks cannot
 * pass on the page being left. A test that names `alerts` gets an array which fills while it runs,
 * so its expectations are cumulative. Stored state is read straight from `localStorage`, and the
 * shared `context` fixture also fails a test at its end on uncaught errors or policy violations.
 */
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  IPHONE_UA,
  expect,
  front,
  inFront,
  loading,
  loginFormReady,
  openMenuEntry,
  signIn,
  tab,
  test,
} from './support';

test.describe('sign-in', () => {
  test('the Login page opens on device ready and checks the fields before it asks the service', async ({
    page,
    alerts,
  }) => {
    await loginFormReady(page, () => page.goto('/'));
    await expect(page.getByRole('heading', { name: 'Tolvane Mobile' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Take a Tour' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'View Non-Mobile Site' })).toHaveAttribute(
      'href',
      /\/login$/,
    );

    // Both fields are empty here, yet one alert is expected: the check stops at the user name. The
    // second list repeats the first message because the array is never cleared, so a doubled alert
    // would fail too.
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => alerts).toEqual(['User name cannot be empty']);
    await page.getByPlaceholder('email').fill(DEMO_EMAIL);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => alerts).toEqual(['User name cannot be empty', 'Password cannot be empty']);
  });

  test('a wrong password is refused with the service error and an empty, focused password field', async ({
    page,
    alerts,
  }) => {
    await loginFormReady(page, () => page.goto('/'));
    await page.getByPlaceholder('email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('password').fill('not the password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => alerts.length).toBe(1);
    // Without the `m` flag the anchors span the whole message, and `.` matches no newline. So
    // exactly one detail line ending in a bracketed part is accepted, as in "Login validation
    // unsuccessful:", then "Refused (x)", then a closing newline.
    expect(alerts[0]).toMatch(/^Login validation unsuccessful:\n.+ \(.+\)\n$/);
    await expect(page.getByPlaceholder('password')).toHaveValue('');
    await expect(page.getByPlaceholder('password')).toBeFocused();
    await expect(page.getByPlaceholder('email')).toHaveValue(DEMO_EMAIL);
  });

  test('the right password opens the Food page with the plan header, and a restart goes straight there', async ({
    page,
  }) => {
    await signIn(page);
    await front(page).getByRole('button', { name: 'Menu' }).click();
    const header = page.locator('#menu_title');
    await expect(header.locator('.menu-name')).toHaveText(/\S+ \S+/);
    await expect(header.locator('.menu-plan')).toHaveText(/^Day \d+ of .+/);
    await expect(header.locator('.menu-plan')).toHaveCount(1);
    await expect(page.getByText('Mivora Mobile V1.4')).toBeVisible();

    // A reload drops everything held in memory but keeps `localStorage`. `inFront` sees a new
    // document and accepts any settled Food root, whatever its start number.
    await inFront(page, 'food', () => page.reload());
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect(page.getByPlaceholder('email')).toBeHidden();
  });

  test('the tour shows five slides with bullets and closes back to the form', async ({ page }) => {
    await loginFormReady(page, () => page.goto('/'));
    await page.getByRole('button', { name: 'Take a Tour' }).click();
    const bullets = page.locator('.tour-bullet');
    // An array makes `toHaveText` check count and order as well, so a sixth bullet fails. `nth`
    // counts from zero: `nth(2)` is the bullet labelled 3.
    await expect(bullets).toHaveText(['1', '2', '3', '4', '5']);
    await bullets.nth(2).click();
    await expect(bullets.nth(2)).toHaveAttribute('aria-current', 'true');
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByPlaceholder('email')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('activeSection'))).toBe('login');
  });
});

test.describe('session', () => {
  test('Logout returns to the Login page and the guard keeps every page closed without a token', async ({
    page,
  }) => {
    await signIn(page);
    await loginFormReady(page, () => openMenuEntry(page, 'Logout'));
    // `getItem` gives null only for an absent key, so a token merely blanked would fail here.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Without a token every page after sign-in sends the member back to the Login page.
    await page.evaluate(() => {
      // `pushState` adds entries without opening a page or firing `popstate`. Two are needed:
      // going back from `#journal` lands on `#progress`, whereas after a single push it would land
      // on the entry Logout left.
      history.pushState({ page: 'progress' }, '', '#progress');
      history.pushState({ page: 'journal' }, '', '#journal');
    });
    await loginFormReady(page, () => page.goBack());
  });

  test('a reply with code 60 ends the session', async ({ page, alerts }) => {
    await signIn(page);
    // Routed after `signIn`, so the sign-in itself still gets real replies. The code is the text
    // '60' and sits beside a second error, whose message must not raise an alert of its own.
    await page.route('**/api/dynamicdata', (route) =>
      route.fulfill({
        json: {
          error: [
            { code: '60', msg: 'Session expired' },
            { code: 7, msg: 'Other' },
          ],
        },
      }),
    );
    await loginFormReady(page, () => tab(page, 'Activity').click());
    expect(alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test.describe('navigation', () => {
  test('the back key steps back through the opened pages and quits on the food screen', async ({ page }) => {
    await signIn(page);
    await inFront(page, 'journal', () => tab(page, 'Journal').click());
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await inFront(page, 'progress', () => openMenuEntry(page, 'Progress'));
    await expect(front(page).locator('.bar-title')).toHaveText('Scale');
    await inFront(page, 'journal', () => page.goBack());
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await inFront(page, 'food', () => page.goBack());
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    // The Food page is stored as 'home', not under its `data-page` name 'food'.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('activeSection'))).toBe('home');
    // The browser's forward button is no back key: it opens the page found there.
    await inFront(page, 'journal', () => page.goForward());
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await inFront(page, 'food', () => page.goBack());
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    // A plain `goBack`, since no page opens for `inFront` to wait for; the sign of quitting is the
    // attribute on the body.
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-quit', 'true');
  });

  test('started as the first entry of the history, a back key on the Login page leaves the food screen quitting', async ({
    page,
    baseURL,
  }) => {
    // location.replace makes the client's own address the first entry, as in the phone's web view.
    await loginFormReady(page, () =>
      Promise.all([page.waitForURL(/#login$/), page.evaluate((url) => location.replace(url), `${baseURL}/`)]),
    );
    // This press comes before signing in, so the final one also proves that an earlier back key
    // does not stop the Food page from quitting.
    await page.goBack();
    await expect(page.getByPlaceholder('email')).toBeVisible();
    await page.getByPlaceholder('email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('password').fill(DEMO_PASSWORD);
    await inFront(page, 'food', () => page.getByRole('button', { name: 'Login' }).click());
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-quit', 'true');
  });

  test.describe('on an iPhone', () => {
    test.use({ userAgent: IPHONE_UA });

    test('an offline iPhone asks nothing: a day never loaded says so, a loaded one comes from the phone', async ({
      page,
      context,
    }) => {
      await signIn(page);
      const requests: string[] = [];
      // Attached after `signIn`, so its requests are not counted. The event fires even for a
      // request that then fails offline, so an empty list means none was attempted.
      page.on('request', (request) => {
        if (request.url().includes('/api/')) requests.push(request.url());
      });
      await context.setOffline(true);
      await inFront(page, 'activity', () => tab(page, 'Activity').click());
      await expect(page.getByRole('status').filter({ hasText: 'This day was not loaded' })).toHaveText(
        'This day was not loaded before going offline.',
      );
      await expect(loading(page)).toBeHidden();
      expect(requests).toEqual([]);
      // The side menu still opens every page; the Food page's day was loaded before.
      await inFront(page, 'food', () => openMenuEntry(page, 'Tracking'));
      await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveText(
        /^Offline — showing what was loaded at \d{1,2}:\d\d [ap]m\.$/,
      );
      expect(requests).toEqual([]);

      // The network back, the page in front asks the service again by itself.
      const before = await page.locator('.page').getAttribute('data-start');
      await context.setOffline(false);
      // A changed `data-start` means a page started anew, though the test clicked nothing.
      await expect(page.locator('.page:not([inert])')).not.toHaveAttribute('data-start', before!);
      await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);
      // The list was still empty just before the network returned, so a match can only be a fresh
      // request.
      await expect.poll(() => requests.some((url) => url.endsWith('/api/dynamicdata'))).toBe(true);
    });
  });
});
