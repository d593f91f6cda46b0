import { html } from 'lit-html';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';

/** The page's frame: header, side menu and tab bar; its screens are filled in by the module. */
export function defineMessagesPage(page: Page): PageSetup {
  return {
    screens: [
      {
        id: 'journal_add',
        title: 'Messages',
        nav: 'menu',
        body: () => html`<p class="small" style="padding:16px">Messages</p>`,
      },
    ],
    start: () => page.ui.loading.hide(),
  };
}
