import type { Host, PhoneKind } from './host';

export function phoneKindOf(userAgent: string): PhoneKind {
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPod|iPad/i.test(userAgent)) return 'ios';
  return 'other';
}

/**
 * The browser as phone host. The history of opened pages is the browser's
 * history, so the browser's back button is the hardware back key: a back
 * navigation the client did not ask for is reported as a back-key press, and
 * the handler then decides whether to quit or to open the page found there.
 */
export function webHost(win: Window = window): Host {
  const backHandlers = new Set<() => void>();
  let historyListener: (name: string) => void = () => {};
  let pendingPage: string | undefined;
  let clientAskedBack = false;
  // Where in the history the client stands, so that a forward step is not taken for the back key.
  let position = 0;

  const entry = (): { page?: string; at: number } => {
    const state = win.history.state as { page?: unknown; at?: unknown } | null;
    return {
      page: typeof state?.page === 'string' ? state.page : undefined,
      at: typeof state?.at === 'number' ? state.at : 0,
    };
  };

  win.addEventListener('popstate', () => {
    const { page: name, at } = entry();
    const forward = at > position;
    position = at;
    if (forward && !clientAskedBack) {
      if (name) historyListener(name);
      return;
    }
    if (clientAskedBack) {
      clientAskedBack = false;
      if (name) historyListener(name);
      return;
    }
    pendingPage = name;
    if (backHandlers.size === 0 && name) {
      pendingPage = undefined;
      historyListener(name);
      return;
    }
    for (const fn of [...backHandlers]) fn();
  });

  const listen = (type: 'hidden' | 'visible', fn: () => void) => {
    const handler = () => {
      if (win.document.visibilityState === type) fn();
    };
    win.document.addEventListener('visibilitychange', handler);
    return () => win.document.removeEventListener('visibilitychange', handler);
  };

  return {
    onDeviceReady(fn) {
      if (win.document.readyState === 'loading') {
        win.document.addEventListener('DOMContentLoaded', () => fn(), { once: true });
      } else {
        queueMicrotask(fn);
      }
    },
    onPause: (fn) => listen('hidden', fn),
    onResume: (fn) => listen('visible', fn),
    onBackKey(fn) {
      backHandlers.add(fn);
      return () => backHandlers.delete(fn);
    },
    quit() {
      pendingPage = undefined;
      win.document.body.replaceChildren();
      win.document.body.dataset['quit'] = 'true';
      win.close();
    },
    historyBack() {
      // The back button already moved the browser's history: open what it found.
      if (pendingPage !== undefined) {
        const name = pendingPage;
        pendingPage = undefined;
        historyListener(name);
        return;
      }
      clientAskedBack = true;
      win.history.back();
    },
    recordPage(name, mode) {
      const url = `#${name}`;
      if (mode === 'push') win.history.pushState({ page: name, at: ++position }, '', url);
      else win.history.replaceState({ page: name, at: position }, '', url);
    },
    onHistoryPage(fn) {
      historyListener = fn;
    },
    networkReachable: () => win.navigator.onLine,
    onOnline(fn) {
      const listener = () => fn();
      win.addEventListener('online', listener);
      return () => win.removeEventListener('online', listener);
    },
    phoneKind: () => phoneKindOf(win.navigator.userAgent),
  };
}
