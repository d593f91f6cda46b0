import { html } from 'lit-html';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';

/** The page's frame: header, side menu and tab bar; its screens are filled in by the module. */
export function defineEducationPage(page: Page): PageSetup {
  return {
    screens: [
      {
        id: 'education',
        title: 'Education',
        nav: 'menu',
        body: () => html`<p class="small" style="padding:16px">Education</p>`,
      },
    ],
    start: () => page.ui.loading.hide(),
  };
}
