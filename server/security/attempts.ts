// Limits on failed sign-ins. Only failures count, so a member who signs in
// often is never slowed down, while guessing a password is. Failures are
// counted per account and address together, so that guesses from one address
// never lock the owner out from another; per address over all accounts, with a
// higher limit; and per account over all addresses, where they only slow every
// attempt on the account down, since refusing there would hand the lock-out
// to whoever guesses.

export interface SignInLimits {
  /** Failures of one account from one address within the window; past them that pair is refused. */
  perPair: number;
  /** Failures from one address, over every account, within the window; past them the address is refused. */
  perAddress: number;
  /** Failures of one account, from every address, before each attempt on it waits. */
  accountFree: number;
  windowMs: number;
  /** The first wait, doubled with each further failure of the account up to `maxDelayMs`. */
  delayMs: number;
  maxDelayMs: number;
}

export const SIGN_IN_LIMITS: SignInLimits = {
  perPair: 10,
  perAddress: 50,
  accountFree: 10,
  windowMs: 15 * 60_000,
  delayMs: 500,
  maxDelayMs: 8_000,
};

export const LIMITED = Symbol('limited');

export interface SignInLimiter {
  readonly limits: SignInLimits;
  /** How long an attempt on the account waits before it is looked at. */
  delayFor(account: string): number;
  /**
   * Runs one attempt, or answers LIMITED when the pair or the address has used
   * up its failures. Attempts that could still fail and fill a limit count
   * while they run, so guesses sent all at once are checked no more often than
   * the limit allows; below the limits they run side by side.
   */
  attempt<T>(
    account: string,
    address: string,
    run: () => Promise<{ failed: boolean; result: T }>,
  ): Promise<T | typeof LIMITED>;
}

export function createSignInLimiter(limits: SignInLimits, now: () => number): SignInLimiter {
  const failures = new Map<string, number[]>();
  const running = new Map<string, number>();
  let waiting: (() => void)[] = [];

  const recent = (key: string): number => {
    const since = now() - limits.windowMs;
    const list = (failures.get(key) ?? []).filter((t) => t > since);
    if (list.length === 0) failures.delete(key);
    else failures.set(key, list);
    return list.length;
  };

  // Forget keys whose failures are all old, so the map cannot grow without bound.
  const sweep = (): void => {
    if (failures.size < 10_000) return;
    for (const key of [...failures.keys()]) recent(key);
  };

  const fail = (key: string): void => {
    recent(key);
    failures.set(key, [...(failures.get(key) ?? []), now()]);
  };

  const count = (key: string, by: number): void => {
    const n = (running.get(key) ?? 0) + by;
    if (n === 0) running.delete(key);
    else running.set(key, n);
  };

  return {
    limits,
    delayFor(account) {
      const over = recent(`account:${account}`) - limits.accountFree;
      return over < 0 ? 0 : Math.min(limits.maxDelayMs, limits.delayMs * 2 ** over);
    },
    async attempt(account, address, run) {
      const capped: [string, number][] = [
        [`pair:${account}\n${address}`, limits.perPair],
        [`address:${address}`, limits.perAddress],
      ];
      for (;;) {
        if (capped.some(([key, max]) => recent(key) >= max)) return LIMITED;
        if (capped.every(([key, max]) => recent(key) + (running.get(key) ?? 0) < max)) break;
        // Room may come back when a running attempt succeeds: look again when one ends.
        await new Promise<void>((resolve) => waiting.push(resolve));
      }
      for (const [key] of capped) count(key, 1);
      try {
        const { failed, result } = await run();
        if (failed) {
          sweep();
          for (const key of [...capped.map(([k]) => k), `account:${account}`]) fail(key);
        }
        return result;
      } finally {
        for (const [key] of capped) count(key, -1);
        const woken = waiting;
        waiting = [];
        woken.forEach((resolve) => resolve());
      }
    },
  };
}
