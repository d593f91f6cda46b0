import type { NoticeOptions } from '../platform/screens/screens';
import {
  onError,
  readRefusal,
  SESSION_EXPIRED_TEXT,
  readReply,
  refusalLines,
  sendWithToken,
  unreadableText,
  type AlertContext,
  type FailureContext,
  type Fields,
  type SessionContext,
} from './client';

/**
 * What became of a change the member made, read once from what came back.
 * - `saved`: the service answered and refused nothing (an empty or null `error` is no refusal);
 * - `refused`: its `error` entries, one "msg (code)" line each;
 * - `expired`: the same, where an entry carries the code "60": the session is no longer valid;
 * - `unreadable`: the reply was text that is not JSON;
 * - `status`: the service answered with an HTTP error, or labelled a reply JSON that was not;
 * - `offline`: nothing came back at all.
 * A refused or expired reply is kept beside its lines: a few callers read on in it regardless.
 */
export type ChangeOutcome =
  | { readonly kind: 'saved'; readonly reply: unknown }
  | { readonly kind: 'refused'; readonly reply: unknown; readonly messages: readonly string[] }
  | { readonly kind: 'expired'; readonly reply: unknown; readonly messages: readonly string[] }
  | { readonly kind: 'unreadable'; readonly fault: string }
  | { readonly kind: 'status'; readonly status: number; readonly text: string }
  | { readonly kind: 'offline'; readonly text: string };

/** The outcomes in which the service's reply arrived, whatever it says. */
export type Replied = Extract<ChangeOutcome, { kind: 'saved' | 'refused' | 'expired' | 'unreadable' }>;
/** The outcomes in which no reply came that could be taken as one. */
export type Unanswered = Extract<ChangeOutcome, { kind: 'status' | 'offline' }>;

export const replied = (outcome: ChangeOutcome): outcome is Replied =>
  outcome.kind !== 'status' && outcome.kind !== 'offline';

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

/**
 * The seam every change a member makes goes through: the session token goes
 * first, the fields follow in the order given, the reply is read once, and
 * the caller gets one outcome. Nothing is shown here: each screen decides what
 * an outcome means for it, with the texts below. Without `onOutcome` the
 * change is sent and its outcome not followed. A page left before the reply
 * came never hears of it.
 */
/** Where a screen hears what became of its change. */
export type OnOutcome = (outcome: ChangeOutcome) => void;

export function postChange(ctx: SessionContext, url: string, fields: Fields, onOutcome?: OnOutcome): void {
  sendWithToken(
    ctx,
    url,
    fields,
    (reply) => onOutcome?.(readChange(reply)),
    (status, text) => onOutcome?.(failedChange(status, text)),
  );
}

/** Every outcome but `saved`: a change that the screen must not show as saved. */
export type ChangeFailure = Exclude<ChangeOutcome, { kind: 'saved' }>;
/** The failures the member is told of in words; an expired session goes its own way. */
export type ToldFailure = Exclude<ChangeFailure, { kind: 'expired' }>;

const statusOf = (outcome: Unanswered) => (outcome.kind === 'offline' ? 0 : outcome.status);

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
  AlertContext & { readonly ui: { notice(options: NoticeOptions): void } };

function alertFor(alerts: FailureAlerts | undefined, outcome: ToldFailure): string | undefined {
  const text = alerts?.[outcome.kind] as ((outcome: ToldFailure) => string) | undefined;
  return text?.(outcome);
}

/**
 * The end of every change that failed. Code "60" keeps its own way: the
 * expiry alert, then the session ends. Otherwise the member is told in words:
 * by the screen's own alert where it has one, else by a notice that starts
 * "Not saved"; a change that can be sent again as it was offers "Retry".
 */
export function tellChangeFailure(ctx: TellContext, outcome: ChangeFailure, telling: FailureTelling): void {
  if (outcome.kind === 'expired') {
    ctx.ui.alert(SESSION_EXPIRED_TEXT);
    telling.sessionLost();
    return;
  }
  if (!replied(outcome)) logUnanswered(ctx, outcome);
  const alert = alertFor(telling.alerts, outcome);
  if (alert !== undefined) ctx.ui.alert(alert);
  if (alert !== undefined && !telling.retry) return;
  const { retry } = telling;
  ctx.ui.notice({
    text: CHANGE_TEXTS.notSaved(outcome),
    icon: 'warning',
    tone: 'failure',
    // A failure stays until the member has read it, or tried again.
    seconds: 0,
    ...(retry ? { action: { label: CHANGE_TEXTS.retry, onTap: retry } } : {}),
  });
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
