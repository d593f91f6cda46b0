import type { Page } from '../shell/page';
import { ERROR_NOT_LOGGED_IN_CODE, NO, YES } from './settings';
import { log } from './log';

export type FieldValue = string | number | null | undefined;
/** Request fields in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, FieldValue]>;
export type Success = (reply: unknown) => void;
export type Failure = (status: number, errorText: string) => void;

/** A page as far as the service client needs it. */
export type ClientPage = Pick<Page, 'title' | 'platform' | 'scope' | 'ui'>;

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
  page: ClientPage,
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
      // Continuations read any text as JSON: a JSON reply holding a string goes on as JSON text, read once.
      if (reply.ok)
        success?.(
          reply.kind === 'json' && typeof reply.body === 'string' ? JSON.stringify(reply.body) : reply.body,
        );
      else failure?.(reply.status, reply.error);
    }),
    scope.guard((error: unknown) => failure?.(0, error instanceof Error ? error.message : String(error))),
  );
}

/** The reply as a JSON value, or undefined (after the "JSON Error: " alert) when text cannot be read. */
export function parseJSON(page: Pick<Page, 'ui'>, reply: unknown): unknown {
  if (typeof reply !== 'string') return reply;
  try {
    return JSON.parse(reply) as unknown;
  } catch (error) {
    page.ui.alert(`JSON Error: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[name] : undefined;
}

function errorEntries(reply: unknown): unknown[] | undefined {
  const error = member(reply, 'error');
  // A null error member carries no entries: the reply is read as one without errors.
  if (error === undefined || error === null) return undefined;
  return Array.isArray(error) ? error : [error];
}

const asText = (value: unknown): string =>
  value === undefined || value === null
    ? ''
    : typeof value === 'object'
      ? JSON.stringify(value)
      : String(value);

/** One line per error entry, "msg (code)" each; undefined when the reply has no `error` member. */
export function errorToString(reply: unknown): string | undefined {
  const entries = errorEntries(reply);
  if (entries === undefined) return undefined;
  return entries
    .map((entry) => `${asText(member(entry, 'msg'))} (${asText(member(entry, 'code'))})\n`)
    .join('');
}

/** YES while the session holds; NO for an unreadable reply or an entry with code 60 (after its alert). */
export function isUserLoggedIn(page: Pick<Page, 'ui'>, reply: unknown): typeof YES | typeof NO {
  if (reply === undefined) return NO;
  const entries = errorEntries(reply);
  if (entries === undefined) return YES;
  if (entries.some((entry) => asText(member(entry, 'code')) === ERROR_NOT_LOGGED_IN_CODE)) {
    page.ui.alert('Login session has expired. Redirecting you to the login page');
    return NO;
  }
  return YES;
}

/** The standard failure continuation: a log line, and the loading indicator goes away. */
export function onError(
  page: Pick<Page, 'title' | 'platform' | 'ui'>,
  status: number,
  errorText: string,
): void {
  log(page, `Connection error: ${status} - ${errorText}`);
  page.ui.loading.hide();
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
