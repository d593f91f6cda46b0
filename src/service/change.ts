import {
  onError,
  readRefusal,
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
export function postChange(
  ctx: SessionContext,
  url: string,
  fields: Fields,
  onOutcome?: (outcome: ChangeOutcome) => void,
): void {
  sendWithToken(
    ctx,
    url,
    fields,
    (reply) => onOutcome?.(readChange(reply)),
    (status, text) => onOutcome?.(failedChange(status, text)),
  );
}

const statusOf = (outcome: Unanswered) => (outcome.kind === 'offline' ? 0 : outcome.status);

/** What the member is told about a change, in one place. */
export const CHANGE_TEXTS = {
  refused: (messages: readonly string[]) => `Error:\n${refusalLines(messages)}`,
  unreadable: (fault: string) => unreadableText(fault),
  unanswered: (outcome: Unanswered) => `Error: ${statusOf(outcome)} - ${outcome.text}`,
  /** The custom-food form asks about its most likely cause. */
  customFoodUnanswered: (outcome: Unanswered) =>
    `Error: status=${statusOf(outcome)}, message = ${outcome.text}, did you choose a food type?`,
} as const;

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
