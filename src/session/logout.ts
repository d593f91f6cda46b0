import { sendWithToken } from '../service/client';
import { eraseCookie } from '../service/cookies';
import { LOGOUT_WS, SERVER_WS, TOKEN_COOKIE_NAME } from '../service/settings';
import type { Page } from '../shell/page';
import { deleteAllRecentFoodTags } from '../store/recent-foods';

/** Signs out on any successful reply; a failed request keeps the member signed in where they are. */
export function logOut(page: Page): void {
  sendWithToken(page, `${SERVER_WS}${LOGOUT_WS}`, [], () => {
    // Issued before the page goes: the database runs it ahead of anything the next page asks.
    deleteAllRecentFoodTags(page);
    eraseCookie(page.cookies, TOKEN_COOKIE_NAME);
    page.loadPage('login');
  });
}

/** The standard reaction to a reply that shows the session lost. */
export function sessionLost(page: Page): void {
  eraseCookie(page.cookies, TOKEN_COOKIE_NAME);
  page.loadPage('login');
}
