import type { Host } from '../platform/host/host';
import { createScope } from '../platform/scope';
import type { Unanswered } from '../service/change';
import { failedChange, readChange } from '../service/change';
import { readReply, readRefusal, sendWithToken, type SessionContext } from '../service/client';
import { readCookie } from '../service/cookies';
import { alreadyThere, CHECK_SECTION, customFoodId, type AddKind } from '../service/queue-check';
import {
  admit,
  discarded,
  filled,
  isAdd,
  nextToSend,
  waitingCount,
  type HeldChange,
  type QueuedChange,
} from '../service/queue-rules';
import { DYNAMIC_DATA_WS, SIGNED_IN_AS_COOKIE } from '../service/settings';
import { asText, isRecord, member } from '../service/values';
import { deleteWaitingChanges, readWaitingChanges, storeWaitingChange } from '../store/queue';
import { sessionLost } from '../session/logout';
import type { ChangeQueue } from './change-queue';
import type { Page } from './page';

/** The words of a refusal: the service's messages, or what stands for them. */
function refusalNote(reply: unknown): string {
  const texts = readRefusal(reply)?.texts ?? [];
  const reason = asText(member(reply, 'reason'));
  return texts.join('; ') || reason || 'the service refused it';
}

/** A reply that says the change was not kept: an `error` list, or a message reply's `Error` flag. */
const refusedReply = (reply: unknown) =>
  isRecord(reply) && member(reply, 'Error') === true && readRefusal(reply) === undefined;

