import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { CODE, entry, type ErrorEntry } from '../http/replies.js';
import { dummyPasswordHash, verifyPassword } from './passwords.js';

export type SignInResult = { member: Member } | { error: ErrorEntry };

/**
 * Checks an e-mail and password, counting failures per account and per
 * address; once either has too many, even the right password is refused
 * until the window has passed.
 */
export function checkSignIn(
  ctx: AppContext,
  email: string,
  password: string,
  address: string,
): Promise<SignInResult> {
  const keys = [`account:${email.trim().toLowerCase()}`, `address:${address}`];
  // The account's turn is taken first and the address's inside it, always in this order, so no two attempts wait on each other.
  const limiter = ctx.signInLimiter;
  return limiter.inTurn(keys[0]!, () => limiter.inTurn(keys[1]!, () => attempt(ctx, keys, email, password)));
}

async function attempt(
  ctx: AppContext,
  keys: string[],
  email: string,
  password: string,
): Promise<SignInResult> {
  if (keys.some((k) => ctx.signInLimiter.isBlocked(k))) {
    const minutes = Math.ceil(ctx.signInLimiter.windowMs / 60_000);
    return {
      error: entry(
        CODE.tooManyAttempts,
        `Too many sign-in attempts. Please wait ${minutes} minutes and try again.`,
      ),
    };
  }
  const found = ctx.repos.members.findByEmail(email.trim());
  const matches = await verifyPassword(password, found?.passwordHash ?? (await dummyPasswordHash()));
  if (!found || !matches) {
    keys.forEach((k) => ctx.signInLimiter.recordFailure(k));
    return { error: entry(CODE.badCredentials, 'Invalid e-mail or password') };
  }
  return { member: found.member };
}
