// @vitest-environment happy-dom
import { describe, it } from 'vitest';
import { loginForm } from '../session/login';
import { fuzzHandler } from './drive';
import { TEMPLATES } from './fixtures';

// The Login page's three replies: the static-data version, the static data, the sign-in.

const signInTyped = (page: Parameters<typeof loginForm>[0]) => {
  const form = loginForm(page);
  form.username.value = 'demo@tolvane.example';
  form.password.value = 'tolvane-demo';
  // `requestSubmit` fires the submit event as a click on the button would; `submit()` skips it,
  // and a handler listening for it would not run.
  form.form.requestSubmit();
};

describe('Login page replies', { timeout: 120_000 }, () => {
  // Neither this test nor the next has an `act`, so both requests have to come from the start of
  // the page itself.
  it('the static-data version', async () => {
    await fuzzHandler({
      page: 'login',
      target: 'staticdataversion/',
      template: TEMPLATES.staticVersion,
      sessionTest: false,
    });
  });

  it('the static data', async () => {
    await fuzzHandler({
      page: 'login',
      target: 'staticdata/',
      template: TEMPLATES.staticData,
      sessionTest: false,
    });
  });

  // Needs the form filled and sent first, and names the food page, where a sign-in leads.
  it('the sign-in', async () => {
    await fuzzHandler({
      page: 'login',
      target: 'auth/login',
      template: TEMPLATES.signIn,
      sessionTest: false,
      navigates: ['food'],
      act: signInTyped,
    });
  });
});
