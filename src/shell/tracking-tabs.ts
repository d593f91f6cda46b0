/*
 * Draws a navigation bar from a fixed list, one button per entry in list order. The page passed in
 * decides which button counts as current, and its loadPage handles the taps.
 */
import { html } from 'lit-html';
import './shell.css';
import { icon } from '../resources/icons';
import type { Page, PageName } from './page';

const tabs: ReadonlyArray<{ page: PageName; label: string; icon: string }> = [
  { page: 'food', label: 'Food', icon: 'food' },
  { page: 'activity', label: 'Activity', icon: 'activity' },
  { page: 'journal', label: 'Journal', icon: 'journal' },
];

/** The bar joining the three tracking pages; a tap on the own page's button reloads it. */
export function trackingTabs(page: Page) {
  // On the other tabs aria-current holds the text 'false', which means the same as leaving the
  // attribute out.
  return html`<nav class="tracking-tabs" aria-label="Tracking">
    ${tabs.map(
      (tab) =>
        html`<button
          type="button"
          class="tracking-tab"
          aria-current=${tab.page === page.name ? 'page' : 'false'}
          @click=${() => page.loadPage(tab.page)}
        >
          ${icon(tab.icon)}<span>${tab.label}</span>
        </button>`,
    )}
  </nav>`;
}
