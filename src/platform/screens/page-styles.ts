/** The part of a linked style sheet this module uses. */
interface StyleLink {
  readonly sheet: unknown;
  removeAttribute(name: string): void;
  addEventListener(type: 'load' | 'error', listener: () => void, options: { once: boolean }): void;
}

/**
 * The longest a page's code waits for its sheets: one that failed before anyone listened (the network gone
 * as the document loaded) tells nobody, and a page drawn before its styles is better than none.
 */
export const STYLES_WAIT_MS = 3000;

/**
 * Switches on the style sheets the document links for `page`'s code (`data-page`, switched off with
 * `media="not all"` so that they hold up the first paint of no other page), and resolves once they are in,
 * as the code's own loader would have waited for them. Their rules are parsed by then, mostly long before
 * the page's code has arrived.
 */
export function pageStyles(
  page: string,
  doc: { querySelectorAll(selectors: string): Iterable<StyleLink> } | undefined = globalThis.document,
  timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
): Promise<void> {
  if (!doc) return Promise.resolve();
  const links = [...doc.querySelectorAll(`link[rel="stylesheet"][data-page="${page}"]`)];
  const waited = new Promise<void>((resolve) => {
    if (links.some((link) => !link.sheet)) timers.setTimeout(resolve, STYLES_WAIT_MS);
  });
  const arrived = Promise.all(
    links.map((link) => {
      link.removeAttribute('media');
      if (link.sheet) return undefined;
      // A sheet that cannot be had leaves the page unstyled, as a failed one of the loader would.
      return new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
    }),
  ).then(() => undefined);
  return Promise.race([arrived, waited]);
}
