// Timing in the page, to the frame the member sees: from the input's timeStamp (the first touchstart or
// keydown after arming), or from the navigation start, to the first task after the animation frame in
// which the screen holds the result. Plain text run before the client, so that no build step rewrites it
// and no evaluation of the test tool's lands in the middle of what is measured.
import type { ConsoleMessage, Page } from '@playwright/test';

/** What the watch writes to the console, before the figure. */
export const FRAME_SEEN = 'bench: frame ';

/**
 * The states a figure waits for, each a test of the document that forces no layout: the flags of the
 * elements (hidden, aria-busy, inert) rather than their boxes, so that checking adds no work of its own.
 */
const READY = `{
  settled() {
    const busy = [...document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), [aria-busy="true"]')];
    return !busy.some((e) => !e.closest('[hidden]'));
  },
  screen(id) {
    const s = document.querySelector('section.screen:not([hidden])' + (id ? '#' + id : ''));
    return s && !s.closest('[hidden], [inert]') ? s : null;
  },
  /** The food screen of a start after arming, with its meals. */
  food(want) {
    const page = document.querySelector('.page[data-page="food"]');
    return page !== null && Number(page.dataset.start || 0) > want.before &&
      page.getAttribute('aria-busy') === 'false' && !page.hasAttribute('inert') &&
      page.querySelectorAll('#food-meals > .meal').length > 0 &&
      page.querySelectorAll('[aria-label^="Eaten: "]').length > 0;
  },
  /**
   * The food choose list in front with at least want.rows food rows, under its hint when want.hint (a
   * list not narrowed by a search), each row's name holding want.query when given.
   */
  choose(want) {
    const s = this.screen('choose_food');
    if (!s || s.querySelector('#choose-panel-my-foods')?.hidden !== false) return false;
    if (want.hint && !s.querySelector('#choose-my-foods > .choose-hint')) return false;
    const rows = s.querySelectorAll('#choose-my-foods .food-choice-name');
    if (rows.length < want.rows) return false;
    if (want.query) for (const r of rows) if (!r.textContent.toLowerCase().includes(want.query)) return false;
    return this.settled();
  },
  /**
   * The food screen of today (want.today) or of another day, no loading indicator shown, its visible
   * "Eaten: " rows exactly want.names (sorted): the day's own rows, not the day before's still on the
   * screen. Unlike the other tests this one reads boxes, so forces layout at each check (a few ms of a
   * start at 4x): the targets of the food screen's starts were set by a timing that tests it so.
   */
  day(want) {
    const shown = (e) => {
      const box = e.getBoundingClientRect();
      const style = getComputedStyle(e);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    const busy = document.querySelectorAll('[role="progressbar"]:not([aria-valuenow]), [aria-busy="true"]');
    if ([...busy].some(shown)) return false;
    const bar = [...document.querySelectorAll('nav[aria-label="Selected day"]')].find(shown);
    if (!bar || /\\bToday\\b/.test(bar.textContent) !== want.today) return false;
    const names = [...document.querySelectorAll('[aria-label^="Eaten: "]')].filter(shown)
      .map((e) => e.getAttribute('aria-label').slice(7)).sort();
    return names.length > 0 && names.join('|') === want.names.join('|');
  },
  received(want) {
    const panel = document.querySelector('#messages-received-panel');
    if (!panel || panel.hidden || panel.closest('[hidden]')) return false;
    return panel.querySelectorAll('#message-list > .message').length === want.count && this.settled();
  },
  /** A measurement screen in front with its chart, its caption and the newest reading in its table. */
  measurement(want) {
    const s = this.screen(want.id);
    if (!s || !s.querySelector('[data-chart] canvas')) return false;
    const caption = s.querySelector('.chart-caption');
    const readings = caption ? parseInt(caption.textContent, 10) : NaN;
    if (!(readings >= (want.atLeast ?? 1) && readings <= (want.atMost ?? Infinity))) return false;
    return s.querySelector('[data-table] tbody tr') !== null && this.settled();
  },
}`;

export const FRAME_WATCH = `
(() => {
  const ready = ${READY};
  window.__frameArm = (name, want, fromNavigation) => {
    let since = fromNavigation ? 0 : null;
    const as = want.as || name;
    const frames = (window.__frames ??= {});
    delete frames[as];
    const input = (e) => {
      if (since !== null) return;
      since = e.timeStamp;
      performance.mark('bench-input');
    };
    document.addEventListener('touchstart', input, { capture: true, passive: true });
    document.addEventListener('keydown', input, { capture: true });
    let done = false;
    const check = () => {
      if (done || since === null) return;
      let ok = false;
      try { ok = ready[name](want); } catch { ok = false; }
      if (!ok) return;
      done = true;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => {
        const ms = performance.now() - since;
        performance.mark('bench-frame');
        document.removeEventListener('touchstart', input, { capture: true });
        document.removeEventListener('keydown', input, { capture: true });
        frames[as] = { ms, since, origin: performance.timeOrigin };
        console.debug('${FRAME_SEEN}' + JSON.stringify({ name: as, ms }));
      }, 0));
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
    check();
  };
  if (window.__frameOnLoad) window.__frameArm(...window.__frameOnLoad);
})();
`;

/** The next figure the watch reports. */
function nextFrame(page: Page, name: string): Promise<number> {
  return new Promise((resolve) => {
    const seen = (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(FRAME_SEEN)) return;
      const figure = JSON.parse(text.slice(FRAME_SEEN.length)) as { name: string; ms: number };
      if (figure.name !== name) return;
      page.off('console', seen);
      resolve(figure.ms);
    };
    page.on('console', seen);
  });
}

/**
 * Milliseconds from the input `act` gives (a tap, a key) to the frame after the page is in state `name`
 * (see READY), with `want` its parameters (`as` names the figure, when two watch the same input).
 */
export async function toFrame(
  page: Page,
  name: string,
  want: Record<string, unknown>,
  act: () => Promise<unknown>,
): Promise<number> {
  const seen = nextFrame(page, typeof want['as'] === 'string' ? want['as'] : name);
  await page.evaluate(([n, w]) => (window as unknown as Watch).__frameArm(n, w, false), [
    name,
    want,
  ] as const);
  await act();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`no frame in state ${name} ${JSON.stringify(want)}`)), 30_000);
  });
  return Promise.race([seen, late]).finally(() => clearTimeout(timer));
}

/** A figure as the page keeps it: its milliseconds, and its start in the page's time and the clock's. */
export interface Figure {
  ms: number;
  since: number;
  origin: number;
}

/**
 * The figure `name` once the page holds it, asked for every 50 ms. Unlike `nextFrame`, the asking runs in
 * the page, and the first time in a new document it brings the test tool's own script with it (some
 * 40 ms more of a cold start at 4x): the food screen's starts are timed so all the same, because the
 * targets for them were set by a timing that waits this way.
 */
export async function polledFrame(page: Page, name: string): Promise<Figure> {
  const held = await page.waitForFunction(
    (n) => (window as unknown as { __frames?: Record<string, Figure> }).__frames?.[n],
    name,
    { polling: 50, timeout: 60_000 },
  );
  return (await held.jsonValue()) as Figure;
}

export interface Watch {
  __frameArm(name: string, want: unknown, fromNavigation: boolean): void;
}
