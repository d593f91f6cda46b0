import type { ChangeSeam } from '../service/change';
import type { QueuedChange } from '../service/queue-rules';

/**
 * The changes of the member that wait to be sent, for the whole life of the
 * client: kept in the local database of the tab that holds it (a persistent
 * one), sent one at a time, oldest first, beyond any page. The page in front
 * lends it its database and its session, and is told when what waits changes.
 */
/** `P`: the page that lends the queue its database and session (the shell's `Page`). */
export interface ChangeQueue<P> extends ChangeSeam {
  readonly entries: readonly QueuedChange[];
  /** Number of changes waiting to be sent (a refused one waits for nothing). */
  readonly count: number;
  /** The page now in front: the queue reads its rows once, from it, and sends with its session. */
  attach(page: P): void;
  /** Runs at every change of the queue while the page is open. */
  watch(page: P, fn: () => void): void;
  sendNow(): void;
  /** Takes a refused change (and whatever waited for it) out of the queue. */
  discard(seq: number): void;
  /**
   * Forgets what it holds in memory and stops what it sends: the member signed
   * out, or another signs in. The database says afresh what still waits.
   */
  reset(): void;
  /**
   * Whether everything sent has just gone ('now'), or the page that starts
   * should say so ('at-start'); read once.
   */
  allSent(): 'no' | 'now' | 'at-start';
  tellAtNextStart(): void;
}

/** The queue of a tab that keeps no changes: each failure is told, as it happens. */
export function keepsNoChanges<P>(): ChangeQueue<P> {
  return {
    entries: [],
    count: 0,
    holding: () => 'no',
    hold: () => undefined,
    succeeded: () => {},
    attach: () => {},
    watch: () => {},
    sendNow: () => {},
    discard: () => {},
    reset: () => {},
    allSent: () => 'no',
    tellAtNextStart: () => {},
  };
}
