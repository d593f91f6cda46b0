import { errorToString, onError, parseJSON, sendAjax } from '../service/client';
import { createCookie, readCookie } from '../service/cookies';
import { LOGIN_WS, SIGNED_IN_AS_COOKIE, TOKEN_COOKIE_NAME } from '../service/settings';
import type { Page } from '../shell/page';
import { checkNewStaticData, updateStaticData } from '../store/static-data';
import { databaseTableCheck } from '../store/database';
import { forgetMember } from './logout';

/** The sign-in form's parts, found once when the page is built. */
export interface LoginForm {
  form: HTMLFormElement;
  username: HTMLInputElement;
  password: HTMLInputElement;
  button: HTMLButtonElement;
}

export function loginForm(page: Page): LoginForm {
  return {
    form: page.ui.find<HTMLFormElement>('#login-form'),
    username: page.ui.find<HTMLInputElement>('#login-username'),
    password: page.ui.find<HTMLInputElement>('#login-password'),
    button: page.ui.find<HTMLButtonElement>('#login-button'),
  };
}

export function onLoginReady(page: Page): void {
  const signedIn = readCookie(page.cookies, TOKEN_COOKIE_NAME) !== undefined;
  if (signedIn) page.loadPage('food');
  databaseTableCheck(page);
  // No one is signed in: whatever a member left (a tab that closed before it heard of their sign-out,
  // a session that ended elsewhere) goes before anything is drawn from the database.
  if (!signedIn) forgetMember(page);
  // The form is usable once the reference tables are stored.
  checkNewStaticData(page, () => updateStaticData(page, () => page.ui.loading.hide()));
}

/** On these phones the tap itself signs in; the form's own submission must not send a second request. */
export function signInTap(page: Page, event: Event): void {
  if (page.platform.host.phoneKind() !== 'ios') return;
  event.preventDefault();
  loginButtonClick(page);
}

export function loginButtonClick(page: Page): void {
  const { username, password } = loginForm(page);
  if (username.value === '') {
    page.ui.alert('User name cannot be empty');
    page.ui.loading.hide();
    return;
  }
  if (password.value === '') {
    page.ui.alert('Password cannot be empty');
    page.ui.loading.hide();
    return;
  }
  sendAjax(
    page,
    'POST',
    LOGIN_WS,
    [
      ['username', username.value],
      ['password', password.value],
    ],
    (reply) => loginResultSuccess(page, reply),
    (status, text) => onError(page, status, text),
  );
}

export function loginResultSuccess(page: Page, reply: unknown): void {
  const result = parseJSON(page, reply);
  const errors = errorToString(result);
  if (errors) {
    const { password } = loginForm(page);
    password.value = '';
    password.focus();
    page.ui.alert(`Login validation unsuccessful:\n${errors}`);
    return;
  }
  if (result === undefined) {
    page.ui.alert('Error connecting to the server.');
    return;
  }
  const token =
    typeof result === 'object' && result !== null ? (result as { token?: unknown }).token : undefined;
  if ((typeof token === 'string' && token !== '') || typeof token === 'number') {
    // Whoever was signed in before (a session that ended without a sign-out, or a sign-out cut short)
    // may have left rows behind; none of them may meet the member who signs in now.
    // Changes the same member made before their session was lost stay, to be sent now.
    const signedInAs = loginForm(page).username.value.trim().toLowerCase();
    forgetMember(page, { owner: signedInAs });
    createCookie(page.cookies, TOKEN_COOKIE_NAME, String(token), 28);
    createCookie(page.cookies, SIGNED_IN_AS_COOKIE, signedInAs, 28);
    // From now on the phone holds the member's lists: ask that they outlive a shortage of space.
    // Never fails: a browser that does not offer it keeps the data as any site's.
    void page.platform.install.keepData();
    page.loadPage('food');
  }
}
