import { createScope, type PageScope } from '../platform/scope';
import type { Unanswered } from '../service/change';
import { readCookie } from '../service/cookies';
import { isAdd, type HeldChange, type QueuedChange } from '../service/queue-rules';
import { SIGNED_IN_AS_COOKIE } from '../service/settings';
import { deleteWaitingChanges, storeWaitingChange } from '../store/queue';
import type { Page } from './page';

/** What the change queue holds for the client's whole life, shared by its steps. */
export interface QueueContext {
  entries: QueuedChange[];
  /** The page in front, which lends the queue its database and session. */
  front: Page | undefined;
  /** Whether the front page's database keeps its rows beyond the tab: only then does the queue send. */
  persistent: boolean;
  /** Whether the rows have been read from the database. */
  loaded: boolean;
  reading: boolean;
  /** The change under way, by its number. */
  sending: number | undefined;
  nextSeq: number;
  sentSome: boolean;
  allSent: 'no' | 'now' | 'at-start';
  /** The life of the queue's own requests, beyond any page. */
  scope: PageScope;
  readonly watchers: Set<() => void>;
}

export function createQueueContext(): QueueContext {
  return {
    entries: [],
    front: undefined,
    persistent: false,
    loaded: false,
    reading: false,
    sending: undefined,
    nextSeq: 1,
    sentSome: false,
    allSent: 'no',
    scope: createScope(),
    watchers: new Set(),
  };
}

/** The member whose changes these are: the one signed in on the page in front. */
export const owner = (q: QueueContext) =>
  q.front ? (readCookie(q.front.cookies, SIGNED_IN_AS_COOKIE) ?? '') : '';

export function changed(q: QueueContext): void {
  for (const fn of [...q.watchers]) fn();
}

/** Replaces the entry of the same number, in memory and in the database. */
export function put(q: QueueContext, entry: QueuedChange): void {
  q.entries = q.entries.map((e) => (e.seq === entry.seq ? entry : e));
  if (q.front) storeWaitingChange(q.front, owner(q), entry);
}

export function remove(q: QueueContext, seqs: readonly number[]): void {
  q.entries = q.entries.filter((entry) => !seqs.includes(entry.seq));
  if (q.front) deleteWaitingChanges(q.front, seqs);
}

/**
 * An add whose request failed may have reached the service all the same: the service may have failed
 * after keeping it, the reply may have been lost, and even a browser that reports no network has been
 * seen to let a request through that it then reports failed. So it is never sent again blindly.
 */
export const unsureIfSent = (change: HeldChange, failure: Unanswered | undefined) =>
  isAdd(change.kind) && failure !== undefined;
