// What the cross-engine journey asks of a browser, so that one journey runs on every engine: scripts in the
// page, and the engine's own click and keys on an element a script found (a real input, not a DOM call).

/** A script run in the page: a plain function, so that every driver can send it as source. */
export type InPage<A extends unknown[], T> = (...args: A) => T;

/**
 * What every script finds declared beside it in the page: the journey's own finders, and a stand-in for
 * the helper that tsx wraps inner functions with (it names them; the page has no such helper).
 */
export const prelude = (helpers: InPage<never[], unknown>[]) =>
  ['const __name = (f) => f;', ...helpers.map((helper) => helper.toString())].join('\n');

export interface Engine {
  readonly name: string;
  open(url: string): Promise<void>;
  /** Runs a function in the page and hands back its (JSON) result. */
  run<A extends unknown[], T>(script: InPage<A, T>, ...args: A): Promise<T>;
  /** Clicks the element the script returns, as a pointer would. */
  click<A extends unknown[]>(find: InPage<A, Element | null>, ...args: A): Promise<void>;
  /** Focuses the element the script returns and types into it (text, or one of the named keys). */
  type<A extends unknown[]>(find: InPage<A, Element | null>, text: string | Key, ...args: A): Promise<void>;
  /** The client's uncaught errors so far. */
  errors(): Promise<string[]>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export type Key = { key: 'ArrowRight' | 'ArrowLeft' };

/** Polls a script until it returns true; on time-out, fails with what the last `describe` said. */
export async function until<A extends unknown[]>(
  engine: Engine,
  what: string,
  check: InPage<A, boolean>,
  ...args: A
): Promise<void> {
  const deadline = Date.now() + 20_000;
  for (;;) {
    let ok = false;
    try {
      ok = await engine.run(check, ...args);
    } catch {
      // The document went away under the check: a navigation is under way.
    }
    if (ok) return;
    if (Date.now() > deadline) throw new Error(`${engine.name}: timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
