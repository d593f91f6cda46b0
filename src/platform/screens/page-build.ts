import type { PageScope } from '../scope';
import { DAY_CHANGED, renderPage, type KeptPage } from './kept-page';
import { createSideMenu } from './menu';
import { busy, createOverlays, type Overlays } from './overlays';
import { pageScreens, type PageScreens } from './page-screens';
import { createRouter } from './router';
import type { PageDef, PageUi, Router } from './screens';

/** What the page that was built last leaves to the next, and the day its kept screen's drawing shows. */
type Last = KeptPage & { drawnDay: string | undefined };

/** What one page's build hands the next in the same root. */
export interface ScreensState {
  last: Last | undefined;
  /** The overlays of the page last built, which stays on screen after it was left until the next is built. */
  onScreen: Overlays | undefined;
  builds: number;
}

/**
 * The router of a page: `inFront` holds the screen in front, which the page's template shows alone (`show`
 * renders it); a screen brought to the front starts at the top.
 */
function screenRouter(
  def: PageDef,
  screens: PageScreens,
  inFront: { id: string },
  show: () => void,
  onChange: (from: string, to: string) => void,
) {
  return createRouter(
    def.screens.map((screen) => screen.id),
    (from, to) => {
      const target = screens.screen(to);
      inFront.id = to;
      show();
      target.querySelector<HTMLElement>('.content')?.scrollTo?.(0, 0);
      onChange(from, to);
    },
  );
}

/** The screens typed into since they were shown: a page that would reload by itself asks first. */
function followTyping(page: HTMLElement, scope: PageScope) {
  const typedIn = new Set<string>();
  page.addEventListener(
    'input',
    (event) => {
      const screen = (event.target as Element | null)?.closest?.('section.screen');
      if (screen instanceof HTMLElement && screen.dataset['screen']) typedIn.add(screen.dataset['screen']);
    },
    { signal: scope.signal },
  );
  return typedIn;
}

/**
 * A left page stays on screen until the next one is built, which may take a fetch of its code: it takes
 * no more taps and says that the next page is coming. The next page is mostly built at once, in the same
 * task; marking this one would then only make the browser restyle it whole.
 */
function whenLeft(page: HTMLElement, overlays: Overlays, stillLast: () => boolean): void {
  queueMicrotask(() => {
    if (!stillLast()) return;
    page.toggleAttribute('inert', true);
    overlays.loading.show();
  });
}

/**
 * Builds a page in place of the one before (`renderPage`), with its screens, menu, overlays and router.
 * Until its start draws or ends, the first screen of a reload in place may still show the page before's
 * drawing: for another day, what shows that day is hidden, and a start that ends without drawing drops it.
 */
export function buildPage(
  root: HTMLElement,
  def: PageDef,
  scope: PageScope,
  screensState: ScreensState,
  alert: (text: string) => void,
): PageUi {
  if (document.title !== def.title) document.title = def.title;
  const first = def.screens[0];
  if (!first) throw new Error('a page needs a screen');
  const generation = ++screensState.builds;

  const navFor = (screen: PageDef['screens'][number]) => () => {
    if (screen.nav === 'menu') menu.open();
    else router.back();
  };
  const inFront = { id: first.id };
  const { last } = screensState;
  const rendered = renderPage(root, def, last, navFor, () => inFront.id);
  const page = rendered.root;
  // A kept root too: the page is busy from its build until its start is over.
  busy(page, true);
  page.toggleAttribute('inert', false);
  const screens = pageScreens(page, def, navFor, () => menu.build());
  const menu = createSideMenu(page, def.menu);
  const overlays = createOverlays(page, scope);
  screensState.onScreen = overlays;
  const kept: Last = {
    name: def.name,
    root: page,
    keys: rendered.keys,
    unbuilt: screens.unbuilt,
    get menuBuilt() {
      return menu.built;
    },
    drawnDay: rendered.inPlace ? last!.drawnDay : def.day,
  };
  screensState.last = kept;
  /** Whether the kept first screen may still show what the page before drew into it. */
  let previous = rendered.inPlace;
  // As a new page, it starts at the top; and what it shows of another day stays out of sight.
  if (rendered.inPlace) screens.screen(first.id).querySelector('.content')?.scrollTo?.(0, 0);
  const dayChanged = rendered.inPlace && kept.drawnDay !== def.day;
  if (page.hasAttribute(DAY_CHANGED) !== dayChanged) page.toggleAttribute(DAY_CHANGED, dayChanged);

  const typedIn = followTyping(page, scope);
  const router = screenRouter(def, screens, inFront, rendered.update, (from, to) => {
    typedIn.delete(from);
    typedIn.delete(to);
    menu.close();
  });
  scope.onDispose(() => {
    overlays.closeDialog();
    menu.close();
    whenLeft(page, overlays, () => screensState.builds === generation);
  });

  /** Drawn, or settled without drawing (`endUndrawn`): either way nothing old is left. */
  const settled = () => {
    previous = false;
    if (screensState.last === kept) kept.drawnDay = def.day;
    if (page.hasAttribute(DAY_CHANGED)) page.removeAttribute(DAY_CHANGED);
    overlays.loading.hide();
  };
  return pageUi(page, screens, router, overlays, {
    update() {
      rendered.update();
      screens.update();
    },
    hide: settled,
    endUndrawn() {
      if (previous) rendered.rebuildFirst();
      settled();
    },
    typedText: () => typedIn.has(router.current),
    alert: (text) => {
      if (!scope.disposed) alert(text);
    },
    menu,
    ready: (fn) => scope.guard(fn)(),
  });
}

/** The page's interface, from its parts. */
function pageUi(
  page: HTMLElement,
  screens: PageScreens,
  router: Router,
  overlays: Overlays,
  own: Pick<PageUi, 'update' | 'endUndrawn' | 'typedText' | 'alert' | 'menu' | 'ready'> & { hide(): void },
): PageUi {
  return {
    root: page,
    screen: screens.screen,
    find: screens.find,
    router,
    // The page is built synchronously: its start runs at once, so that what it draws first (the date bar)
    // is styled and laid out with the build, in one pass, rather than in a second one after it.
    ready: own.ready,
    update: own.update,
    loading: {
      show: overlays.loading.show,
      hide: own.hide,
      get visible() {
        return overlays.loading.visible;
      },
    },
    endUndrawn: own.endUndrawn,
    banner: overlays.banner,
    notice: overlays.notice,
    offlineBar: overlays.offlineBar,
    typedText: own.typedText,
    confirm: overlays.confirm,
    alert: own.alert,
    menu: own.menu,
  };
}
