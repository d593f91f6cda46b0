import type { PageDef, PageUi } from '../platform/screens/screens';
import { changeSaved, showUnsaved, type ChangeRoom } from '../service/change';
import { createCookie, readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { TOKEN_COOKIE_NAME } from '../service/settings';
import { databaseTableCheck, openConnection, openDatabase } from '../store/database';
import { logOut, sendOwedSignOuts, sessionChangedElsewhere } from '../session/logout';
import {
  ACTIVE_SECTION_COOKIE_NAME,
  checkConnection,
  connectionBanner,
  installBackKey,
  logConnection,
} from './navigation';
import { createConnectivity, pageCopies } from './offline';
import { draftPage, type Page, type PageDraft, type PageName, type Platform } from './page';
import type { DefinePage } from './page-module';
import { changeFailedAfterLeaving } from './change-failure';
import { MENU_VERSION, PAGES, START_PAGE_TITLE, type PageEntry } from './pages';
import type { ChangeQueue } from './change-queue';
import { createChangeQueue } from './queue';
import { sendStartAhead } from './send-ahead';

/** The longest the other pages' code waits for the first page to draw. */
const PRELOAD_WAIT_MS = 4000;

export interface Client {
  /** The start page: blank until the host reports the device ready, then the Login page, once. */
  start(): void;
  loadPage(name: PageName): void;
  /** The open page, for tests and diagnostics. */
  readonly current: Page | undefined;
  /**
   * Resolves with the open page once its start is over: its start routine has run, the connection check
   * has stopped it, or its code could not be fetched. A page left before that hands the wait on to the
   * page that replaced it; with `after`, that page itself never ends the wait.
   */
  whenStarted(after?: Page): Promise<Page>;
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

/** `queue`: the member's changes waiting to be sent, one queue for the client's whole life. */
export function createClient(
  platform: Platform,
  queue: ChangeQueue<Page> = createChangeQueue(platform.host),
): Client {
  let current: Page | undefined;
  let started = false;
  let starts = 0;
  const backKeyInstalled = new WeakSet<Page>();
  /** Changes outlive the page they were made on: their outcome reaches the page in front. */
  const changes: ChangeRoom = {
    saved(key) {
      if (current?.built) changeSaved(current, key);
    },
    failedAfterLeaving(failure, change) {
      // Told only to the same member's page, once it can show a notice.
      if (current?.built && current.token === change.token)
        changeFailedAfterLeaving(current, failure, change);
    },
  };
  const startedPages = new WeakSet<Page>();
  const connectivity = createConnectivity();
  let waiting: Array<{ after: Page | undefined; resolve(page: Page): void }> = [];

  function markStarted(page: Page): void {
    // A page that was left meanwhile started nothing anyone waits for.
    if (page !== current) return;
    // What was sent ahead was for the first start alone; a later one asks again.
    platform.ahead?.end();
    startedPages.add(page);
    const done = waiting.filter((wait) => wait.after !== page);
    waiting = waiting.filter((wait) => wait.after === page);
    for (const wait of done) wait.resolve(page);
  }

  /** `record`: how the history of opened pages takes this opening. */
  function loadPage(name: PageName, record: 'auto' | 'replace' | 'none' = 'auto'): void {
    if (name === 'start') return;
    const previous = current;
    previous?.scope.dispose();
    // A reload leaves the entry as it is: it names this page already.
    if (record !== 'none' && (record === 'replace' || previous?.name !== name)) {
      // The first page takes the start page's entry: that entry names no page, and a back step onto it
      // would ask the history for a step that may not exist, which then swallows the next back key.
      const replace = record === 'replace' || previous === undefined;
      platform.host.recordPage(name, replace ? 'replace' : 'push');
    }
    const entry = PAGES[name];
    const draft = draftPage({
      name,
      title: entry.title,
      platform,
      loadPage: (target) => loadPage(target),
      changes,
      queue,
    });
    current = draft.page;
    startPage(draft, entry);
  }

  /** Each page's code once fetched, so that a later opening (a reload above all) starts in the same task. */
  const defined = new Map<PageName, DefinePage>();

  function startPage(draft: PageDraft, entry: PageEntry): void {
    const { page } = draft;
    const token = readCookie(page.cookies, TOKEN_COOKIE_NAME);
    if (entry.signedIn) {
      // Session guard: without a stored token no page after sign-in opens.
      if (token === undefined) {
        // The refused page leaves no entry behind, so the back key cannot lead to it again.
        loadPage('login', 'replace');
        return;
      }
      page.copies = pageCopies(page, connectivity);
    }
    page.token = token ?? '';
    if (page.name === 'login' && token !== undefined) {
      passThrough(page, entry);
      return;
    }

    const known = defined.get(page.name);
    if (known) {
      buildPage(draft, entry, known);
      return;
    }
    entry.load().then(
      (define) => {
        defined.set(page.name, define);
        if (!page.scope.disposed) buildPage(draft, entry, define);
      },
      (error: unknown) => {
        // The page's code could not be fetched (the web build without a network): the page that was left
        // stays on screen, inert, and the banner offers to try again.
        platform.logSink(
          `${entry.title} : page could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (page.scope.disposed) return;
        platform.screens.bannerOverLeftPage(connectionBanner(page));
        markStarted(page);
      },
    );
  }

  /**
   * The Login page with a token stored opens the Food page at once, so its screens are not built. What its
   * start does that outlasts it still happens, in its order: its mark, the connection check (whose word
   * is only logged: without a network the Food page goes on from the copies kept on the phone), and the
   * table check, which every later statement queues behind. Its static-data check would be dropped
   * unanswered with it.
   */
  function passThrough(page: Page, entry: PageEntry): void {
    const connection = openConnection(platform.sql);
    // Without SQLite the Food page says so; this page would only have said it first.
    page.db = connection && { connection };
    if (entry.mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, entry.mark, 0);
    logConnection(page);
    databaseTableCheck(page);
    page.loadPage('food');
  }

  function buildPage(draft: PageDraft, entry: PageEntry, define: DefinePage): void {
    const { page } = draft;
    const setup = define(page);
    const ui = platform.screens.build(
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
    ui.root.dataset.start = String(++starts);
    page.db = openDatabase(page);
    // Whatever waits to be sent goes at every start, and with this page's session.
    if (entry.signedIn) queue.attach(page);
    const connection = page.db?.connection;
    // Where this page's rows live, once the database is open ('none' without one): until then the page
    // may still start again, so a test (or a tool) waits for it before it types into the page.
    const root = ui.root;
    delete root.dataset.storage;
    if (connection) {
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
    } else root.dataset.storage = 'none';

    if (entry.signedIn) {
      // Going to the background keeps the member signed in; coming back reloads the page.
      page.scope.onDispose(platform.host.onResume(page.scope.guard(() => page.loadPage(page.name))));
      page.scope.onDispose(platform.host.onOnline(page.scope.guard(() => page.copies?.regained())));
    }
    if (setup.shown) ui.router.onShown(page.scope.guard(setup.shown));
    if (setup.left) ui.router.onLeft(page.scope.guard(setup.left));
    // A failure notice belongs to the screen it was told on.
    ui.router.onLeft(
      page.scope.guard(() => {
        page.unsaved.take();
        showUnsaved(page);
      }),
    );

    ui.ready(() => {
      preloadPages(ui);
      if (page.name === 'progress') installBackKey(page, backKeyInstalled);
      if (entry.mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, entry.mark, 0);
      if (!checkConnection(page)) {
        // Stopped by the connection banner: the page is as settled as it will get, and shows nothing of
        // the page it replaced.
        ui.endUndrawn();
        markStarted(page);
        return;
      }
      ui.loading.show();
      installBackKey(page, backKeyInstalled);
      try {
        setup.start();
      } finally {
        markStarted(page);
      }
    });
  }

  let preloaded = false;
  /**
   * Fetches every page's code once the first page is up, so that moving on works without a network. Not
   * before that page has drawn (or given up): while it waits for the database the thread is idle, but
   * evaluating six pages' code then would delay the drawing that the wait ends in.
   */
  function preloadPages(ui: PageUi): void {
    if (preloaded) return;
    preloaded = true;
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
    const load = () =>
      idle(() => {
        for (const entry of Object.values(PAGES)) entry.load().catch(() => {});
      });
    const since = Date.now();
    const whenDrawn = () => {
      if (ui.loading.visible && Date.now() - since < PRELOAD_WAIT_MS) setTimeout(whenDrawn, 100);
      else load();
    };
    setTimeout(whenDrawn, 100);
  }

  // A sign-out, a lost session or a sign-in in another tab: this tab follows at once, without a tap.
  platform.storage.onChangedElsewhere((key) => {
    if (key !== null && key !== TOKEN_COOKIE_NAME) return;
    const page = current;
    if (!page || (page.name === 'login' && readCookie(platform.storage, TOKEN_COOKIE_NAME) === undefined))
      return;
    sessionChangedElsewhere(page);
  });
  platform.host.onOnline(() => sendOwedSignOuts(platform));

  // The history moved (a back step): open the page found there without recording it again.
  platform.host.onHistoryPage((name) => {
    if (name in PAGES) loadPage(name as PageName, 'none');
  });

  return {
    start() {
      document.title = START_PAGE_TITLE;
      // A sign-out that could not reach the service when it was made.
      sendOwedSignOuts(platform);
      // A signed-in member goes straight on to the Food page, whose code is fetched while the host gets
      // ready; the Login page's comes later, in idle time.
      const token = readCookie(platform.storage, TOKEN_COOKIE_NAME);
      const first = token === undefined ? 'login' : 'food';
      const requests = PAGES[first].startRequests?.(platform.storage);
      if (token !== undefined && platform.ahead && requests)
        sendStartAhead(platform.ahead, platform, requests, token);
      PAGES[first].load().then(
        (define) => void defined.set(first, define),
        () => {},
      );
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
    whenStarted(after) {
      if (current && current !== after && startedPages.has(current)) return Promise.resolve(current);
      return new Promise((resolve) => waiting.push({ after, resolve }));
    },
  };
}
