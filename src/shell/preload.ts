import type { PageUi } from '../platform/screens/screens';
import { PAGES } from './pages';

/** The longest the other pages' code waits for the first page to draw. */
const PRELOAD_WAIT_MS = 4000;

/**
 * Fetches every page's code once the first page is up, so that moving on works without a network. Not
 * before that page has drawn (or given up): while it waits for the database the thread is idle, but
 * evaluating six pages' code then would delay the drawing that the wait ends in. Only the first call of
 * the returned function does so.
 */
export function createPreload(): (ui: PageUi) => void {
  let preloaded = false;
  return (ui) => {
    if (preloaded) return;
    preloaded = true;
    const idle = globalThis.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 50));
    const load = () =>
      idle(() => {
        for (const entry of Object.values(PAGES)) entry.load().catch(() => {});
      });
    const since = Date.now();
    const whenDrawn = () => {
      if (ui.loading.visible && Date.now() - since < PRELOAD_WAIT_MS) setTimeout(whenDrawn, 100);
      else load();
    };
    setTimeout(whenDrawn, 100);
  };
}
