import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { ServiceBusy } from '../security/hash-pool.js';
import { entry, refusal } from './replies.js';

export const SERVICE_UNAVAILABLE = '503';
export const STORAGE_MESSAGE = 'The service cannot save changes right now. Please try again later.';
export const BUSY_MESSAGE = 'The service is busy; try again in a moment.';

/** A fault of the disk under the database: the service goes on, but cannot save until it passes. */
export function storageFaultKind(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return undefined;
  return code === 'SQLITE_FULL' || code.startsWith('SQLITE_IOERR') || code === 'ENOSPC' ? code : undefined;
}

/**
 * Says each kind of fault in the log at most once a minute: a full disk
 * refuses every write until it is freed, and one line per refusal would fill
 * what room is left.
 */
export function faultLog(now: () => Date, intervalMs = 60_000) {
  const last = new Map<string, number>();
  return (request: FastifyRequest, kind: string, message: string): void => {
    const t = now().getTime();
    const before = last.get(kind);
    if (before !== undefined && t - before < intervalMs) return;
    last.set(kind, t);
    request.log.error(`${message} (said at most once a minute)`);
  };
}

const CLIENT_MESSAGES: Record<number, string> = {
  413: 'The request is too large',
  415: 'Requests must be sent as URL-encoded form fields',
  429: 'Too many requests. Please slow down.',
};

/**
 * Client errors keep their status and say what was wrong; a full disk and a
 * full hashing pool are answered 503 and said once a minute; other server
 * errors are logged in full and answered without detail.
 */
export function errorHandler(now: () => Date) {
  const log = faultLog(now);
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const storage = storageFaultKind(error);
    if (storage !== undefined) {
      log(request, storage, `Database: ${storage}: ${error.message}; changes are refused`);
      return reply.code(503).send(refusal(entry(SERVICE_UNAVAILABLE, STORAGE_MESSAGE)));
    }
    if (error instanceof ServiceBusy) {
      log(request, 'hash-pool', 'Sign-ins turned away: the password hashing pool is full');
      return reply.code(503).send(refusal(entry(SERVICE_UNAVAILABLE, BUSY_MESSAGE)));
    }
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply
        .code(500)
        .send(refusal(entry('500', 'Something went wrong on the server. Please try again later.')));
    }
    const msg = CLIENT_MESSAGES[status] ?? 'The request could not be read';
    return reply.code(status).send(refusal(entry(String(status), msg)));
  };
}
