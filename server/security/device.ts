import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { newToken } from './tokens.js';

/** The cookie that tells a device that signed in before; its value is as random as a session token. */
export const DEVICE_COOKIE = 'tolvane_device';
export const DEVICE_LIFETIME_MS = 365 * 86_400_000;

/** The device cookie the request carries, or '' for none or one not of the service's making. */
export function deviceOf(request: FastifyRequest): string {
  for (const part of (request.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=', 2);
    if (name === DEVICE_COOKIE && value !== undefined && /^[\w-]{43}$/.test(value)) return value;
  }
  return '';
}

/**
 * After a successful sign-in: the device is remembered for the member for a
 * year from now, under the value it already carries or a new one.
 */
export function rememberDevice(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  memberId: number,
): void {
  // Nothing to remember into a database file that is no longer the one opened.
  if (ctx.storageFault() !== undefined) return;
  const device = deviceOf(request) || newToken();
  ctx.repos.knownDevices.remember(device, memberId, ctx.now().getTime(), DEVICE_LIFETIME_MS);
  const attributes = [
    `${DEVICE_COOKIE}=${device}`,
    'Path=/',
    `Max-Age=${DEVICE_LIFETIME_MS / 1000}`,
    'HttpOnly',
    'SameSite=Strict',
  ];
  if (request.protocol === 'https') attributes.push('Secure');
  reply.header('set-cookie', attributes.join('; '));
}