export function createChangeQueue(host: Host): ChangeQueue<Page> {
  let entries: QueuedChange[] = [];
  let front: Page | undefined;
  let persistent = false;
  let loaded = false;
  let reading = false;
  let sending: number | undefined;
  let nextSeq = 1;
  let sentSome = false;
  let allSent: 'no' | 'now' | 'at-start' = 'no';
  let scope = createScope();
  const watchers = new Set<() => void>();

  const owner = () => (front ? (readCookie(front.cookies, SIGNED_IN_AS_COOKIE) ?? '') : '');
  const changed = () => {
    for (const fn of [...watchers]) fn();
  };
  const put = (entry: QueuedChange) => {
    entries = entries.map((e) => (e.seq === entry.seq ? entry : e));
    if (front) storeWaitingChange(front, owner(), entry);
  };
  const remove = (seqs: readonly number[]) => {
    entries = entries.filter((entry) => !seqs.includes(entry.seq));
    if (front) deleteWaitingChanges(front, seqs);
  };

  /** What the queue's own requests need: the session of the page in front, and a life of their own. */
  const sendContext = (page: Page): SessionContext => ({
    title: page.title,
    platform: page.platform,
    scope,
    token: page.token,
    ui: { alert: () => {}, endUndrawn: () => {} },
  });

  function stop(): void {
    sending = undefined;
    changed();
  }

  function saved(entry: QueuedChange, id: unknown): void {
    for (const other of entries)
      if (other.after === entry.seq)
        put(filled(other, typeof id === 'number' || typeof id === 'string' ? id : ''));
    remove([entry.seq]);
    sentSome = true;
    sending = undefined;
    changed();
    pump();
  }

  function refused(entry: QueuedChange, note: string): void {
    put({ ...entry, state: 'refused', note });
    sending = undefined;
    changed();
    pump();
  }

  /** The session ended: what waits stays for the member's next sign-in, and the page in front signs out. */
  function lost(page: Page): void {
    stop();
    if (!page.scope.disposed) sessionLost(page);
  }

  /**
   * An add whose request failed may have reached the service all the same: the service may have failed
   * after keeping it, the reply may have been lost, and even a browser that reports no network has been
   * seen to let a request through that it then reports failed. So it is never sent again blindly.
   */
  const unsureIfSent = (change: HeldChange, failure: Unanswered | undefined) =>
    isAdd(change.kind) && failure !== undefined;

  function unanswered(entry: QueuedChange, failure: Unanswered): void {
    if (failure.kind === 'status' && failure.status < 500) {
      refused(entry, `error ${failure.status}`);
      return;
    }
    if (unsureIfSent(entry, failure)) put({ ...entry, state: 'unsure' });
    stop();
  }

  function send(page: Page, entry: QueuedChange): void {
    sendWithToken(
      sendContext(page),
      entry.path,
      entry.fields,
      (reply) => {
        const outcome = readChange(reply);
        if (outcome.kind === 'saved' && refusedReply(outcome.reply))
          refused(entry, refusalNote(outcome.reply));
        else if (outcome.kind === 'saved') saved(entry, member(outcome.reply, 'foodTagId'));
        else if (outcome.kind === 'expired') lost(page);
        else if (outcome.kind === 'refused') refused(entry, refusalNote(outcome.reply));
        else refused(entry, 'the reply could not be read');
      },
      (status, text) => unanswered(entry, failedChange(status, text)),
    );
  }

  /**
   * An add that may have arrived without its reply is sent again only when
   * the day (or the message list) does not hold it; when the day cannot be
   * read, it waits on.
   */
  function check(page: Page, entry: QueuedChange & { kind: AddKind }): void {
    sendWithToken(
      sendContext(page),
      DYNAMIC_DATA_WS,
      [
        ['date', entry.day],
        ['dataname', CHECK_SECTION[entry.kind]],
      ],
      (reply) => {
        const read = readReply(reply);
        const data = read.readable && isRecord(read.value) ? read.value : undefined;
        if (!data) return stop();
        const refusal = readRefusal(data);
        if (refusal?.expired) return lost(page);
        // A read the service refused says nothing of what it holds: the change waits on.
        if (refusal) return stop();
        if (alreadyThere(entry, data)) saved(entry, customFoodId(entry, data));
        else send(page, entry);
      },
      () => stop(),
    );
  }

  function pump(): void {
    const page = front;
    if (sending !== undefined || !persistent || !loaded || !page || page.scope.disposed || !page.token)
      return;
    const next = nextToSend(entries);
    if (!next) {
      // Everything went: a refused change still listed is not sent.
      if (sentSome && entries.length === 0) {
        sentSome = false;
        allSent = 'now';
        changed();
      }
      return;
    }
    sending = next.seq;
    changed();
    if (isAdd(next.kind) && next.state === 'unsure') check(page, next as QueuedChange & { kind: AddKind });
    else send(page, next);
  }

  /**
   * Reads the rows once. A second read begun while the first was under way
   * could bring back a change the first had meanwhile sent and deleted; a read
   * whose page was left never answers, and the next page reads again.
   */
  function load(page: Page): void {
    if (reading) return;
    reading = true;
    page.scope.onDispose(() => {
      reading = false;
    });
    readWaitingChanges(page, (rows) => {
      reading = false;
      if (loaded) return;
      loaded = true;
      entries = rows;
      nextSeq = Math.max(nextSeq, ...rows.map((row) => row.seq + 1));
      changed();
      pump();
    });
  }

  const queue: ChangeQueue<Page> = {
    get entries() {
      return entries;
    },
    get count() {
      return waitingCount(entries);
    },
    holding: () => (!persistent || !loaded ? 'no' : waitingCount(entries) > 0 ? 'waiting' : 'idle'),
    hold(change: HeldChange, failure?: Unanswered) {
      const admission = admit(entries, change, sending);
      if (admission.kind === 'full') return undefined;
      remove(admission.drop);
      const seq = nextSeq++;
      if (admission.kind === 'add') {
        const entry: QueuedChange = {
          ...change,
          seq,
          state: unsureIfSent(change, failure) ? 'unsure' : 'waiting',
          note: '',
        };
        entries = [...entries, entry];
        if (front) storeWaitingChange(front, owner(), entry);
      }
      changed();
      return seq;
    },
    succeeded: () => pump(),
    attach(page) {
      front = page;
      const connection = page.db?.connection;
      if (!connection) return;
      connection.opened.then(
        (storage) => {
          if (front !== page) return;
          persistent = storage === 'persistent';
          if (!persistent) return;
          if (loaded) pump();
          else load(page);
        },
        () => {},
      );
    },
    watch(page, fn) {
      watchers.add(fn);
      page.scope.onDispose(() => watchers.delete(fn));
    },
    sendNow: () => pump(),
    discard(seq) {
      remove(discarded(entries, seq));
      changed();
    },
    reset() {
      scope.dispose();
      scope = createScope();
      entries = [];
      sending = undefined;
      sentSome = false;
      allSent = 'no';
      loaded = false;
      changed();
    },
    allSent() {
      const was = allSent;
      allSent = 'no';
      return was;
    },
    tellAtNextStart() {
      allSent = 'at-start';
    },
  };
  host.onOnline(() => pump());
  return queue;
}
