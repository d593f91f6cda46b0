import { readRefusal, readReply, type Failure, type Success } from '../service/client';
import type { CopiedReads, SendRead } from '../service/copied-reads';
import { dateToTimeString, formatDate, niceFormatDate, todayDate } from '../service/dates';
import { log } from '../service/log';
import { keepDayCopy, readDayCopy } from '../store/day-copies';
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
  return typeof reply === 'string' ? reply : JSON.stringify(reply);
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
  const { host } = page.platform;
  const noNetwork = () => !host.networkReachable() && host.phoneKind() !== 'android';
  let offline = net.lost !== undefined || noNetwork();
  let reads = 0;
  const anyDay = !DAY_PAGES.has(page.name);
  let shownAt: number | undefined;
  let back = false;
  // Replies of the service drawn on the screen in front since it came there: with any, a copy would join them.
  let served = 0;
  let watching = false;
  const watchScreens = () => {
    if (watching) return;
    watching = true;
    page.ui.router.onLeft(() => (served = 0));
  };

  const keep = (kind: string, day: string, reply: unknown) => {
    const text = keepable(reply);
    if (text !== undefined) keepDayCopy(page, kind, day, text, Date.now());
  };
  const reload = () => page.loadPage(page.name);
  const regained = () => {
    net.lost = undefined;
    if (!offline || back || page.scope.disposed) return;
    back = true;
    if (page.ui.typedText())
      page.ui.offlineBar({ text: BACK_ONLINE_TEXT, action: { label: 'Refresh', onTap: reload } });
    else reload();
  };
  const missing = () => {
    page.ui.endUndrawn();
    if (anyDay) page.ui.banner(connectionBanner(page));
    else if (!back) page.ui.offlineBar({ text: OFFLINE_MISSING_TEXT, missing: true });
  };
  const fromCopy = (kind: string, day: string, onReply: Success) =>
    readDayCopy(page, kind, day, anyDay, (copy) => {
      if (!copy) {
        missing();
        return;
      }
      // Of several copies the page draws, the bar names the oldest.
      if (!back && (shownAt === undefined || copy.loadedAt < shownAt)) {
        shownAt = copy.loadedAt;
        page.ui.offlineBar({ text: offlineText(copy.loadedAt) });
      }
      onReply(copy.reply);
    });
  const readAside = (kind: string, day: string, send: SendRead, onReply: Success, failure: Failure) => {
    if (offline || noNetwork())
      readDayCopy(page, kind, day, anyDay, (copy) =>
        copy ? onReply(copy.reply) : failure(0, 'not kept on the phone'),
      );
    else
      send((reply) => {
        keep(kind, day, reply);
        onReply(reply);
      }, failure);
  };
  /** The network is gone: this read and every later one of the page come from the copies. */
  const lost = (kind: string, day: string, onReply: Success) => {
    net.lost = { page: page.name, kind };
    offline = true;
    // The screen in front already shows the service's data: it starts again, all of it from the copies.
    if (served > 0) reload();
    else fromCopy(kind, day, onReply);
  };

  return {
    get offline() {
      return offline;
    },
    regained,
    refreshInIdle(kind, day, maxAge, send) {
      if (offline) return;
      readDayCopy(page, kind, day, false, (copy) => {
        if (copy && Date.now() - copy.loadedAt < maxAge) return;
        const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
        idle(
          page.scope.guard(() => {
            // The network may have gone meanwhile: then nothing is sent.
            if (offline || noNetwork()) return;
            send(
              (reply) => {
                keep(kind, day, reply);
              },
              () => {},
            );
          }),
        );
      });
    },
    read(kind, day, send, onReply, failure, aside) {
      if (aside) {
        readAside(kind, day, send, onReply, failure);
        return;
      }
      watchScreens();
      if (!offline && noNetwork()) {
        lost(kind, day, onReply);
        return;
      }
      if (offline) {
        fromCopy(kind, day, onReply);
        // Where the host says there is no network, its word that it is back is waited for instead. Else
        // the read that was lost is asked again (or, on another page, the page's first): another one
        // answered would say nothing of it, and the page would start again only to lose it once more.
        const first = reads++ === 0;
        const asks = net.lost ? net.lost.kind === kind || (first && net.lost.page !== page.name) : first;
        if (!host.networkReachable() || !asks) return;
        send(
          (reply) => {
            keep(kind, day, reply);
            regained();
          },
          () => {},
        );
        return;
      }
      send(
        (reply) => {
          keep(kind, day, reply);
          net.lost = undefined;
          served++;
          onReply(reply);
        },
        (status, text) => {
          if (status !== 0) {
            failure(status, text);
            return;
          }
          log(page, `Connection error: ${status} - ${text}`);
          if (offline) fromCopy(kind, day, onReply);
          else lost(kind, day, onReply);
        },
      );
    },
  };
}
