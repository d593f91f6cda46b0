import { sendWithToken } from '../service/client';
import { eraseCookie } from '../service/cookies';
import { HAND_OVER_KEYS } from '../service/hand-over';
import { LOGOUT_WS, SERVER_WS, TOKEN_COOKIE_NAME } from '../service/settings';
import type { Page } from '../shell/page';
import { deleteMemberRows } from '../store/member-rows';

/**
 * Leaves nothing of the member on the phone: every row of theirs in the local
 * database, and the hand-over keys. The reference tables and the selected day
 * stay. Issued before the page goes, so the database runs it ahead of
 * anything the next page asks.
 */
export function forgetMember(page: Page): void {
  deleteMemberRows(page);
  for (const key of HAND_OVER_KEYS) eraseCookie(page.cookies, key);
}

/** Signs out on any successful reply; a failed request keeps the member signed in where they are. */
export function logOut(page: Page): void {
  sendWithToken(page, `${SERVER_WS}${LOGOUT_WS}`, [], () => signOutHere(page));
}

/** The phone's half of a sign-out: nothing of the member kept, no token, the Login page. */
function signOutHere(page: Page): void {
  forgetMember(page);
  eraseCookie(page.cookies, TOKEN_COOKIE_NAME);
  page.loadPage('login');
}

/** The standard reaction to a reply that shows the session lost: the member is signed out. */
export function sessionLost(page: Page): void {
  signOutHere(page);
}
