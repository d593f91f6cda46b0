import { fakeHttp, type FakeHttp } from '../platform/http/fake';
import { nodeSql, type NodeSqlOptions } from '../platform/sql/node';
import type { SqlPlatform } from '../platform/sql/sql';
import { memoryStorage } from '../platform/storage/storage';
import type { PageUi } from '../platform/screens/screens';
import type { Page, Platform } from '../shell/page';
import { createScope } from '../platform/scope';
import { openDatabase } from './database';
import { createRepository } from './repository';

export interface StoreTestPage extends Page {
  logs: string[];
  alerts: string[];
  http: FakeHttp;
  storage: ReturnType<typeof memoryStorage>;
  sql: SqlPlatform;
  loading: { visible: boolean };
}

/**
 * A page with just what the store touches: a real in-memory SQLite, the fake
 * network, a memory cookie store, and the log, alerts and loading indicator
 * recorded. Pass `from` to open a next page on the same database and cookies.
 */
export function storePage(options: NodeSqlOptions & { from?: StoreTestPage } = {}): StoreTestPage {
  const from = options.from;
  const logs: string[] = from?.logs ?? [];
  const alerts: string[] = from?.alerts ?? [];
  const http = from?.http ?? fakeHttp();
  const storage = from?.storage ?? memoryStorage();
  const sql = from?.sql ?? nodeSql(options);
  const loading = { visible: true };
  const ui = {
    alert: (text: string) => alerts.push(text),
    loading: {
      show: () => (loading.visible = true),
      hide: () => (loading.visible = false),
      get visible() {
        return loading.visible;
      },
    },
  } as unknown as PageUi;
  const platform = { http, storage, sql, logSink: (line: string) => logs.push(line) } as unknown as Platform;
  const page: StoreTestPage = {
    name: 'food',
    title: 'Food',
    scope: createScope(),
    platform,
    cookies: storage,
    ui,
    token: 'token',
    db: undefined,
    repo: createRepository(),
    loadPage: () => undefined,
    logs,
    alerts,
    http,
    storage,
    sql,
    loading,
  };
  page.db = openDatabase(page);
  return page;
}

/** Waits until every statement issued so far has run and its continuation has had its turn. */
export async function drained(page: Page): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.db?.connection.select('SELECT 1', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
