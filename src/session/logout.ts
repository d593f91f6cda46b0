import { encodeFields, tokenFirst } from '../service/client';
import { eraseCookie, readCookie, createCookie } from '../service/cookies';
import { HAND_OVER_KEYS } from '../service/hand-over';
import { LOGOUT_WS, SERVER_WS, SIGNED_IN_AS_COOKIE, TOKEN_COOKIE_NAME } from '../service/settings';
import type { Page, Platform } from '../shell/page';
import { openConnection } from '../store/database';
import { emptyFields } from '../platform/screens/widgets/fields';
import { deleteMemberRows, type KeepWaiting } from '../store/member-rows';

/**
 * The tokens of sign-outs the service has not heard of yet (a JSON list). Kept only to send them, under a
 * key of their own, so that no page takes them for a session: nothing else of the member stays.
 */
export const OWED_SIGN_OUTS_KEY = 'owedSignOuts';

/**
 * Leaves nothing of the member on the phone: every row of theirs in the local
 * database, and the hand-over keys. The reference tables and the selected day
 * stay. Issued before the page goes, so the database runs it ahead of
 * anything the next page asks.
 */
export function forgetMember(page: Page, keep?: KeepWaiting): void {
  // A page whose code is still on its way has no handle yet; the connection under it is the same.
  if (!page.db) {
    const connection = openConnection(page.platform.sql);
    if (connection) page.db = { connection };
  }
  deleteMemberRows(page, keep);
  page.queue.reset();
  for (const key of HAND_OVER_KEYS) eraseCookie(page.cookies, key);
  eraseCookie(page.cookies, SIGNED_IN_AS_COOKIE);
  if (page.built) emptyFields(page.ui.root);
}

const plural = (n: number) => (n === 1 ? `${n} change has` : `${n} changes have`);

/**
 * Signs out at once, with or without a network: nothing of the member stays, the Login page opens. The
 * service is told now, or as soon as it can be (the network back, or the next start). With changes
 * still waiting to be sent, the member is asked first: signing out discards them.
 */
export function logOut(page: Page): void {
  const waiting = page.queue.count;
  if (waiting === 0) {
    signOutNow(page);
    return;
  }
  page.ui.confirm({
    title: `${plural(waiting)} not been sent yet. Sign out and discard them?`,
    description: 'They are kept on this phone only, and go with the sign-out.',
    icon: 'warning',
    accept: { label: 'Sign out', color: 'red', icon: 'logout', onTap: () => signOutNow(page) },
    cancel: { label: 'Cancel', icon: 'close' },
  });
}

function signOutNow(page: Page): void {
  if (page.token !== '') oweSignOut(page.platform.storage, page.token);
  signOutHere(page);
  sendOwedSignOuts(page.platform);
}

/** The phone's half of a sign-out: nothing of the member kept, no token, the Login page. */
function signOutHere(page: Page, keep?: KeepWaiting): void {
  forgetMember(page, keep);
  eraseCookie(page.cookies, TOKEN_COOKIE_NAME);
  page.loadPage('login');
}

/**
 * The standard reaction to a reply that shows the session lost: the member is
 * signed out, but the changes still waiting stay for their next sign-in.
 */
export function sessionLost(page: Page): void {
  signOutHere(page, { all: true });
}

/**
 * Another tab signed out, lost the session or signed someone in: this tab shows and keeps nothing of
 * the member it had, and starts again from the Login page, which opens the Food page for a new token.
 */
export function sessionChangedElsewhere(page: Page): void {
  forgetMember(page);
  page.loadPage('login');
}

type SignOutPlatform = Pick<Platform, 'http' | 'storage' | 'host' | 'logSink'>;

function owedSignOuts(storage: Platform['storage']): string[] {
  try {
    const owed: unknown = JSON.parse(readCookie(storage, OWED_SIGN_OUTS_KEY) ?? '[]');
    return Array.isArray(owed) ? owed.filter((token): token is string => typeof token === 'string') : [];
  } catch {
    return [];
  }
}

function storeOwed(storage: Platform['storage'], tokens: readonly string[]): void {
  if (tokens.length) createCookie(storage, OWED_SIGN_OUTS_KEY, JSON.stringify(tokens));
  else eraseCookie(storage, OWED_SIGN_OUTS_KEY);
}

function oweSignOut(storage: Platform['storage'], token: string): void {
  const owed = owedSignOuts(storage);
  if (!owed.includes(token)) storeOwed(storage, [...owed, token]);
}

/**
 * Sends every sign-out the service is owed. Each one answered with a success status, whatever the
 * reply holds, is forgotten; a failed one waits for the next chance. Belongs to no page: leaving the
 * page that signed out must not cancel it.
 */
export function sendOwedSignOuts(platform: SignOutPlatform): void {
  if (!platform.host.networkReachable()) return;
  for (const token of owedSignOuts(platform.storage)) {
    const body = encodeFields(tokenFirst(token, []));
    const failed = (text: string) => platform.logSink(`Logout : Connection error: ${text}`);
    platform.http.post(`${SERVER_WS}${LOGOUT_WS}`, body, new AbortController().signal).then(
      (reply) => {
        if (!reply.ok) return failed(`${reply.status} - ${reply.error}`);
        storeOwed(
          platform.storage,
          owedSignOuts(platform.storage).filter((owed) => owed !== token),
        );
      },
      (error: unknown) => failed(`0 - ${error instanceof Error ? error.message : String(error)}`),
    );
  }
}
