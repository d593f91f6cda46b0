import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { HashPool } from './hash-pool.js';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt: N = 2^17, r = 8, p = 1 (128 MiB of memory a hash). */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 17, r: 8, p: 1 };
const KEY_LENGTH = 32;

// Stored form: scrypt$N$r$p$salt$hash (salt and hash in base64url), so that the
// cost can be raised without breaking stored hashes: each is checked at its own.
const format = (cost: ScryptCost, salt: Buffer, key: Buffer): string =>
  ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');

function parse(stored: string): { cost: ScryptCost; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number) as [number, number, number];
  // Bounds on what a stored hash may ask for, so that a damaged row cannot take the memory of the host.
  const powerOfTwo = Number.isInteger(N) && N >= 2 && N <= 2 ** 20 && (N & (N - 1)) === 0;
  if (!powerOfTwo || !Number.isInteger(r) || r < 1 || r > 32 || !Number.isInteger(p) || p < 1 || p > 16)
    return undefined;
  return {
    cost: { N, r, p },
    salt: Buffer.from(parts[4]!, 'base64url'),
    key: Buffer.from(parts[5]!, 'base64url'),
  };
}

/**
 * Hashing and checking of passwords at one cost, on the given pool's threads;
 * hashes of another cost are still checked, then renewed.
 */
export function createPasswords(pool: HashPool, cost: ScryptCost = PASSWORD_COST) {
  const derive = (password: string, salt: Buffer, at: ScryptCost): Promise<Buffer> =>
    // scrypt needs 128·N·r bytes; Node refuses anything over maxmem, 32 MiB unless told.
    pool.scrypt({
      password: password.normalize('NFC'),
      salt,
      keyLength: KEY_LENGTH,
      options: { ...at, maxmem: 2 * 128 * at.N * at.r },
    });

  let dummy: Promise<string> | undefined;
  const renewing = new Set<string>();

  const hash = async (password: string): Promise<string> => {
    const salt = randomBytes(16);
    return format(cost, salt, await derive(password, salt, cost));
  };

  return {
    cost,
    hash,
    async verify(password: string, stored: string): Promise<boolean> {
      const parsed = parse(stored);
      if (!parsed) return false;
      const key = await derive(password, parsed.salt, parsed.cost);
      return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
    },
    /**
     * After a successful check, hashes the password anew when the stored hash
     * was made at another cost, and hands the new hash to `save`. Sign-ins of
     * one member at once renew it only once.
     */
    async renew(password: string, stored: string, save: (hash: string) => void): Promise<void> {
      const current = parse(stored)?.cost;
      const same = current && current.N === cost.N && current.r === cost.r && current.p === cost.p;
      if (same || renewing.has(stored)) return;
      renewing.add(stored);
      try {
        save(await hash(password));
      } finally {
        renewing.delete(stored);
      }
    },
    /**
     * A hash of no password, checked against when the e-mail is unknown, so that
     * an unknown account costs as much time as a wrong password.
     */
    dummy(): Promise<string> {
      // A refused hash (a full pool) is not kept: the next unknown e-mail tries again.
      dummy ??= hash(randomBytes(16).toString('hex')).catch((err: unknown) => {
        dummy = undefined;
        throw err;
      });
      return dummy;
    },
  };
}

export type Passwords = ReturnType<typeof createPasswords>;
