import { fakeHttp, type FakeHttp } from '../platform/http/fake';
import { createScope } from '../platform/scope';
import type { NoticeOptions } from '../platform/screens/screens';
import { nodeSql, type NodeSqlOptions, type NodeSqlPlatform } from '../platform/sql/node';
import { memoryStorage } from '../platform/storage/storage';
import { databaseTableCheck, openDatabase, type Database, type StoreContext } from './database';
import { createLoadChain, createRepository, type RepositoryContext } from './repository';
import { createStaticDataSlots, type StaticDataContext } from './static-data';

/** Every context of the store's routines at once, as a page gives them, with what they did recorded. */
export type StoreTestPage = RepositoryContext &
  StaticDataContext & {
    readonly ui: { notice(options: NoticeOptions): void };
    db: Database | undefined;
    logs: string[];
    alerts: string[];
    /** The texts of the notices shown. */
    notices: string[];
    http: FakeHttp;
    storage: ReturnType<typeof memoryStorage>;
    sql: NodeSqlPlatform;
    loading: { visible: boolean };
  };

/**
 * A page with just what the store touches: a real in-memory SQLite, the fake
 * network, a memory cookie store, and the log, alerts and loading indicator
 * recorded. Pass `from` to open a next page on the same database and cookies.
 */
export function storePage(options: NodeSqlOptions & { from?: StoreTestPage } = {}): StoreTestPage {
  const from = options.from;
  const logs: string[] = from?.logs ?? [];
  const alerts: string[] = from?.alerts ?? [];
  const notices: string[] = from?.notices ?? [];
  const http = from?.http ?? fakeHttp();
  const storage = from?.storage ?? memoryStorage();
  const sql = from?.sql ?? nodeSql(options);
  const loading = { visible: true };
  const ui = {
    alert: (text: string) => void alerts.push(text),
    notice: (options: NoticeOptions) => void notices.push(options.text),
    loading: {
      hide: () => void (loading.visible = false),
    },
    endUndrawn: () => void (loading.visible = false),
  };
  const platform = { http, sql, logSink: (line: string) => void logs.push(line) };
  const page: StoreTestPage = {
    title: 'Food',
    scope: createScope(),
    platform,
    cookies: storage,
    ui,
    db: undefined,
    repo: createRepository(),
    chain: createLoadChain(),
    staticData: createStaticDataSlots(),
    logs,
    alerts,
    notices,
    http,
    storage,
    sql,
    loading,
  };
  page.db = openDatabase(page);
  return page;
}

/** A store page whose tables are there, as a real start leaves them, with nothing logged yet. */
export async function storePageWithTables(
  options: Parameters<typeof storePage>[0] = {},
): Promise<StoreTestPage> {
  const page = storePage(options);
  databaseTableCheck(page);
  await drained(page);
  page.logs.length = 0;
  return page;
}

/** Waits until every statement issued so far has run and its continuation has had its turn. */
export async function drained(page: StoreContext): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await page.db?.connection.select('SELECT 1', []);
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
