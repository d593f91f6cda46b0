import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  IPHONE_UA,
  expect,
  loginFormReady,
  openMenuEntry,
  signIn,
  test,
} from './support';

test.describe('sign-in', () => {
  test('the Login page opens on device ready and checks the fields before it asks the service', async ({
    page,
    alerts,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Tolvane Mobile' })).toBeVisible();
    await loginFormReady(page);
    await expect(page.getByRole('button', { name: 'Take a Tour' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'View Non-Mobile Site' })).toHaveAttribute(
      'href',
      /\/login$/,
    );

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
    await page.goto('/');
    await loginFormReady(page);
    await page.getByPlaceholder('email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('password').fill('not the password');
    await page.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => alerts.length).toBe(1);
    expect(alerts[0]).toMatch(/^Login validation unsuccessful:\n.+ \(.+\)\n$/);
    await expect(page.getByPlaceholder('password')).toHaveValue('');
    await expect(page.getByPlaceholder('password')).toBeFocused();
    await expect(page.getByPlaceholder('email')).toHaveValue(DEMO_EMAIL);
  });

  test('the right password opens the Food page with the plan header, and a restart goes straight there', async ({
    page,
  }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Menu' }).first().click();
    const header = page.locator('#menu_title');
    await expect(header.locator('.menu-name')).toHaveText(/\S+ \S+/);
    await expect(header.locator('.menu-plan')).toHaveText(/^Day \d+ of .+/);
    await expect(header.locator('.menu-plan')).toHaveCount(1);
    await expect(page.getByText('Mivora Mobile V1.4')).toBeVisible();

    await page.reload();
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect(page.getByPlaceholder('email')).toBeHidden();
  });

  test('the tour shows five slides with bullets and closes back to the form', async ({ page }) => {
    await page.goto('/');
    await loginFormReady(page);
    await page.getByRole('button', { name: 'Take a Tour' }).click();
    const bullets = page.locator('.tour-bullet');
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
    await openMenuEntry(page, 'Logout');
    await loginFormReady(page);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    // Without a token every page after sign-in sends the member back to the Login page.
    await page.evaluate(() => {
      history.pushState({ page: 'progress' }, '', '#progress');
      history.pushState({ page: 'journal' }, '', '#journal');
    });
    await page.goBack();
    await expect(page.getByPlaceholder('email')).toBeVisible();
  });

  test('a reply with code 60 ends the session', async ({ page, alerts }) => {
    await signIn(page);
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
    await page.getByRole('button', { name: 'Activity' }).click();
    await loginFormReady(page);
    expect(alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });
});

test.describe('navigation', () => {
  test('the back key steps back through the opened pages and quits on the food screen', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Journal' }).click();
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await openMenuEntry(page, 'Progress');
    await expect(page.locator('section.screen:not([hidden]) .bar-title')).toHaveText('Scale');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('activeSection'))).toBe('home');
    // The browser's forward button is no back key: it opens the page found there.
    await page.goForward();
    await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-quit', 'true');
  });

  test('started as the first entry of the history, a back key on the Login page leaves the food screen quitting', async ({
    page,
    baseURL,
  }) => {
    // location.replace makes the client's own address the first entry, as in the phone's web view.
    await Promise.all([
      page.waitForURL(/#login$/),
      page.evaluate((url) => location.replace(url), `${baseURL}/`),
    ]);
    await loginFormReady(page);
    await page.goBack();
    await expect(page.getByPlaceholder('email')).toBeVisible();
    await page.getByPlaceholder('email').fill(DEMO_EMAIL);
    await page.getByPlaceholder('password').fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Login' }).click();
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await page.goBack();
    await expect(page.locator('body')).toHaveAttribute('data-quit', 'true');
  });

  test('an offline iPhone shows the connection banner and requests nothing until Refresh', async ({
    browser,
  }) => {
    const context = await browser.newContext({
      userAgent: IPHONE_UA,
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    await signIn(page);
    const requests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) requests.push(request.url());
    });
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Activity' }).click();
    await expect(page.getByText('Connection Error')).toBeVisible();
    await expect(
      page.getByText('No network connection detected. Mivora App requires connection to the internet.'),
    ).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();
    expect(requests).toEqual([]);
    // The side menu opens in front of the banner, so every entry can be tapped while it shows.
    await openMenuEntry(page, 'Tracking');
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect(page.getByText('Connection Error')).toBeVisible();
    expect(requests).toEqual([]);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByText('Connection Error')).toBeHidden();
    await expect.poll(() => requests.some((url) => url.endsWith('/api/dynamicdata'))).toBe(true);
    await context.close();
  });
});
