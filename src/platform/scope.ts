/**
 * A page's lifetime. Everything a page starts (requests, database reads, timers,
 * host listeners) is tied to its scope; once the page is left, guarded
 * continuations silently stop running, so an old page can never draw, alert,
 * navigate or write after the next page has opened.
 */
export interface PageScope {
  readonly signal: AbortSignal;
  readonly disposed: boolean;
  /** Wraps a continuation so that it does nothing once the scope is disposed. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void;
  onDispose(fn: () => void): void;
  setTimeout(fn: () => void, ms: number): void;
  dispose(): void;
}

export function createScope(): PageScope {
  const controller = new AbortController();
  const cleanups: Array<() => void> = [];
  let disposed = false;
  const scope: PageScope = {
    signal: controller.signal,
    get disposed() {
      return disposed;
    },
    guard(fn) {
      return (...args) => {
        if (!disposed) fn(...args);
      };
    },
    onDispose(fn) {
      if (disposed) fn();
      else cleanups.push(fn);
    },
    setTimeout(fn, ms) {
      const id = globalThis.setTimeout(scope.guard(fn), ms);
      scope.onDispose(() => globalThis.clearTimeout(id));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      controller.abort();
      for (const fn of cleanups.splice(0).reverse()) fn();
    },
  };
  return scope;
}
