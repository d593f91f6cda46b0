import type { Host } from '../platform/host/host';
import type { Http } from '../platform/http/http';
import type { KeyValueStore } from '../platform/storage/storage';
import type { SqlPlatform } from '../platform/sql/sql';
import type { PageUi, ScreensPlatform } from '../platform/screens/screens';
import type { Browser } from '../platform/browser/browser';
import type { Install } from '../platform/install/install';
import type { PageScope } from './scope';
import type { Database } from '../store/database';
import type { Repository } from '../store/repository';

/** Everything the phone and the browser provide; lives as long as the client runs. */
export interface Platform {
  host: Host;
  http: Http;
  storage: KeyValueStore;
  screens: ScreensPlatform;
  sql: SqlPlatform;
  browser: Browser;
  install: Install;
  /** The debug log's sink; never shown to the member. */
  logSink(line: string): void;
}

export type PageName =
  'start' | 'login' | 'food' | 'activity' | 'journal' | 'progress' | 'education' | 'messages';

/**
 * The open page. Created from scratch by every `loadPage` and dropped with its
 * scope; module pages keep their own state in objects they create at start.
 */
export interface Page {
  readonly name: PageName;
  readonly title: string;
  readonly scope: PageScope;
  readonly platform: Platform;
  readonly cookies: KeyValueStore;
  readonly ui: PageUi;
  /** The session token read once at page start by the session guard; '' on the Login page without one. */
  token: string;
  /** The local database handle of this page, undefined when none could be opened. */
  db: Database | undefined;
  /** The in-memory lists of the data repository, rebuilt by each load chain. */
  repo: Repository;
  /** Opens another page (or reloads this one) in place of this page. */
  loadPage(name: PageName): void;
}
