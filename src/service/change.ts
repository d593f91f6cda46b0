import type { NoticeOptions } from '../platform/screens/screens';
import {
  encodeFields,
  onError,
  readRefusal,
  replyBody,
  SESSION_EXPIRED_TEXT,
  readReply,
  refusalLines,
  tokenFirst,
  unreadableText,
  type AlertContext,
  type FailureContext,
  type Fields,
  type SessionContext,
} from './client';
import { changeKey, type UnsavedChanges } from './unsaved';
import type { HeldChange } from './queue-rules';

/**
 * What became of a change the member made, read once from what came back.
 * - `saved`: the service answered and refused nothing (an empty or null `error` is no refusal);
 * - `refused`: its `error` entries, one "msg (code)" line each;
 * - `expired`: the same, where an entry carries the code "60": the session is no longer valid;
 * - `unreadable`: the reply was text that is not JSON;
 * - `status`: the service answered with an HTTP error, or labelled a reply JSON that was not;
 * - `offline`: nothing came back at all;
 * - `waiting`: it was kept on the phone, to be sent later (`seq` names it in the queue);
 * - `full`: it could not even be kept, too many changes wait already.
 * A refused or expired reply is kept beside its lines: a few callers read on in it regardless.
 */
export type ChangeOutcome =
  | { readonly kind: 'saved'; readonly reply: unknown }
  | { readonly kind: 'refused'; readonly reply: unknown; readonly messages: readonly string[] }
  | { readonly kind: 'expired'; readonly reply: unknown; readonly messages: readonly string[] }
  | { readonly kind: 'unreadable'; readonly fault: string }
  | { readonly kind: 'status'; readonly status: number; readonly text: string }
  | { readonly kind: 'offline'; readonly text: string }
  | { readonly kind: 'waiting'; readonly seq: number }
  | { readonly kind: 'full' };

/** Whether the change is the service's, or is kept on the phone to become so: drawn as made either way. */
export const kept = (
  outcome: ChangeOutcome,
): outcome is Extract<ChangeOutcome, { kind: 'saved' | 'waiting' }> =>
  outcome.kind === 'saved' || outcome.kind === 'waiting';

/** The outcomes in which the service's reply arrived, whatever it says. */
export type Replied = Extract<ChangeOutcome, { kind: 'saved' | 'refused' | 'expired' | 'unreadable' }>;
/** The outcomes in which no reply came that could be taken as one. */
export type Unanswered = Extract<ChangeOutcome, { kind: 'status' | 'offline' }>;

export const replied = (outcome: ChangeOutcome): outcome is Replied =>
  outcome.kind === 'saved' ||
  outcome.kind === 'refused' ||
  outcome.kind === 'expired' ||
  outcome.kind === 'unreadable';

/** Reads the reply of a change: the one place that tells a refusal, an expired session and an unreadable body apart. */
export function readChange(reply: unknown): ChangeOutcome {
  const read = readReply(reply);
  if (!read.readable) return { kind: 'unreadable', fault: read.fault };
  const refusal = readRefusal(read.value);
  if (!refusal || refusal.lines.length === 0) return { kind: 'saved', reply: read.value };
  return { kind: refusal.expired ? 'expired' : 'refused', reply: read.value, messages: refusal.lines };
}

/** A request that got no usable reply; status 0 means none came at all. */
export function failedChange(status: number, text: string): Unanswered {
  return status === 0 ? { kind: 'offline', text } : { kind: 'status', status, text };
}

/** Where a screen hears what became of its change. */
export type OnOutcome = (outcome: ChangeOutcome) => void;

/** A change as it was sent. */
export interface SentChange {
  readonly url: string;
  readonly fields: Fields;
  readonly token: string;
  readonly key: string;
}

/** What outlives the page that made a change: the client's way to the page in front. */
export interface ChangeRoom {
  /** A change was saved: the page in front drops a failure of the same change it still tells of. */
  saved(key: string): void;
  /** A change whose page was left before its outcome came failed: the page in front tells of it. */
  failedAfterLeaving(failure: ChangeFailure, change: SentChange): void;
}

