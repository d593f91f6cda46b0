import { fakeBrowser } from '../platform/browser/fake';
import { fakeHost, type FakeHost } from '../platform/host/fake';
import type { PhoneKind } from '../platform/host/host';
import { fakeHttp, type FakeHttp } from '../platform/http/fake';
import { fakeInstall, type FakeInstall } from '../platform/install/fake';
import { webScreens } from '../platform/screens/web';
import type { SqlPlatform } from '../platform/sql/sql';
import { nodeSql } from '../platform/sql/node';
import { memoryStorage } from '../platform/storage/storage';
import { createClient, type Client } from './app';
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
  /** Opens a page and waits until its start routine has run. */
  open(name: PageName): Promise<Page>;
  /** Waits for the page that an action opened. */
  settled(): Promise<void>;
}

/** Lets the page's queued continuations (framework ready, database results) run. */
export async function flush(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** Waits until the open page is built (its module is imported on demand), then lets it start. */
export async function settled(client: Client): Promise<void> {
  for (let i = 0; i < 400 && client.current?.ui === undefined; i++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  await flush();
}

/**
 * The whole client on fakes of the host, the network and the alert, with the
 * real screen framework on happy-dom and a real in-memory SQLite.
 */
export function testClient(
  options: { online?: boolean; kind?: PhoneKind; cookies?: Record<string, string>; sql?: SqlPlatform } = {},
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
  const platform: Platform = {
    host,
    http,
    storage,
    browser,
    install,
    screens: webScreens(root, { alert: (text) => alerts.push(text) }),
    sql: options.sql ?? nodeSql(),
    logSink: (line) => logs.push(line),
  };
  const client = createClient(platform);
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
    async open(name) {
      client.loadPage(name);
      await settled(client);
      return client.current!;
    },
    settled: () => settled(client),
  };
}
