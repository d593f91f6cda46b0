import type { PageUi } from '../platform/screens/screens';
import { showUnsaved } from '../service/change';
import { createCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { openDatabase } from '../store/database';
import { markStarted, type ClientState } from './client-state';
import { ACTIVE_SECTION_COOKIE_NAME, checkConnection, installBackKey } from './navigation';
import type { Page, PageDraft } from './page';
import type { DefinePage, PageSetup } from './page-module';
import type { PageEntry } from './pages';
import { sideMenu } from './side-menu';

/** Builds the page's screens from what its module defines, and starts it once they are ready. */
export function buildPage(state: ClientState, draft: PageDraft, entry: PageEntry, define: DefinePage): void {
  const { page } = draft;
  const setup = define(page);
  const ui = state.platform.screens.build(
    {
      name: page.name,
      title: entry.title,
      screens: setup.screens,
      menu: entry.signedIn ? sideMenu(page) : undefined,
      day: entry.signedIn ? currentDate(page.cookies) : undefined,
    },
    page.scope,
  );
  draft.attach(ui);
  // Every opening, a reload of the same page too, gets a new number, so that a test (or a tool) can
  // tell the page that answered its action from the one that was in front before it.
  ui.root.dataset.start = String(++state.starts);
  page.db = openDatabase(page);
  // Whatever waits to be sent goes at every start, and with this page's session.
  if (entry.signedIn) state.queue.attach(page);
  tellStorage(page, ui.root);
  if (entry.signedIn) {
    // Going to the background keeps the member signed in; coming back reloads the page.
    const { host } = state.platform;
    page.scope.onDispose(host.onResume(page.scope.guard(() => page.loadPage(page.name))));
    page.scope.onDispose(host.onOnline(page.scope.guard(() => page.copies?.regained())));
  }
  followScreens(page, ui, setup);
  ui.ready(() => startReady(state, page, entry, setup));
}

/**
 * Where this page's rows live, once the database is open ('none' without one): until then the page may
 * still start again, so a test (or a tool) waits for it before it types into the page.
 */
function tellStorage(page: Page, root: HTMLElement): void {
  const connection = page.db?.connection;
  delete root.dataset.storage;
  if (!connection) {
    root.dataset.storage = 'none';
    return;
  }
  // The page took the database's storage as first told; if the open ended elsewhere (the persistent
  // store failed after all), what it did on that word is wrong, and the page starts again.
  const told = connection.storage;
  Promise.all([told, connection.opened]).then(
    page.scope.guard(([first, final]) => {
      if (first !== final) page.loadPage(page.name);
      else root.dataset.storage = final;
    }),
    page.scope.guard(() => {
      root.dataset.storage = 'none';
    }),
  );
}

function followScreens(page: Page, ui: PageUi, setup: PageSetup): void {
  if (setup.shown) ui.router.onShown(page.scope.guard(setup.shown));
  if (setup.left) ui.router.onLeft(page.scope.guard(setup.left));
  // A failure notice belongs to the screen it was told on.
  ui.router.onLeft(
    page.scope.guard(() => {
      page.unsaved.take();
      showUnsaved(page);
    }),
  );
}

/** The screens are ready: the page's start runs, unless the connection check stops it. */
function startReady(state: ClientState, page: Page, entry: PageEntry, setup: PageSetup): void {
  const { ui } = page;
  state.preload(ui);
  if (page.name === 'progress') installBackKey(page, state.backKeyInstalled);
  if (entry.mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, entry.mark, 0);
  if (!checkConnection(page)) {
    // Stopped by the connection banner: the page is as settled as it will get, and shows nothing of
    // the page it replaced.
    ui.endUndrawn();
    markStarted(state, page);
    return;
  }
  ui.loading.show();
  installBackKey(page, state.backKeyInstalled);
  try {
    setup.start();
  } finally {
    markStarted(state, page);
  }
}