/** What the seam needs of the page: the session, and what it keeps of changes that failed. */
export type ChangeContext = SessionContext & {
  readonly unsaved?: UnsavedChanges;
  readonly changes?: ChangeRoom;
  readonly queue?: ChangeSeam;
};

/** Never aborted: leaving a page must not cancel a change made on it. */
const TO_THE_END = new AbortController().signal;

/** What the queue needs to know of a change beside its request: its kind, its day, how it is drawn. */
export type ChangeNote = Omit<HeldChange, 'path' | 'fields'>;

/**
 * The queue of changes waiting to be sent, as the seam sees it. Only a tab
 * whose rows outlive it keeps changes (`holding` is then not 'no'); while
 * some wait, a new change joins them rather than overtaking them.
 */
export interface ChangeSeam {
  holding(): 'no' | 'idle' | 'waiting';
  /**
   * Keeps a change; `failure` is what met it when it was sent, undefined when
   * it was not sent. Gives its number, or undefined when the queue is full.
   */
  hold(change: HeldChange, failure?: Unanswered): number | undefined;
  /** A request went through, or a change joined those waiting: what waits may go now. */
  succeeded(): void;
}

/** A failure the queue takes over: nothing came back, or the service failed (it may have kept the change). */
const queueable = (outcome: ChangeOutcome): outcome is Unanswered =>
  outcome.kind === 'offline' || (outcome.kind === 'status' && outcome.status >= 500);

function keep(ctx: ChangeContext, change: HeldChange, failure?: Unanswered): ChangeOutcome {
  const seq = ctx.queue?.hold(change, failure);
  return seq === undefined ? { kind: 'full' } : { kind: 'waiting', seq };
}

/**
 * The seam every change a member makes goes through: the session token goes
 * first, the fields follow in the order given, the reply is read once, and
 * the caller gets one outcome. Nothing is shown here: each screen decides what
 * an outcome means for it, with the texts below. Without `onOutcome` the
 * change is sent and its outcome not followed. A page left before the reply
 * came never hears of it, but the change is sent to the end all the same, and
 * a failure is told on the page in front. `naming`: the fields that say what
 * the change is about (see `changeKey`).
 * A change with a `note`, in a tab that keeps changes, is kept for later
 * when it cannot go now, and joins those that wait when some do.
 */
export function postChange(
  ctx: ChangeContext,
  url: string,
  fields: Fields,
  onOutcome?: OnOutcome,
  naming?: readonly string[],
  note?: ChangeNote,
): void {
  const { scope } = ctx;
  if (scope.disposed) return;
  const holding = note ? (ctx.queue?.holding() ?? 'no') : 'no';
  const held: HeldChange | undefined = note && holding !== 'no' ? { ...note, path: url, fields } : undefined;
  // A change that waits for another's reply, or behind others, is kept at once and goes in its turn.
  if (held && (holding === 'waiting' || note?.after !== undefined)) {
    onOutcome?.(keep(ctx, held));
    ctx.queue?.succeeded();
    return;
  }
  const change: SentChange = { url, fields, token: ctx.token, key: changeKey(url, fields, naming) };
  const settle = (sent: ChangeOutcome) => {
    const outcome = held && queueable(sent) ? keep(ctx, held, sent) : sent;
    if (outcome.kind === 'saved') {
      ctx.changes?.saved(change.key);
      ctx.queue?.succeeded();
    }
    if (scope.disposed) {
      if (outcome.kind !== 'saved' && outcome.kind !== 'waiting')
        ctx.changes?.failedAfterLeaving(outcome, change);
      return;
    }
    const { unsaved } = ctx;
    if (unsaved) unsaved.hearing = change.key;
    try {
      onOutcome?.(outcome);
    } finally {
      if (unsaved) unsaved.hearing = undefined;
    }
  };
  ctx.platform.http.post(url, encodeFields(tokenFirst(ctx.token, fields)), TO_THE_END).then(
    (reply) => settle(reply.ok ? readChange(replyBody(reply)) : failedChange(reply.status, reply.error)),
    (error: unknown) => settle(failedChange(0, error instanceof Error ? error.message : String(error))),
  );
}

