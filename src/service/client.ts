import type { Http, HttpReply } from '../platform/http/http';
import type { PageScope } from '../platform/scope';
import { log, type LogContext } from './log';
import { ERROR_NOT_LOGGED_IN_CODE, NO, YES } from './settings';
import { asText, member } from './values';

export type FieldValue = string | number | null | undefined;
/** Request fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
export type Success = (reply: unknown) => void;
export type Failure = (status: number, errorText: string) => void;

/** Where the member is told something: the blocking alert. */
export interface AlertContext {
  readonly ui: { alert(text: string): void };
}

/** What the standard failure continuation needs: the log, and the screen's end of a start that did not draw. */
export type FailureContext = LogContext & { readonly ui: { endUndrawn(): void } };

/**
 * What the service client needs of the open page, which satisfies it as it is: the network, the scope
 * that drops the page's requests when it is left, the log and the alert.
 */
export type ClientContext = FailureContext &
  AlertContext & {
    readonly platform: { readonly http: Http };
    readonly scope: PageScope;
  };

/** A client context of a signed-in page: the session token read by the page's session guard. */
export type SessionContext = ClientContext & { readonly token: string };

/** A request a page's start sends first, as the page would send it. */
export interface StartRequest {
  url: string;
  /** The fields after the session token, for a request that carries one. */
  fields: Fields;
  signed: boolean;
}

export function encodeFields(fields: Fields): string {
  const form = new URLSearchParams();
  for (const [name, value] of fields)
    form.append(name, value === null || value === undefined ? '' : String(value));
  return form.toString();
}

/**
 * Sends one request and returns at once. Exactly one continuation runs later,
 * unless the page is left first: the request is then aborted and neither runs.
 */
export function sendAjax(
  page: ClientContext,
  method: 'POST',
  url: string,
  fields: Fields,
  success?: Success,
  failure?: Failure,
): void {
  void method; // every request of the client is a POST
  const { scope } = page;
  if (scope.disposed) return;
  page.platform.http.post(url, encodeFields(fields), scope.signal).then(
    scope.guard((reply) => {
      if (reply.ok) success?.(replyBody(reply));
      else failure?.(reply.status, reply.error);
    }),
    scope.guard((error: unknown) => failure?.(0, error instanceof Error ? error.message : String(error))),
  );
}

/** Continuations read any text as JSON: a JSON reply holding a string goes on as JSON text, read once. */
export function replyBody(reply: Extract<HttpReply, { ok: true }>): unknown {
  return reply.kind === 'json' && typeof reply.body === 'string' ? JSON.stringify(reply.body) : reply.body;
}

/**
 * Sends a request of the signed-in member: the session token goes first, before the request's own
 * fields. Failures go to the standard failure continuation unless the caller names another.
 */
export function sendWithToken(
  ctx: SessionContext,
  url: string,
  fields: Fields,
  success?: Success,
  failure: Failure = (status, text) => onError(ctx, status, text),
): void {
  sendAjax(ctx, 'POST', url, tokenFirst(ctx.token, fields), success, failure);
}

/** A member's request's fields: the session token first, then the request's own. */
export function tokenFirst(token: string, fields: Fields): Fields {
  return [['token', token], ...fields];
}

/** A reply that is text and cannot be read as JSON: the reader's fault description. */
export type ReadReply = { readable: true; value: unknown } | { readable: false; fault: string };

/** Reads a reply without telling the member anything; `parseJSON` is this plus the "JSON Error: " alert. */
export function readReply(reply: unknown): ReadReply {
  if (typeof reply !== 'string') return { readable: true, value: reply };
  try {
    return { readable: true, value: JSON.parse(reply) as unknown };
  } catch (error) {
    return { readable: false, fault: error instanceof Error ? error.message : String(error) };
  }
}

/** The alert of a reply that could not be read. */
export const unreadableText = (fault: string) => `JSON Error: ${fault}`;

/** The reply as a JSON value, or undefined (after the "JSON Error: " alert) when text cannot be read. */
export function parseJSON(ctx: AlertContext, reply: unknown): unknown {
  const read = readReply(reply);
  if (read.readable) return read.value;
  ctx.ui.alert(unreadableText(read.fault));
  return undefined;
}

/**
 * The entries of a reply's `error` member, each as "msg (code)", and whether one carries the code "60"
 * (compared as text, so the number 60 matches too); undefined when the reply has no `error` member.
 * A lone entry that is not in a list counts as a list of one.
 */
export function readRefusal(
  reply: unknown,
): { lines: string[]; texts: string[]; expired: boolean } | undefined {
  const error = member(reply, 'error');
  // A null error member carries no entries: the reply is read as one without errors.
  if (error === undefined || error === null) return undefined;
  const entries: unknown[] = Array.isArray(error) ? error : [error];
  return {
    lines: entries.map((entry) => `${asText(member(entry, 'msg'))} (${asText(member(entry, 'code'))})`),
    /** The entries' messages alone, those that have one: what a member reads. */
    texts: entries.map((entry) => asText(member(entry, 'msg'))).filter((text) => text !== ''),
    expired: entries.some((entry) => asText(member(entry, 'code')) === ERROR_NOT_LOGGED_IN_CODE),
  };
}

/** The refusal's lines as the alerts show them: one line per entry, each ended by a line break. */
export const refusalLines = (lines: readonly string[]) => lines.map((line) => `${line}\n`).join('');

/** One line per error entry, "msg (code)" each; undefined when the reply has no `error` member. */
export function errorToString(reply: unknown): string | undefined {
  const refusal = readRefusal(reply);
  return refusal && refusalLines(refusal.lines);
}

export const SESSION_EXPIRED_TEXT = 'Login session has expired. Redirecting you to the login page';

/** YES while the session holds; NO for an unreadable reply or an entry with code 60 (after its alert). */
export function isUserLoggedIn(ctx: AlertContext, reply: unknown): typeof YES | typeof NO {
  if (reply === undefined) return NO;
  if (readRefusal(reply)?.expired) {
    ctx.ui.alert(SESSION_EXPIRED_TEXT);
    return NO;
  }
  return YES;
}

/**
 * The standard failure continuation: a log line, and the loading indicator goes away. A reload that fails
 * before it drew must not leave the old day's drawing under the new day's date bar.
 */
export function onError(ctx: FailureContext, status: number, errorText: string): void {
  log(ctx, `Connection error: ${status} - ${errorText}`);
  ctx.ui.endUndrawn();
}

/** Fills "?" placeholders left to right; inserted text is never read again as a placeholder. */
export function applyTemplate(template: string, values: readonly unknown[]): string {
  const parts = template.split('?');
  let out = parts[0] ?? '';
  for (let i = 1; i < parts.length; i++) {
    out += (i - 1 < values.length ? String(values[i - 1]) : '?') + parts[i];
  }
  return out;
}
