import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { CODE, entry, type ErrorEntry } from '../http/replies.js';
import { addressGroup, isLimited, type Limited } from './attempts.js';
import { deviceOf } from './device.js';
import { ServiceBusy } from './hash-pool.js';

export type SignInResult = { member: Member } | { error: ErrorEntry };

function limitedMessage(limited: Limited): string {
  switch (limited.limited) {
    case 'account-locked': {
      const seconds = Math.max(1, Math.ceil((limited.waitMs ?? 0) / 1000));
      return `Too many failed sign-ins to this account. Please wait ${seconds} second${seconds === 1 ? '' : 's'} and try again.`;
    }
    case 'account-busy':
      return 'Too many sign-ins to this account at once. Please try again in a moment.';
    case 'unknown-accounts':
      return 'Too many sign-in attempts. Please wait a few minutes and try again.';
  }
}

/**
 * Checks an e-mail and password under the sign-in limits, and renews a
 * password hash made at an older cost once the password has proved right.
 * Throws `ServiceBusy` when the hashing pool cannot take the check.
 */
export async function checkSignIn(
  ctx: AppContext,
  email: string,
  password: string,
  request: FastifyRequest,
): Promise<SignInResult> {
  const { signInLimiter: limiter, passwords } = ctx;
  const row = ctx.repos.members.findByEmail(email.trim());
  const device = deviceOf(request);
  const known = row !== undefined && ctx.repos.knownDevices.knows(device, row.member.id, ctx.now().getTime());
  const found = await limiter.attempt(
    {
      account: email.trim().toLowerCase(),
      address: addressGroup(request.ip),
      exists: row !== undefined,
      knownDevice: known ? device : undefined,
    },
    async () => {
      // Looked up again: a check that waited its turn sees a hash renewed meanwhile.
      const current = ctx.repos.members.findByEmail(email.trim());
      const matches = await passwords.verify(password, current?.passwordHash ?? (await passwords.dummy()));
      return current && matches ? { failed: false, result: current } : { failed: true, result: undefined };
    },
  );
  if (isLimited(found)) return { error: entry(CODE.tooManyAttempts, limitedMessage(found)) };
  if (!found) return { error: entry(CODE.badCredentials, 'Invalid e-mail or password') };
  if (ctx.storageFault() === undefined)
    await passwords
      .renew(password, found.passwordHash, (hash) =>
        ctx.repos.members.setPasswordHash(found.member.id, found.passwordHash, hash),
      )
      // A full pool only puts the renewal off to a later sign-in: this one has proved right.
      .catch((err: unknown) => {
        if (!(err instanceof ServiceBusy)) throw err;
      });
  return { member: found.member };
}