/** Every outcome but `saved` and `waiting`: a change that the screen must not show as saved. */
export type ChangeFailure = Exclude<ChangeOutcome, { kind: 'saved' | 'waiting' }>;
/** The failures the member is told of in words; an expired session goes its own way. */
export type ToldFailure = Exclude<ChangeFailure, { kind: 'expired' }>;

export const statusOf = (outcome: Unanswered) => (outcome.kind === 'offline' ? 0 : outcome.status);

/** The refusal's messages as the member reads them, without their codes. */
const refusalTexts = (outcome: Extract<ToldFailure, { kind: 'refused' }>) =>
  readRefusal(outcome.reply)?.texts ?? [];

function notSavedText(outcome: ToldFailure): string {
  switch (outcome.kind) {
    case 'offline':
      return 'Not saved — no connection.';
    case 'status':
      return `Not saved (error ${outcome.status}).`;
    case 'refused': {
      const texts = refusalTexts(outcome);
      return texts.length ? `Not saved: ${texts.join('; ')}` : 'Not saved.';
    }
    case 'unreadable':
      return 'Not saved: the reply could not be read.';
    case 'full':
      return 'Not saved — too many changes waiting; connect to send them first.';
  }
}

/** What the member is told about a change, in one place. */
export const CHANGE_TEXTS = {
  refused: (messages: readonly string[]) => `Error:\n${refusalLines(messages)}`,
  unreadable: (fault: string) => unreadableText(fault),
  unanswered: (outcome: Unanswered) => `Error: ${statusOf(outcome)} - ${outcome.text}`,
  /** The custom-food form asks about its most likely cause. */
  customFoodUnanswered: (outcome: Unanswered) =>
    `Error: status=${statusOf(outcome)}, message = ${outcome.text}, did you choose a food type?`,
  /** The notice of a change that failed where the screen gives no alert of its own. */
  notSaved: notSavedText,
  /** The notice of several changes that failed. */
  manyNotSaved: (count: number) => `${count} changes not saved.`,
  retry: 'Retry',
} as const;

/** The alerts a screen gives for some of its failures, by the kind of failure. */
export type FailureAlerts = {
  readonly [K in ToldFailure['kind']]?: (outcome: Extract<ToldFailure, { kind: K }>) => string;
};

/** The alerts screens give, to pick from: for a change that got no reply, and for a reply that was read. */
export const FAILURE_ALERTS = {
  unanswered: { status: CHANGE_TEXTS.unanswered, offline: CHANGE_TEXTS.unanswered },
  refused: { refused: (outcome) => CHANGE_TEXTS.refused(outcome.messages) },
  unreadable: { unreadable: (outcome) => CHANGE_TEXTS.unreadable(outcome.fault) },
} as const satisfies Record<string, FailureAlerts>;

/** How one screen tells the member that a change failed. */
export interface FailureTelling {
  /** The screen's own alerts; a failure without one is told in the notice. */
  readonly alerts?: FailureAlerts;
  /** Sends the same change again. The notice then offers "Retry", after an alert too. */
  readonly retry?: () => void;
  /** Ends the session after the expiry alert: the caller knows how the member is signed out. */
  readonly sessionLost: () => void;
}

/** Where a failure is told: the alert, the notice, and the log and indicator of the standard failure. */
export type TellContext = FailureContext &
  AlertContext & {
    readonly ui: { notice(options: NoticeOptions): (() => void) | void };
    readonly unsaved?: UnsavedChanges;
  };

function alertFor(alerts: FailureAlerts | undefined, outcome: ToldFailure): string | undefined {
  const text = alerts?.[outcome.kind] as ((outcome: ToldFailure) => string) | undefined;
  return text?.(outcome);
}

/**
 * The end of every change that failed. Code "60" keeps its own way: the
 * expiry alert, then the session ends. Otherwise the member is told in words:
 * by the screen's own alert where it has one, else by a notice that starts
 * "Not saved"; a change that can be sent again as it was offers "Retry". The
 * notice speaks for every change of the page that failed and was neither
 * saved since nor sent again: "Retry" sends them all, in their order.
 */
