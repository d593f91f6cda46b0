import type { PageUi } from '../platform/screens/screens';
import type { ChangeRoom } from '../service/change';
import type { ChangeQueue } from './change-queue';
import type { Connectivity } from './offline';
import type { Page, PageName, Platform } from './page';
import type { DefinePage } from './page-module';
import type { StartWait } from './start-wait';

/** What the client keeps for its whole life, shared by the steps that open a page. */
export interface ClientState {
  readonly platform: Platform;
  readonly queue: ChangeQueue<Page>;
  /** Whether the device was reported ready and the start page gave way to the Login page. */
  started: boolean;
  /** The open page. */
  current: Page | undefined;
  /** Pages opened so far: each opening, a reload of the same page too, gets the next number. */
  starts: number;
  readonly changes: ChangeRoom;
  readonly connectivity: Connectivity;
  /** Each page's code once fetched, so that a later opening (a reload above all) starts in the same task. */
  readonly defined: Map<PageName, DefinePage>;
  readonly backKeyInstalled: WeakSet<Page>;
  readonly startWait: StartWait<Page>;
  readonly preload: (ui: PageUi) => void;
}

/** The page's start is over: its start routine has run, the connection check stopped it, or its code did not come. */
export function markStarted(state: ClientState, page: Page): void {
  // A page that was left meanwhile started nothing anyone waits for.
  if (page !== state.current) return;
  // What was sent ahead was for the first start alone; a later one asks again.
  state.platform.ahead?.end();
  state.startWait.ended(page);
}
