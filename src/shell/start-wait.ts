/**
 * Who waits for a page's start to be over. A page left before that hands the wait on to the page that
 * replaced it; a wait begun `after` a page is never ended by that page itself.
 */
export interface StartWait<P extends object> {
  /** `page`, the one in front, has started: every wait not begun after it ends with it. */
  ended(page: P): void;
  /** Resolves at once when `current` has started and is not `after`; else with the next page that starts. */
  when(current: P | undefined, after?: P): Promise<P>;
}

export function createStartWait<P extends object>(): StartWait<P> {
  const started = new WeakSet<P>();
  let waiting: Array<{ after: P | undefined; resolve(page: P): void }> = [];
  return {
    ended(page) {
      started.add(page);
      const done = waiting.filter((wait) => wait.after !== page);
      waiting = waiting.filter((wait) => wait.after === page);
      for (const wait of done) wait.resolve(page);
    },
    when(current, after) {
      if (current && current !== after && started.has(current)) return Promise.resolve(current);
      return new Promise((resolve) => waiting.push({ after, resolve }));
    },
  };
}
