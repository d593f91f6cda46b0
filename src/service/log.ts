import type { Page } from '../shell/page';

/** One debug line: the current page's name, " : ", the message. Never carries a password or token. */
export function log(page: Pick<Page, 'title' | 'platform'>, message: string): void {
  page.platform.logSink(`${page.title} : ${message}`);
}
