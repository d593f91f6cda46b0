/*
 * Builds the side menu as plain data for one page: a footer and five entries, where four load
 * another page through the page given and the last logs out. Nothing is drawn here.
 */
import type { PageDef } from '../platform/screens/screens';
import { logOut } from '../session/logout';
import type { Page } from './page';
import { MENU_VERSION } from './pages';

/** The side menu of every page after sign-in. */
export function sideMenu(page: Page): NonNullable<PageDef['menu']> {
  return {
    footer: MENU_VERSION,
    entries: [
      {
        id: 'food_menu',
        label: 'Tracking',
        detail: 'Track food, activity, and journal.',
        icon: 'food',
        // Wrapped in a function so that the page loads at the tap and not while the menu is built.
        // The label differs from the page name: "Tracking" opens 'food'.
        onTap: () => page.loadPage('food'),
      },
      {
        id: 'progress_menu',
        label: 'Progress',
        detail: 'View your results and goals.',
        icon: 'chart',
        onTap: () => page.loadPage('progress'),
      },
      {
        id: 'messaging_menu',
        label: 'Messaging',
        detail: 'Send message to a coach.',
        icon: 'message',
        onTap: () => page.loadPage('messages'),
      },
      {
        id: 'education_menu',
        label: 'Education',
        detail: 'Your custom learning modules.',
        icon: 'book',
        onTap: () => page.loadPage('education'),
      },
      { id: 'logout', label: 'Logout', icon: 'logout', onTap: () => logOut(page) },
    ],
  };
}
