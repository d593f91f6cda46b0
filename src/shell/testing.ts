import { fakeBrowser } from '../platform/browser/fake';
import type { LoadCharts } from '../platform/charts/charts';
import { fakeCharts } from '../platform/charts/fake';
import { webGestures } from '../platform/gestures/web';
import { fakeHost, type FakeHost } from '../platform/host/fake';
import type { PhoneKind } from '../platform/host/host';
import { sendsAhead } from '../platform/http/ahead';
import { fakeHttp, type FakeHttp } from '../platform/http/fake';
import { fakeInstall, type FakeInstall } from '../platform/install/fake';
import { webScreens } from '../platform/screens/web';
import type { SqlPlatform } from '../platform/sql/sql';
import { nodeSql, sqlSettled } from '../platform/sql/node';
import { memoryStorage } from '../platform/storage/storage';
import { createClient, type Client } from './app';
import { keepsNoChanges } from './change-queue';
import { createChangeQueue } from './queue';
import type { Page, PageName, Platform } from './page';

export interface TestClient {
  client: Client;
  platform: Platform;
  host: FakeHost;
  http: FakeHttp;
  storage: ReturnType<typeof memoryStorage>;
  browser: ReturnType<typeof fakeBrowser>;
  install: FakeInstall;
  root: HTMLElement;
  alerts: string[];
  logs: string[];
  /** The open page. */
  readonly page: Page;
  /** Opens a page and waits until its start routine has run (or the page that replaced it has started). */
  open(name: PageName): Promise<Page>;
  /**
   * Waits until the open page has started: the one an action opened at once, or, with `after`, the
   * first page after that one (for actions that open a page once a reply has come).
   */
  settled(after?: Page): Promise<Page>;
}

/**
 * Lets the page's queued continuations (database results, replies handed on) run: each round waits
 * until the databases have answered what was asked of them (the first open starts SQLite, which takes
 * real time), then for the timers already due (a reply handed on in a task of its own).
 */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await sqlSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Whether the page's screens are built: reading them before throws. */
export function isBuilt(page: Page | undefined): boolean {
  try {
    return page?.ui !== undefined;
  } catch {
    return false;
  }
}

/**
 * The whole client on fakes of the host, the network and the alert, with the
 * real screen framework on happy-dom and a real in-memory SQLite.
 */
export function testClient(
  options: {
    online?: boolean;
    kind?: PhoneKind;
    cookies?: Record<string, string>;
    sql?: SqlPlatform;
    /** The charting code's loader; by default one that records what is asked of the charts. */
    charts?: LoadCharts;
    /** Lets the client send requests ahead, as the browser build does; `http` then sees each once. */
    sendAhead?: boolean;
    /**
     * Keeps the changes that cannot be sent, as a tab with a persistent database does. Without it
     * the client tells of them as a tab that keeps none.
     */
    queue?: boolean;
  } = {},
): TestClient {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  const alerts: string[] = [];
  const logs: string[] = [];
  const host = fakeHost({ online: options.online, kind: options.kind });
  const http = fakeHttp();
  const storage = memoryStorage(options.cookies);
  const browser = fakeBrowser();
  const install = fakeInstall();
  const ahead = options.sendAhead ? sendsAhead(http) : undefined;
  const platform: Platform = {
    host,
    http: ahead?.http ?? http,
    ahead,
    storage,
    browser,
    // The real recogniser: tests drive it with the fake finger's pointer events.
    gestures: webGestures(),
    charts: options.charts ?? (() => Promise.resolve(fakeCharts())),
    install,
    screens: webScreens(root, { alert: (text) => alerts.push(text) }),
    sql: options.sql ?? nodeSql(),
    logSink: (line) => logs.push(line),
  };
  const client = createClient(platform, options.queue ? createChangeQueue(host) : keepsNoChanges());
  return {
    client,
    platform,
    host,
    http,
    storage,
    browser,
    install,
    root,
    alerts,
    logs,
    get page() {
      const page = client.current;
      if (!page) throw new Error('no page is open');
      return page;
    },
    open(name) {
      client.loadPage(name);
      return client.whenStarted();
    },
    settled: (after) => client.whenStarted(after),
  };
}
