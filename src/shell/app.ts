import { changeSaved, type ChangeRoom } from '../service/change';
import { createCookie, readCookie } from '../service/cookies';
import { TOKEN_COOKIE_NAME } from '../service/settings';
import { databaseTableCheck, openConnection } from '../store/database';
import { sendOwedSignOuts, sessionChangedElsewhere } from '../session/logout';
import { buildPage } from './build-page';
import { changeFailedAfterLeaving } from './change-failure';
import type { ChangeQueue } from './change-queue';
import { markStarted, type ClientState } from './client-state';
import { ACTIVE_SECTION_COOKIE_NAME, connectionBanner, logConnection } from './navigation';
import { createConnectivity, pageCopies } from './offline';
import { draftPage, type Page, type PageDraft, type PageName, type Platform } from './page';
import { PAGES, START_PAGE_TITLE, type PageEntry } from './pages';
import { createPreload } from './preload';
import { createChangeQueue } from './queue';
import { sendStartAhead } from './send-ahead';
import { createStartWait } from './start-wait';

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

/** `queue`: the member's changes waiting to be sent, one queue for the client's whole life. */
export function createClient(
  platform: Platform,
  queue: ChangeQueue<Page> = createChangeQueue(platform.host),
): Client {
  const state: ClientState = {
    platform,
    queue,
    started: false,
    current: undefined,
    starts: 0,
    changes: changeRoom(() => state.current),
    connectivity: createConnectivity(),
    defined: new Map(),
    backKeyInstalled: new WeakSet(),
    startWait: createStartWait(),
    preload: createPreload(),
  };
  followOtherTabs(state);
  // The history moved (a back step): open the page found there without recording it again.
  platform.host.onHistoryPage((name) => {
    if (name in PAGES) loadPage(state, name as PageName, 'none');
  });
  return {
    start: () => start(state),
    loadPage: (name) => loadPage(state, name),
    get current() {
      return state.current;
    },
    whenStarted: (after) => state.startWait.when(state.current, after),
  };
}

/** Changes outlive the page they were made on: their outcome reaches the page in front. */
function changeRoom(current: () => Page | undefined): ChangeRoom {
  return {
    saved(key) {
      const page = current();
      if (page?.built) changeSaved(page, key);
    },
    failedAfterLeaving(failure, change) {
      const page = current();
      // Told only to the same member's page, once it can show a notice.
      if (page?.built && page.token === change.token) changeFailedAfterLeaving(page, failure, change);
    },
  };
}

/** A sign-out, a lost session or a sign-in in another tab: this tab follows at once, without a tap. */
function followOtherTabs(state: ClientState): void {
  const { platform } = state;
  platform.storage.onChangedElsewhere((key) => {
    if (key !== null && key !== TOKEN_COOKIE_NAME) return;
    const page = state.current;
    if (!page || (page.name === 'login' && readCookie(platform.storage, TOKEN_COOKIE_NAME) === undefined))
      return;
    sessionChangedElsewhere(page);
  });
  platform.host.onOnline(() => sendOwedSignOuts(platform));
}

function start(state: ClientState): void {
  const { platform } = state;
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
    (define) => void state.defined.set(first, define),
    () => {},
  );
  platform.host.onDeviceReady(() => {
    if (state.started) return;
    state.started = true;
    loadPage(state, 'login');
  });
}

/** `record`: how the history of opened pages takes this opening. */
function loadPage(state: ClientState, name: PageName, record: 'auto' | 'replace' | 'none' = 'auto'): void {
  if (name === 'start') return;
  const { platform } = state;
  const previous = state.current;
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
    loadPage: (target) => loadPage(state, target),
    changes: state.changes,
    queue: state.queue,
  });
  state.current = draft.page;
  startPage(state, draft, entry);
}

function startPage(state: ClientState, draft: PageDraft, entry: PageEntry): void {
  const { page } = draft;
  const token = readCookie(page.cookies, TOKEN_COOKIE_NAME);
  if (entry.signedIn) {
    // Session guard: without a stored token no page after sign-in opens.
    if (token === undefined) {
      // The refused page leaves no entry behind, so the back key cannot lead to it again.
      loadPage(state, 'login', 'replace');
      return;
    }
    page.copies = pageCopies(page, state.connectivity);
  }
  page.token = token ?? '';
  if (page.name === 'login' && token !== undefined) {
    passThrough(state, page, entry);
    return;
  }

  const known = state.defined.get(page.name);
  if (known) {
    buildPage(state, draft, entry, known);
    return;
  }
  entry.load().then(
    (define) => {
      state.defined.set(page.name, define);
      if (!page.scope.disposed) buildPage(state, draft, entry, define);
    },
    (error: unknown) => {
      // The page's code could not be fetched (the web build without a network): the page that was left
      // stays on screen, inert, and the banner offers to try again.
      state.platform.logSink(
        `${entry.title} : page could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
      );
      if (page.scope.disposed) return;
      state.platform.screens.bannerOverLeftPage(connectionBanner(page));
      markStarted(state, page);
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
function passThrough(state: ClientState, page: Page, entry: PageEntry): void {
  const connection = openConnection(state.platform.sql);
  // Without SQLite the Food page says so; this page would only have said it first.
  page.db = connection && { connection };
  if (entry.mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, entry.mark, 0);
  logConnection(page);
  databaseTableCheck(page);
  page.loadPage('food');
}
