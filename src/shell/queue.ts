/*
 * Holds changes that could not be sent in one shared context, and returns the queue object that
 * pages work with. A page attaches itself as the one in front; once its database has opened as
 * persistent, the stored changes are loaded, or sending goes on if they already were. Coming
 * online, a success elsewhere and "send now" all lead to the same pump.
 */
import type { Host } from '../platform/host/host';
import { createScope } from '../platform/scope';
import type { Unanswered } from '../service/change';
import { admit, discarded, waitingCount, type HeldChange, type QueuedChange } from '../service/queue-rules';
import { storeWaitingChange } from '../store/queue';
import type { ChangeQueue } from './change-queue';
import type { Page } from './page';
import { changed, createQueueContext, owner, remove, unsureIfSent, type QueueContext } from './queue-context';
import { load, pump } from './queue-send';

export function createChangeQueue(host: Host): ChangeQueue<Page> {
  const q = createQueueContext();
  const queue: ChangeQueue<Page> = {
    get entries() {
      return q.entries;
    },
    get count() {
      return waitingCount(q.entries);
    },
    // Answers 'no' until the storage is known to be persistent and the stored changes are loaded,
    // whatever is in memory by then.
    holding: () => (!q.persistent || !q.loaded ? 'no' : waitingCount(q.entries) > 0 ? 'waiting' : 'idle'),
    hold: (change, failure) => hold(q, change, failure),
    succeeded: () => pump(q),
    attach: (page) => attach(q, page),
    watch(page, fn) {
      q.watchers.add(fn);
      page.scope.onDispose(() => q.watchers.delete(fn));
    },
    sendNow: () => pump(q),
    discard(seq) {
      remove(q, discarded(q.entries, seq));
      changed(q);
    },
    reset: () => reset(q),
    allSent() {
      // Reading clears the state, so one caller gets 'now' or 'at-start' and the next gets 'no'.
      const was = q.allSent;
      q.allSent = 'no';
      return was;
    },
    tellAtNextStart() {
      q.allSent = 'at-start';
    },
  };
  host.onOnline(() => pump(q));
  return queue;
}

function hold(q: QueueContext, change: HeldChange, failure?: Unanswered): number | undefined {
  const admission = admit(q.entries, change, q.sending);
  if (admission.kind === 'full') return undefined;
  remove(q, admission.drop);
  // The number is used up and returned even when the change only dropped others and no entry is
  // added.
  const seq = q.nextSeq++;
  if (admission.kind === 'add') {
    const entry: QueuedChange = {
      ...change,
      seq,
      state: unsureIfSent(change, failure) ? 'unsure' : 'waiting',
      note: '',
    };
    q.entries = [...q.entries, entry];
    if (q.front) storeWaitingChange(q.front, owner(q), entry);
  }
  changed(q);
  return seq;
}

function attach(q: QueueContext, page: Page): void {
  q.front = page;
  const connection = page.db?.connection;
  if (!connection) return;
  connection.opened.then(
    (storage) => {
      // The database opens later; a page replaced meanwhile must not decide for the one now in
      // front.
      if (q.front !== page) return;
      q.persistent = storage === 'persistent';
      if (!q.persistent) return;
      if (q.loaded) pump(q);
      else load(q, page);
    },
    () => {},
  );
}

function reset(q: QueueContext): void {
  // Disposed before it is replaced, so later work gets a live scope. `front`, `persistent` and
  // `nextSeq` stay as they are.
  q.scope.dispose();
  q.scope = createScope();
  q.entries = [];
  q.sending = undefined;
  q.sentSome = false;
  q.allSent = 'no';
  q.loaded = false;
  changed(q);
}
