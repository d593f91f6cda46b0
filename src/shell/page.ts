import type { Host } from '../platform/host/host';
import type { Http } from '../platform/http/http';
import type { RequestsAhead } from '../platform/http/ahead';
import type { Gestures } from '../platform/gestures/gestures';
import type { LoadCharts } from '../platform/charts/charts';
import type { KeyValueStore } from '../platform/storage/storage';
import type { SqlPlatform } from '../platform/sql/sql';
import type { PageUi, ScreensPlatform } from '../platform/screens/screens';
import type { Browser } from '../platform/browser/browser';
import type { Install } from '../platform/install/install';
import { createScope, type PageScope } from '../platform/scope';
import type { ChangeRoom } from '../service/change';
import { createUnsaved, type UnsavedChanges } from '../service/unsaved';
import type { CopiedReads } from '../service/copied-reads';
import type { Database } from '../store/database';
import { createLoadChain, createRepository, type LoadChain, type Repository } from '../store/repository';
import { createStaticDataSlots, type StaticDataSlots } from '../store/static-data';
import { createPlanHeader, type PlanHeader } from './plan-header';
import type { ChangeQueue } from './change-queue';

/** Everything the phone and the browser provide; lives as long as the client runs. */
export interface Platform {
  host: Host;
  http: Http;
  /** Sends the first page's requests before its code is in; absent where nothing is sent ahead. */
  ahead?: RequestsAhead;
  storage: KeyValueStore;
  screens: ScreensPlatform;
  sql: SqlPlatform;
  browser: Browser;
  gestures: Gestures;
  /** Fetches the charting component when a page first needs it, so that no other page pays for it. */
  charts: LoadCharts;
  install: Install;
  /** The debug log's sink; never shown to the member. */
  logSink(line: string): void;
}

export type PageName =
  'start' | 'login' | 'food' | 'activity' | 'journal' | 'progress' | 'education' | 'messages';

/**
 * The open page. Created from scratch by every `loadPage` and dropped with its
 * scope; module pages keep their own state in objects they create at start.
 * The layers below the shell never see this type: each declares the small
 * context it needs (`ClientContext`, `StoreContext`, …) and the page satisfies
 * it as it is.
 */
export interface Page {
  readonly name: PageName;
  readonly title: string;
  readonly scope: PageScope;
  readonly platform: Platform;
  readonly cookies: KeyValueStore;
  /** The page's screens; there once the shell has built what the page module defined. */
  readonly ui: PageUi;
  /** Whether `ui` is there yet. */
  readonly built: boolean;
  /** The session token read once at page start by the session guard; '' on the Login page without one. */
  token: string;
  /** The local database handle of this page, undefined when none could be opened. */
  db: Database | undefined;
  /** The in-memory lists of the data repository, rebuilt by each load chain. */
  readonly repo: Repository;
  /** The load chain running for the lists, and the routines waiting for it. */
  readonly chain: LoadChain;
  /** What the side menu's plan header shows. */
  readonly header: PlanHeader;
  /** The continuations the static-data check and download keep until their replies come. */
  readonly staticData: StaticDataSlots;
  /** The changes of the page that failed, which its failure notice speaks for. */
  readonly unsaved: UnsavedChanges;
  /** The client's way to the page in front, for changes that outlive this page. */
  readonly changes: ChangeRoom;
  /** The reads with the copies kept on the phone; on a signed-in page only. */
  copies: CopiedReads | undefined;
  /** The member's changes waiting to be sent: one queue for the client's whole life, lent to each page. */
  readonly queue: ChangeQueue<Page>;
  /** Opens another page (or reloads this one) in place of this page. */
  loadPage(name: PageName): void;
}

/**
 * A page from its creation until its screens are built. The page module
 * defines its screens from the page (`define(draft.page)`), and only then can
 * the shell build them; `attach` hands the built screens over. Reading `ui`
 * before that is a fault of the module and throws, rather than giving a
 * page without screens.
 */
export interface PageDraft {
  readonly page: Page;
  attach(ui: PageUi): void;
}

/** A new page with all of its state fresh: scope, lists, load chain, plan header, static-data slots. */
export function draftPage(
  fields: Pick<Page, 'name' | 'title' | 'platform' | 'loadPage' | 'changes' | 'queue'>,
): PageDraft {
  let ui: PageUi | undefined;
  const page: Page = {
    ...fields,
    scope: createScope(),
    cookies: fields.platform.storage,
    get ui(): PageUi {
      if (!ui) throw new Error(`${fields.title}: the page's screens are not built yet`);
      return ui;
    },
    get built() {
      return ui !== undefined;
    },
    token: '',
    db: undefined,
    copies: undefined,
    repo: createRepository(),
    chain: createLoadChain(),
    header: createPlanHeader(),
    staticData: createStaticDataSlots(),
    unsaved: createUnsaved(),
  };
  return {
    page,
    attach(built) {
      ui = built;
    },
  };
}
