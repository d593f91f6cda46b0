/*
 * Turns an e-mail, a password and an address into a member or an error entry. The account first
 * waits out its delay, then the limiter runs lookup and password check as one attempt, and a
 * success may end in a renewed hash. Unknown e-mails and wrong passwords get the same reply.
 */
import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';
import { CODE, entry, type ErrorEntry } from '../http/replies.js';
import { LIMITED } from './attempts.js';

export type SignInResult = { member: Member } | { error: ErrorEntry };

/**
 * Checks an e-mail and password under the sign-in limits, and renews a
 * password hash made at an older cost once the password has proved right.
 */
export async function checkSignIn(
  ctx: AppContext,
  email: string,
  password: string,
  address: string,
): Promise<SignInResult> {
  const { signInLimiter: limiter, passwords } = ctx;
  // Lower case, so that changing the capitals does not start a fresh count of failures.
  const account = email.trim().toLowerCase();
  const delay = limiter.delayFor(account);
  if (delay > 0) await ctx.sleep(delay);
  const found = await limiter.attempt(account, address, async () => {
    const row = ctx.repos.members.findByEmail(email.trim());
    // Verified before the row is tested: returning early for an unknown e-mail would answer sooner
    // and show that it has no account.
    const matches = await passwords.verify(password, row?.passwordHash ?? (await passwords.dummy()));
    return row && matches ? { failed: false, result: row } : { failed: true, result: undefined };
  });
  if (found === LIMITED) {
    const minutes = Math.ceil(limiter.limits.windowMs / 60_000);
    return {
      error: entry(
        CODE.tooManyAttempts,
        `Too many sign-in attempts. Please wait ${minutes} minutes and try again.`,
      ),
    };
  }
  if (!found) return { error: entry(CODE.badCredentials, 'Invalid e-mail or password') };
  // While a storage fault is reported the old hash stays, and the sign-in still succeeds.
  if (ctx.storageFault() === undefined)
    await passwords.renew(password, found.passwordHash, (hash) =>
      ctx.repos.members.setPasswordHash(found.member.id, found.passwordHash, hash),
    );
  return { member: found.member };
}
