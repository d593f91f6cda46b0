import type { Router } from './screens';

/**
 * The screen router as a plain stack of screen ids: `show` pushes, `back` pops.
 * Every change is first put on screen by `display`, then reported: the screen
 * that was in front as left, the new one as shown. The first screen is never
 * reported; the page start covers it.
 */
export function createRouter(
  screens: readonly string[],
  display: (from: string, to: string) => void,
): Router {
  const first = screens[0];
  if (first === undefined) throw new Error('a page needs a screen');
  const stack = [first];
  const shown: Array<(id: string) => void> = [];
  const left: Array<(id: string) => void> = [];

  const change = (from: string, to: string) => {
    display(from, to);
    for (const fn of left) fn(from);
    for (const fn of shown) fn(to);
  };

  const router: Router = {
    get current() {
      return stack[stack.length - 1]!;
    },
    show(id) {
      const from = router.current;
      if (from === id) return;
      if (!screens.includes(id)) throw new Error(`no screen ${id}`);
      stack.push(id);
      change(from, id);
    },
    back() {
      if (stack.length < 2) return;
      const from = stack.pop()!;
      change(from, router.current);
    },
    onShown: (fn) => void shown.push(fn),
    onLeft: (fn) => void left.push(fn),
  };
  return router;
}
