import { onError, type Failure, type FailureContext, type Success } from './client';

/** Sends a read: the continuations take its reply or its failure, as `sendWithToken` hands them. */
export type SendRead = (success: Success, failure: Failure) => void;

/**
 * The page's way of reading with the replies it kept: each successful reply of a read is kept as the
 * copy of its kind and day, and without a network the copy answers in its place. Absent on a page that
 * keeps none (the Login page), whose reads simply go to the service.
 */
export interface CopiedReads {
  /** True while the page draws from its copies: nothing else it reads comes from the service then. */
  readonly offline: boolean;
  /**
   * `aside`: a read beside what the screen shows (another day's list a tool offers from): its copy stands
   * in for it offline, but without one, or lost to the network, it only fails, and the page goes on.
   */
  read(kind: string, day: string, send: SendRead, onReply: Success, failure: Failure, aside?: boolean): void;
  /** The host says the network is back: a page drawn from its copies asks the service again. */
  regained(): void;
  /**
   * Unless the copy of the kind and day is younger than `maxAge` (ms), sends the read in idle time and
   * keeps its reply; nothing is drawn from it, and a failure is only dropped. An offline page sends nothing.
   */
  refreshInIdle(kind: string, day: string, maxAge: number, send: SendRead): void;
}

export type CopiedReadContext = FailureContext & { readonly copies?: CopiedReads };

/**
 * A read of `kind` for the selected `day`: through the page's copies where it keeps them, else straight
 * to the service. Failures go to the standard failure continuation unless the caller names another.
 */
export function readCopied(
  ctx: CopiedReadContext,
  kind: string,
  day: string,
  send: SendRead,
  onReply: Success,
  failure: Failure = (status, text) => onError(ctx, status, text),
  aside = false,
): void {
  if (ctx.copies) ctx.copies.read(kind, day, send, onReply, failure, aside);
  else send(onReply, failure);
}
