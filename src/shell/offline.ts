import { readRefusal, readReply, type Failure, type Success } from '../service/client';
import type { CopiedReads, SendRead } from '../service/copied-reads';
import { dateToTimeString, formatDate, niceFormatDate, todayDate } from '../service/dates';
import { log } from '../service/log';
import { copyText, keepDayCopy, readDayCopy } from '../store/day-copies';
import { connectionBanner } from './navigation';
import type { Page, PageName } from './page';

export const OFFLINE_MISSING_TEXT = 'This day was not loaded before going offline.';
export const BACK_ONLINE_TEXT = 'Back online.';

/** The pages that show the selected day: only that day's copy stands in for it. */
const DAY_PAGES: ReadonlySet<PageName> = new Set(['food', 'activity', 'journal']);

/**
 * What the client knows of the network beyond the host's word: the read last lost to it (by its page and
 * kind), with nothing heard from the service since; undefined while the service answers.
 */
export interface Connectivity {
  lost: { page: PageName; kind: string } | undefined;
}

export function createConnectivity(): Connectivity {
  return { lost: undefined };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The bar's text for a copy loaded at `loadedAt`: the time alone when that was today, else its day too. */
export function offlineText(loadedAt: number, now: Date = new Date()): string {
  const loaded = new Date(loadedAt);
  const day = formatDate(loaded);
  const time = dateToTimeString(
    `${day} ${pad(loaded.getHours())}:${pad(loaded.getMinutes())}:${pad(loaded.getSeconds())}`,
  );
  const on = day === todayDate(now) ? '' : ` on ${niceFormatDate(day, now)}`;
  return `Offline — showing what was loaded${on} at ${time}.`;
}

/** A reply worth keeping: one that reads as JSON and is no refusal. Its text, as it is kept. */
function keepable(reply: unknown): string | undefined {
  const read = readReply(reply);
  if (!read.readable || typeof read.value !== 'object' || read.value === null) return undefined;
  if (readRefusal(read.value)) return undefined;
  return typeof reply === 'string' ? reply : copyText(read.value);
}

/** What one page's reads know of the network and of the copies it has drawn. */
interface CopiesContext {
  readonly page: Page;
  readonly net: Connectivity;
  /** Whether any day's copy stands in for a read (a page that does not show the selected day). */
  readonly anyDay: boolean;
  offline: boolean;
  /** Reads asked while offline. */
  reads: number;
  /** When the oldest copy drawn was loaded. */
  shownAt: number | undefined;
  /** Whether the network came back since the page went offline. */
  back: boolean;
  /** Replies of the service drawn on the screen in front since it came there: with any, a copy would join them. */
  served: number;
  watching: boolean;
}

/**
 * The reads of a signed-in page with the copies kept on the phone. A page starts offline when the host
 * reports no network (an Android phone's word is not taken, as its connection check is skipped there) or
 * when the client's last read failed for the network; it then draws every read from its copy. A page
 * that loses the network goes on from the copies too; if the screen in front already shows a reply of the
 * service, the page starts again, so that the service's data and the copies never meet on one screen.
 * An offline page whose host still reports a network keeps sending its reads: the first reply, or else
 * the host's word that the network is back, reloads it from the service, unless the member has typed
 * into the screen in front, who is asked instead.
 */
export function pageCopies(page: Page, net: Connectivity): CopiedReads {
  const c: CopiesContext = {
    page,
    net,
    anyDay: !DAY_PAGES.has(page.name),
    offline: net.lost !== undefined || noNetwork(page),
    reads: 0,
    shownAt: undefined,
    back: false,
    served: 0,
    watching: false,
  };
  return {
    get offline() {
      return c.offline;
    },
    regained: () => regained(c),
    refreshInIdle: (kind, day, maxAge, send) => refreshInIdle(c, kind, day, maxAge, send),
    read(kind, day, send, onReply, failure, aside) {
      if (aside) {
        readAside(c, kind, day, send, onReply, failure);
        return;
      }
      watchScreens(c);
      if (!c.offline && noNetwork(page)) lost(c, kind, day, onReply);
      else if (c.offline) readOffline(c, kind, day, send, onReply);
      else readOnline(c, kind, day, send, onReply, failure);
    },
  };
}

const noNetwork = (page: Page) =>
  !page.platform.host.networkReachable() && page.platform.host.phoneKind() !== 'android';

function watchScreens(c: CopiesContext): void {
  if (c.watching) return;
  c.watching = true;
  c.page.ui.router.onLeft(() => (c.served = 0));
}

function keep(c: CopiesContext, kind: string, day: string, reply: unknown): void {
  const text = keepable(reply);
  if (text !== undefined) keepDayCopy(c.page, kind, day, text, Date.now());
}

const reload = (c: CopiesContext) => c.page.loadPage(c.page.name);

function regained(c: CopiesContext): void {
  c.net.lost = undefined;
  if (!c.offline || c.back || c.page.scope.disposed) return;
  c.back = true;
  if (c.page.ui.typedText())
    c.page.ui.offlineBar({ text: BACK_ONLINE_TEXT, action: { label: 'Refresh', onTap: () => reload(c) } });
  else reload(c);
}

function missing(c: CopiesContext): void {
  const { page } = c;
  page.ui.endUndrawn();
  if (c.anyDay) page.ui.banner(connectionBanner(page));
  else if (!c.back) page.ui.offlineBar({ text: OFFLINE_MISSING_TEXT, missing: true });
}

function fromCopy(c: CopiesContext, kind: string, day: string, onReply: Success): void {
  readDayCopy(c.page, kind, day, c.anyDay, (copy) => {
    if (!copy) {
      missing(c);
      return;
    }
    // Of several copies the page draws, the bar names the oldest.
    if (!c.back && (c.shownAt === undefined || copy.loadedAt < c.shownAt)) {
      c.shownAt = copy.loadedAt;
      c.page.ui.offlineBar({ text: offlineText(copy.loadedAt) });
    }
    onReply(copy.reply);
  });
}

function readAside(
  c: CopiesContext,
  kind: string,
  day: string,
  send: SendRead,
  onReply: Success,
  failure: Failure,
): void {
  if (c.offline || noNetwork(c.page))
    readDayCopy(c.page, kind, day, c.anyDay, (copy) =>
      copy ? onReply(copy.reply) : failure(0, 'not kept on the phone'),
    );
  else
    send((reply) => {
      keep(c, kind, day, reply);
      onReply(reply);
    }, failure);
}

/** The network is gone: this read and every later one of the page come from the copies. */
function lost(c: CopiesContext, kind: string, day: string, onReply: Success): void {
  c.net.lost = { page: c.page.name, kind };
  c.offline = true;
  // The screen in front already shows the service's data: it starts again, all of it from the copies.
  if (c.served > 0) reload(c);
  else fromCopy(c, kind, day, onReply);
}

function readOffline(c: CopiesContext, kind: string, day: string, send: SendRead, onReply: Success): void {
  fromCopy(c, kind, day, onReply);
  // Where the host says there is no network, its word that it is back is waited for instead. Else
  // the read that was lost is asked again (or, on another page, the page's first): another one
  // answered would say nothing of it, and the page would start again only to lose it once more.
  const first = c.reads++ === 0;
  const { net } = c;
  const asks = net.lost ? net.lost.kind === kind || (first && net.lost.page !== c.page.name) : first;
  if (!c.page.platform.host.networkReachable() || !asks) return;
  send(
    (reply) => {
      keep(c, kind, day, reply);
      regained(c);
    },
    () => {},
  );
}

function readOnline(
  c: CopiesContext,
  kind: string,
  day: string,
  send: SendRead,
  onReply: Success,
  failure: Failure,
): void {
  send(
    (reply) => {
      keep(c, kind, day, reply);
      c.net.lost = undefined;
      c.served++;
      onReply(reply);
    },
    (status, text) => {
      if (status !== 0) {
        failure(status, text);
        return;
      }
      log(c.page, `Connection error: ${status} - ${text}`);
      if (c.offline) fromCopy(c, kind, day, onReply);
      else lost(c, kind, day, onReply);
    },
  );
}

function refreshInIdle(c: CopiesContext, kind: string, day: string, maxAge: number, send: SendRead): void {
  if (c.offline) return;
  readDayCopy(c.page, kind, day, false, (copy) => {
    if (copy && Date.now() - copy.loadedAt < maxAge) return;
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
    idle(
      c.page.scope.guard(() => {
        // The network may have gone meanwhile: then nothing is sent.
        if (c.offline || noNetwork(c.page)) return;
        send(
          (reply) => {
            keep(c, kind, day, reply);
          },
          () => {},
        );
      }),
    );
  });
}
