import type { BannerOptions } from '../platform/screens/screens';
import { readCookie } from '../service/cookies';
import { log } from '../service/log';
import type { Page } from './page';

export const ACTIVE_SECTION_COOKIE_NAME = 'activeSection';

/** The banner of a missing connection; its "Refresh" reloads the page. It stays until tapped. */
export function connectionBanner(page: Page): BannerOptions {
  return {
    title: 'Connection Error',
    icon: 'warning',
    text: 'No network connection detected. Mivora App requires connection to the internet.',
    link: { label: 'Refresh', onTap: () => page.loadPage(page.name) },
    seconds: 0,
  };
}

/** Writes the host's word on the network to the log, and hands it back. */
export function logConnection(page: Page): boolean {
  const connected = page.platform.host.networkReachable();
  log(page, `Connected: ${connected}`);
  return connected;
}

/**
 * Whether the page may go on; without a network (except on Android) it shows the banner and stops,
 * unless it reads with the copies kept on the phone, which put up the banner only where they hold nothing.
 */
export function checkConnection(page: Page): boolean {
  const connected = logConnection(page);
  if (!connected && page.platform.host.phoneKind() !== 'android' && !page.copies) {
    page.ui.banner(connectionBanner(page));
    return false;
  }
  return true;
}

/** The hardware back key: quits on the food screen, otherwise steps back through the opened pages. */
export function onBackKeyDown(page: Page): void {
  if (readCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME) === 'home') page.platform.host.quit();
  else page.platform.host.historyBack();
}

/** Installs the back-key handler for the page's lifetime; installing it again has no further effect. */
export function installBackKey(page: Page, installed: WeakSet<Page>): void {
  if (installed.has(page)) return;
  installed.add(page);
  page.scope.onDispose(page.platform.host.onBackKey(page.scope.guard(() => onBackKeyDown(page))));
}