export function tellChangeFailure(ctx: TellContext, outcome: ChangeFailure, telling: FailureTelling): void {
  if (outcome.kind === 'expired') {
    ctx.ui.alert(SESSION_EXPIRED_TEXT);
    telling.sessionLost();
    return;
  }
  if (outcome.kind === 'status' || outcome.kind === 'offline') logUnanswered(ctx, outcome);
  const alert = alertFor(telling.alerts, outcome);
  if (alert !== undefined) ctx.ui.alert(alert);
  if (alert !== undefined && !telling.retry) return;
  const text = CHANGE_TEXTS.notSaved(outcome);
  const { unsaved } = ctx;
  if (!unsaved) {
    notSavedNotice(ctx, text, telling.retry);
    return;
  }
  // A failure heard outside the seam (none is now) still gets a place of its own.
  unsaved.add({ key: unsaved.hearing ?? `${Math.random()}`, text, retry: telling.retry });
  showUnsaved({ ui: ctx.ui, unsaved });
}

function notSavedNotice(
  ctx: { readonly ui: TellContext['ui'] },
  text: string,
  retry: (() => void) | undefined,
  afterClose?: (replaced: boolean) => void,
): (() => void) | undefined {
  return (
    ctx.ui.notice({
      text,
      icon: 'warning',
      tone: 'failure',
      // A failure stays until the member has read it, or tried again.
      seconds: 0,
      ...(retry ? { action: { label: CHANGE_TEXTS.retry, onTap: retry } } : {}),
      ...(afterClose ? { afterClose } : {}),
    }) ?? undefined
  );
}

/** The failure notice drawn from the page's unsaved changes; closed when none is left. */
export function showUnsaved(ctx: { readonly ui: TellContext['ui']; readonly unsaved: UnsavedChanges }): void {
  const { unsaved } = ctx;
  const { list } = unsaved;
  const previous = unsaved.closeNotice;
  unsaved.closeNotice = undefined;
  if (list.length === 0) {
    previous?.();
    return;
  }
  const again = list.filter((change) => change.retry);
  // The tap closes the notice, which empties the list, before this runs.
  const retry = again.length
    ? () => {
        for (const change of again) change.retry!();
      }
    : undefined;
  const text = list.length === 1 ? list[0]!.text : CHANGE_TEXTS.manyNotSaved(list.length);
  // Closed by the member or by "Retry": what it spoke for has been read.
  // Another notice in its place (a success, say) leaves them to the next failure notice, which counts them.
  const afterClose = (replaced: boolean) => {
    if (unsaved.closeNotice !== close) return;
    unsaved.closeNotice = undefined;
    if (!replaced) unsaved.take();
  };
  const close = notSavedNotice(ctx, text, retry, afterClose);
  unsaved.closeNotice = close;
}

/** A change saved: a failure of the same change that the notice still speaks for is dropped. */
export function changeSaved(
  ctx: { readonly ui: TellContext['ui']; readonly unsaved: UnsavedChanges },
  key: string,
): void {
  if (ctx.unsaved.drop(key)) showUnsaved(ctx);
}

/** "Error:" and the refusal's lines. */
export function alertRefusal(ctx: AlertContext, outcome: { readonly messages: readonly string[] }): void {
  ctx.ui.alert(CHANGE_TEXTS.refused(outcome.messages));
}

/** "JSON Error: " and the reader's fault. */
export function alertUnreadable(ctx: AlertContext, outcome: { readonly fault: string }): void {
  ctx.ui.alert(CHANGE_TEXTS.unreadable(outcome.fault));
}

/** "Error: " with the status and the error text. */
export function alertUnanswered(ctx: AlertContext, outcome: Unanswered): void {
  ctx.ui.alert(CHANGE_TEXTS.unanswered(outcome));
}

/** The standard failure continuation: a log line, the loading indicator hidden, nothing shown. */
export function logUnanswered(ctx: FailureContext, outcome: Unanswered): void {
  onError(ctx, statusOf(outcome), outcome.text);
}
