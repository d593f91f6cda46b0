import type { PageDef } from '../platform/screens/screens';
import { createCookie, readCookie } from '../service/cookies';
import { TOKEN_COOKIE_NAME } from '../service/settings';
import { openDatabase } from '../store/database';
import { createRepository } from '../store/repository';
import { logOut } from '../session/logout';
import { ACTIVE_SECTION_COOKIE_NAME, checkConnection, installBackKey } from './navigation';
import type { Page, PageName, Platform } from './page';
import { MENU_VERSION, PAGES, START_PAGE_TITLE, type PageEntry } from './pages';
import { createScope } from './scope';

export interface Client {
  /** The start page: blank until the host reports the device ready, then the Login page, once. */
  start(): void;
  loadPage(name: PageName): void;
  /** The open page, for tests and diagnostics. */
  readonly current: Page | undefined;
}

function sideMenu(page: Page): NonNullable<PageDef['menu']> {
  return {
    footer: MENU_VERSION,
    entries: [
      {
        id: 'food_menu',
        label: 'Tracking',
        detail: 'Track food, activity, and journal.',
        icon: 'food',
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

export function createClient(platform: Platform): Client {
  let current: Page | undefined;
  let started = false;
  let starts = 0;
  const backKeyInstalled = new WeakSet<Page>();

  /** `record`: how the history of opened pages takes this opening. */
  function loadPage(name: PageName, record: 'auto' | 'replace' | 'none' = 'auto'): void {
    if (name === 'start') return;
    const previous = current;
    previous?.scope.dispose();
    if (record !== 'none') {
      // The first page takes the start page's entry: that entry names no page, and a back step onto it
      // would ask the history for a step that may not exist, which then swallows the next back key.
      const replace = record === 'replace' || previous === undefined || previous.name === name;
      platform.host.recordPage(name, replace ? 'replace' : 'push');
    }
    const entry = PAGES[name];
    const page = {
      name,
      title: entry.title,
      scope: createScope(),
      platform,
      cookies: platform.storage,
      ui: undefined as unknown as Page['ui'],
      token: '',
      db: undefined,
      repo: createRepository(),
      loadPage: (target: PageName) => loadPage(target),
    } satisfies Page as Page;
    current = page;
    void startPage(page, entry);
  }

  async function startPage(page: Page, entry: PageEntry): Promise<void> {
    const token = readCookie(page.cookies, TOKEN_COOKIE_NAME);
    if (entry.signedIn) {
      // Session guard: without a stored token no page after sign-in opens.
      if (token === undefined) {
        // The refused page leaves no entry behind, so the back key cannot lead to it again.
        loadPage('login', 'replace');
        return;
      }
    }
    page.token = token ?? '';

    let define;
    try {
      define = await entry.load();
    } catch (error) {
      // The page's code could not be fetched (the web build without a network): the old page stays on screen.
      platform.logSink(
        `${entry.title} : page could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      return;
    }
    if (page.scope.disposed) return;
    const setup = define(page);
    const ui = platform.screens.build(
      {
        name: page.name,
        title: entry.title,
        screens: setup.screens,
        menu: entry.signedIn ? sideMenu(page) : undefined,
      },
      page.scope,
    );
    (page as { ui: Page['ui'] }).ui = ui;
    // Every opening, a reload of the same page too, gets a new number, so that a test (or a tool) can
    // tell the page that answered its action from the one that was in front before it.
    ui.root.dataset.start = String(++starts);
    page.db = openDatabase(page);

    if (entry.signedIn) {
      // Going to the background keeps the member signed in; coming back reloads the page.
      page.scope.onDispose(platform.host.onResume(page.scope.guard(() => page.loadPage(page.name))));
    }
    if (setup.shown) ui.router.onShown(page.scope.guard(setup.shown));
    if (setup.left) ui.router.onLeft(page.scope.guard(setup.left));

    ui.ready(() => {
      preloadPages();
      if (page.name === 'progress') installBackKey(page, backKeyInstalled);
      if (entry.mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, entry.mark, 0);
      if (!checkConnection(page)) {
        // Stopped by the connection banner: the page is as settled as it will get.
        ui.loading.hide();
        return;
      }
      ui.loading.show();
      installBackKey(page, backKeyInstalled);
      setup.start();
    });
  }

  let preloaded = false;
  /** Fetches every page's code once the first page is up, so that moving on works without a network. */
  function preloadPages(): void {
    if (preloaded) return;
    preloaded = true;
    // In idle time, so that it does not compete with the first screen's own work.
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
    idle(() => {
      for (const entry of Object.values(PAGES)) entry.load().catch(() => {});
    });
  }

  // The history moved (a back step): open the page found there without recording it again.
  platform.host.onHistoryPage((name) => {
    if (name in PAGES) loadPage(name as PageName, 'none');
  });

  return {
    start() {
      document.title = START_PAGE_TITLE;
      // The Login page comes first and the Food page right after it for a signed-in member:
      // fetch both while the host gets ready, in parallel rather than one after the other.
      PAGES.login.load().catch(() => {});
      if (readCookie(platform.storage, TOKEN_COOKIE_NAME) !== undefined) PAGES.food.load().catch(() => {});
      platform.host.onDeviceReady(() => {
        if (started) return;
        started = true;
        loadPage('login');
      });
    },
    loadPage,
    get current() {
      return current;
    },
  };
}
