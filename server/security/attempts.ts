// Limits on failed sign-ins. Only failures count, so a member who signs in
// often is never slowed down, while guessing a password is.
//
// An address is only ever slowed down, never refused: many members share one
// (a carrier's NAT, a café's Wi-Fi), and a stranger's guesses there must not
// lock them out. An account is where guessing is capped: its guesses are
// checked one at a time, and past a few failures each further guess waits for
// a rising time whatever address it comes from; a guess that meets the cap is
// refused without being checked. A device that signed in to the account before
// passes both, so a stranger cannot lock or slow the member out of their phone.
// Guesses at accounts that do not exist share one cap, so that made-up names
// cannot keep the password hashing busy.

export interface SignInLimits {
  windowMs: number;
  /** Failures from one address (an IPv6 /64 counts as one) before its attempts wait. */
  addressFree: number;
  /** The first wait of an address, doubled with each further failure up to `addressMaxDelayMs`. */
  addressDelayMs: number;
  addressMaxDelayMs: number;
  /** Failures of one account, from every address, before it is locked for a time. */
  accountFree: number;
  /** The first lock, doubled with each further failure up to `accountMaxLockMs`. */
  accountLockMs: number;
  accountMaxLockMs: number;
  /** Attempts on one account that may wait while one is checked; more are refused unchecked. */
  accountQueue: number;
  /** Failures on accounts that do not exist, over every address, before such attempts are refused. */
  unknownFailures: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  windowMs: 15 * 60_000,
  addressFree: 10,
  addressDelayMs: 250,
  addressMaxDelayMs: 4_000,
  accountFree: 5,
  accountLockMs: 1_000,
  accountMaxLockMs: 5 * 60_000,
  accountQueue: 64,
  unknownFailures: 200,
};

/** Who is signing in, as far as the limits care. */
export interface Attempt {
  /** The e-mail, trimmed and lower-cased. */
  account: string;
  /** The address group the request came from (see `addressGroup`). */
  address: string;
  /** Whether the e-mail belongs to a member. */
  exists: boolean;
  /** The device's digest when it signed in to this account before, else undefined. */
  knownDevice?: string | undefined;
}

/** An attempt the limits refused without checking it, and for how long (in ms) to wait, when that is known. */
export interface Limited {
  limited: 'account-locked' | 'account-busy' | 'unknown-accounts';
  waitMs?: number;
}

export interface SignInLimiter {
  readonly limits: SignInLimits;
  /** Runs one check under the limits, or answers why it was refused without running it. */
  attempt<T>(who: Attempt, run: () => Promise<{ failed: boolean; result: T }>): Promise<T | Limited>;
}

export function isLimited(value: unknown): value is Limited {
  return typeof value === 'object' && value !== null && 'limited' in value;
}

/** An IPv6 address counts by its /64, which one subscriber is handed whole; any other address counts whole. */
export function addressGroup(address: string): string {
  const plain = address.replace(/^\[|\]$/g, '').split('%')[0]!;
  if (!plain.includes(':') || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(plain))
    return plain.replace(/^::ffff:/i, '');
  const [head = '', tail = ''] = plain.split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === '' ? [] : tail.split(':');
  const groups = plain.includes('::')
    ? [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back]
    : front;
  return `${groups
    .slice(0, 4)
    .map((g) => (parseInt(g, 16) || 0).toString(16))
    .join(':')}::/64`;
}

const doubling = (base: number, max: number, over: number): number =>
  over < 0 ? 0 : Math.min(max, base * 2 ** over);

export function createSignInLimiter(
  limits: SignInLimits,
  now: () => number,
  sleep: (ms: number) => Promise<void>,
): SignInLimiter {
  const failures = new Map<string, number[]>();
  // The end of the check last let through on each account: the next one waits for it.
  const turns = new Map<string, { done: Promise<void>; waiting: number }>();

  const recent = (key: string): number[] => {
    const since = now() - limits.windowMs;
    const list = (failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) failures.delete(key);
    else failures.set(key, list);
    return list;
  };

  // Forget keys whose failures are all old, so the map cannot grow without bound.
  const sweep = (): void => {
    if (failures.size < 10_000) return;
    for (const key of [...failures.keys()]) recent(key);
  };

  const fail = (keys: string[]): void => {
    sweep();
    for (const key of keys) failures.set(key, [...recent(key), now()]);
  };

  const lockLeft = (account: string): number => {
    const list = recent(`account:${account}`);
    const lock = doubling(limits.accountLockMs, limits.accountMaxLockMs, list.length - limits.accountFree);
    return lock === 0 ? 0 : Math.max(0, list[list.length - 1]! + lock - now());
  };

  /** Waits for the account's turn, or answers undefined when too many already wait. */
  const takeTurn = async (account: string): Promise<(() => void) | undefined> => {
    const turn = turns.get(account) ?? { done: Promise.resolve(), waiting: 0 };
    if (turn.waiting > limits.accountQueue) return undefined;
    let release!: () => void;
    const mine = new Promise<void>((resolve) => (release = resolve));
    const before = turn.done;
    turn.done = mine;
    turn.waiting += 1;
    turns.set(account, turn);
    await before;
    return () => {
      turn.waiting -= 1;
      if (turn.waiting === 0) turns.delete(account);
      release();
    };
  };

  const check = async <T>(who: Attempt, run: () => Promise<{ failed: boolean; result: T }>) => {
    const { failed, result } = await run();
    if (failed) {
      const keys = [`account:${who.account}`, `address:${who.address}`];
      if (who.knownDevice !== undefined) keys.push(`device:${who.knownDevice}`);
      if (!who.exists) keys.push('unknown');
      fail(keys);
    }
    return result;
  };

  return {
    limits,
    async attempt(who, run) {
      if (!who.exists && recent('unknown').length >= limits.unknownFailures)
        return { limited: 'unknown-accounts' };
      // A known device keeps its pass while it does not guess itself.
      const device = who.knownDevice;
      if (device !== undefined && recent(`device:${device}`).length < limits.accountFree)
        return check(who, run);
      const addressWait = doubling(
        limits.addressDelayMs,
        limits.addressMaxDelayMs,
        recent(`address:${who.address}`).length - limits.addressFree,
      );
      if (addressWait > 0) await sleep(addressWait);
      const locked = lockLeft(who.account);
      if (locked > 0) return { limited: 'account-locked', waitMs: locked };
      const release = await takeTurn(who.account);
      if (release === undefined) return { limited: 'account-busy' };
      try {
        const waitMs = lockLeft(who.account);
        if (waitMs > 0) return { limited: 'account-locked', waitMs };
        return await check(who, run);
      } finally {
        release();
      }
    },
  };
}
