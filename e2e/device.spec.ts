/*
 * Signs in, logs out and signs in again, to show that the device cookie outlives the logout and
 * goes back to the service with its value unchanged.
 */
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  expect,
  inFront,
  loginFormReady,
  openMenuEntry,
  signIn,
  test,
} from './support';

test('a sign-in leaves a device cookie out of the page’s reach, which the next sign-in sends back', async ({
  page,
  context,
}) => {
  await signIn(page);
  const device = (await context.cookies()).find((c) => c.name === 'tolvane_device');
  expect(device).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/' });
  // Cookie expiry is in seconds and `Date.now()` in milliseconds, hence the division. The floor is
  // 364 days, or 31,449,600 seconds, from now.
  expect(device!.expires - Date.now() / 1000).toBeGreaterThan(364 * 86_400);
  expect(await page.evaluate(() => document.cookie)).not.toContain('tolvane_device');

  await loginFormReady(page, () => openMenuEntry(page, 'Logout'));
  await page.getByPlaceholder('email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('password').fill(DEMO_PASSWORD);
  const request = page.waitForRequest((r) => r.url().endsWith('/api/auth/login'));
  await inFront(page, 'food', () => page.getByRole('button', { name: 'Login' }).click());
  expect(await (await request).headerValue('cookie')).toContain(`tolvane_device=${device!.value}`);
});
