/*
 * Checks `pageStyles` with stub links and a stub document in place of the browser's. A stub link
 * starts loaded or pending, and `arrive` plays the browser by setting its sheet and calling the
 * listener. `settledYet` then tells whether the returned promise has resolved by that point.
 */
import { describe, expect, it } from 'vitest';
import { pageStyles, STYLES_WAIT_MS } from './page-styles';

/** A linked sheet, switched off, loaded or still on its way. */
function link(loaded: boolean) {
  // One listener per event type is enough here: `pageStyles` adds one for `load` and one for
  // `error` to a pending link.
  const listeners = new Map<string, () => void>();
  return {
    media: 'not all' as string | null,
    sheet: (loaded ? {} : null) as CSSStyleSheet | null,
    removeAttribute(name: string) {
      if (name === 'media') this.media = null;
    },
    addEventListener(type: string, listener: () => void) {
      listeners.set(type, listener);
    },
    arrive(type: 'load' | 'error') {
      this.sheet = type === 'load' ? ({} as CSSStyleSheet) : null;
      listeners.get(type)?.();
    },
  };
}

const settledYet = async (promise: Promise<void>) => {
  let settled = false;
  void promise.then(() => (settled = true));
  // A zero timeout runs after the queued microtasks, so the whole chain of `Promise.all`, `then`
  // and `race` has had its turn before `settled` is read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return settled;
};

describe("a page's linked styles", () => {
  it('are switched on, and the page waits for each that is not in yet, failed ones too', async () => {
    const loaded = link(true);
    const coming = link(false);
    const failing = link(false);
    const asked: string[] = [];
    const doc = {
      querySelectorAll: (selectors: string) => (asked.push(selectors), [loaded, coming, failing]),
    };
    const ready = pageStyles('food', doc);
    expect(asked).toEqual(['link[rel="stylesheet"][data-page="food"]']);
    expect([loaded.media, coming.media, failing.media]).toEqual([null, null, null]);
    expect(await settledYet(ready)).toBe(false);
    coming.arrive('load');
    expect(await settledYet(ready)).toBe(false);
    failing.arrive('error');
    expect(await settledYet(ready)).toBe(true);
  });

  it('keep the page waiting no longer than the bound for one that never tells (it failed before)', async () => {
    const timers: Array<[() => void, number]> = [];
    const ready = pageStyles(
      'food',
      { querySelectorAll: () => [link(false)] },
      {
        setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
      },
    );
    expect(await settledYet(ready)).toBe(false);
    expect(timers.map(([, ms]) => ms)).toEqual([STYLES_WAIT_MS]);
    // Running the stored callback by hand stands for the 3000 ms passing; the link stays silent,
    // so only this can end the race.
    timers[0]![0]();
    expect(await settledYet(ready)).toBe(true);
  });

  it('keep no page waiting when they are all in, or when there is no document', async () => {
    expect(await settledYet(pageStyles('food', { querySelectorAll: () => [link(true)] }))).toBe(true);
    expect(await settledYet(pageStyles('food', undefined))).toBe(true);
  });
});
