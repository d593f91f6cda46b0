// Counts failed sign-in attempts per key (an account or an address) within a
// sliding window. Only failures count, so a member who signs in often is never
// slowed down, while guessing a password is.

export interface AttemptLimiter {
  readonly windowMs: number;
  /** Whether the key has used up its failures within the window. */
  isBlocked(key: string): boolean;
  recordFailure(key: string): void;
  /**
   * Runs one attempt after every earlier attempt of the same key has
   * finished, so that guesses sent all at once are counted one by one
   * instead of all passing the check before the first failure is recorded.
   */
  inTurn<T>(key: string, attempt: () => Promise<T>): Promise<T>;
}

export function createAttemptLimiter(options: {
  max: number;
  windowMs: number;
  now: () => number;
}): AttemptLimiter {
  const failures = new Map<string, number[]>();

  const recent = (key: string): number[] => {
    const since = options.now() - options.windowMs;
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

  const lanes = new Map<string, Promise<unknown>>();

  return {
    windowMs: options.windowMs,
    inTurn(key, attempt) {
      const run = (lanes.get(key) ?? Promise.resolve()).then(attempt);
      const tail = run.catch(() => undefined);
      lanes.set(key, tail);
      void tail.then(() => {
        if (lanes.get(key) === tail) lanes.delete(key);
      });
      return run;
    },
    isBlocked: (key) => recent(key).length >= options.max,
    recordFailure: (key) => {
      sweep();
      const list = recent(key);
      list.push(options.now());
      failures.set(key, list);
    },
  };
}
