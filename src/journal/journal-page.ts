import { html } from 'lit-html';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { trackingTabs } from '../shell/tracking-tabs';

/** The page's frame: header, side menu and tab bar; its screens are filled in by the module. */
export function defineJournalPage(page: Page): PageSetup {
  return {
    screens: [
      {
        id: 'journal',
        title: 'Journal Tracking',
        nav: 'menu',
        body: () => html`<p class="small" style="padding:16px">Journal Tracking</p>`,
        footer: () => trackingTabs(page),
      },
    ],
    start: () => page.ui.loading.hide(),
  };
}
