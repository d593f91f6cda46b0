import type { Unanswered } from '../service/change';
import { failedChange, readChange } from '../service/change';
import { readReply, readRefusal, sendWithToken, type SessionContext } from '../service/client';
import { alreadyThere, CHECK_SECTION, customFoodId, type AddKind } from '../service/queue-check';
import { filled, isAdd, nextToSend, type QueuedChange } from '../service/queue-rules';
import { DYNAMIC_DATA_WS } from '../service/settings';
import { asText, isRecord, member } from '../service/values';
import { readWaitingChanges } from '../store/queue';
import { sessionLost } from '../session/logout';
import type { Page } from './page';
import { changed, put, remove, unsureIfSent, type QueueContext } from './queue-context';

/** The words of a refusal: the service's messages, or what stands for them. */
function refusalNote(reply: unknown): string {
  const texts = readRefusal(reply)?.texts ?? [];
  const reason = asText(member(reply, 'reason'));
  return texts.join('; ') || reason || 'the service refused it';
}

/** A reply that says the change was not kept: an `error` list, or a message reply's `Error` flag. */
const refusedReply = (reply: unknown) =>
  isRecord(reply) && member(reply, 'Error') === true && readRefusal(reply) === undefined;

/** What the queue's own requests need: the session of the page in front, and a life of their own. */
const sendContext = (q: QueueContext, page: Page): SessionContext => ({
  title: page.title,
  platform: page.platform,
  scope: q.scope,
  token: page.token,
  ui: { alert: () => {}, endUndrawn: () => {} },
});

function stop(q: QueueContext): void {
  q.sending = undefined;
  changed(q);
}

function saved(q: QueueContext, entry: QueuedChange, id: unknown): void {
  for (const other of q.entries)
    if (other.after === entry.seq)
      put(q, filled(other, typeof id === 'number' || typeof id === 'string' ? id : ''));
  remove(q, [entry.seq]);
  q.sentSome = true;
  q.sending = undefined;
  changed(q);
  pump(q);
}

function refused(q: QueueContext, entry: QueuedChange, note: string): void {
  put(q, { ...entry, state: 'refused', note });
  q.sending = undefined;
  changed(q);
  pump(q);
}

/** The session ended: what waits stays for the member's next sign-in, and the page in front signs out. */
function lost(q: QueueContext, page: Page): void {
  stop(q);
  if (!page.scope.disposed) sessionLost(page);
}

function unanswered(q: QueueContext, entry: QueuedChange, failure: Unanswered): void {
  if (failure.kind === 'status' && failure.status < 500) {
    refused(q, entry, `error ${failure.status}`);
    return;
  }
  if (unsureIfSent(entry, failure)) put(q, { ...entry, state: 'unsure' });
  stop(q);
}

function send(q: QueueContext, page: Page, entry: QueuedChange): void {
  sendWithToken(
    sendContext(q, page),
    entry.path,
    entry.fields,
    (reply) => {
      const outcome = readChange(reply);
      if (outcome.kind === 'saved' && refusedReply(outcome.reply))
        refused(q, entry, refusalNote(outcome.reply));
      else if (outcome.kind === 'saved') saved(q, entry, member(outcome.reply, 'foodTagId'));
      else if (outcome.kind === 'expired') lost(q, page);
      else if (outcome.kind === 'refused') refused(q, entry, refusalNote(outcome.reply));
      else refused(q, entry, 'the reply could not be read');
    },
    (status, text) => unanswered(q, entry, failedChange(status, text)),
  );
}

/**
 * An add that may have arrived without its reply is sent again only when
 * the day (or the message list) does not hold it; when the day cannot be
 * read, it waits on.
 */
function check(q: QueueContext, page: Page, entry: QueuedChange & { kind: AddKind }): void {
  sendWithToken(
    sendContext(q, page),
    DYNAMIC_DATA_WS,
    [
      ['date', entry.day],
      ['dataname', CHECK_SECTION[entry.kind]],
    ],
    (reply) => {
      const read = readReply(reply);
      const data = read.readable && isRecord(read.value) ? read.value : undefined;
      if (!data) return stop(q);
      const refusal = readRefusal(data);
      if (refusal?.expired) return lost(q, page);
      // A read the service refused says nothing of what it holds: the change waits on.
      if (refusal) return stop(q);
      if (alreadyThere(entry, data)) saved(q, entry, customFoodId(entry, data));
      else send(q, page, entry);
    },
    () => stop(q),
  );
}

/** Sends the next change, unless one is under way or the queue cannot send now. */
export function pump(q: QueueContext): void {
  const page = q.front;
  if (q.sending !== undefined || !q.persistent || !q.loaded || !page || page.scope.disposed || !page.token)
    return;
  const next = nextToSend(q.entries);
  if (!next) {
    // Everything went: a refused change still listed is not sent.
    if (q.sentSome && q.entries.length === 0) {
      q.sentSome = false;
      q.allSent = 'now';
      changed(q);
    }
    return;
  }
  q.sending = next.seq;
  changed(q);
  if (isAdd(next.kind) && next.state === 'unsure') check(q, page, next as QueuedChange & { kind: AddKind });
  else send(q, page, next);
}

/**
 * Reads the rows once. A second read begun while the first was under way
 * could bring back a change the first had meanwhile sent and deleted; a read
 * whose page was left never answers, and the next page reads again.
 */
export function load(q: QueueContext, page: Page): void {
  if (q.reading) return;
  q.reading = true;
  page.scope.onDispose(() => {
    q.reading = false;
  });
  readWaitingChanges(page, (rows) => {
    q.reading = false;
    if (q.loaded) return;
    q.loaded = true;
    q.entries = rows;
    q.nextSeq = Math.max(q.nextSeq, ...rows.map((row) => row.seq + 1));
    changed(q);
    pump(q);
  });
}
