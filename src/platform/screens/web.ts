import { html, nothing, render, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { icon } from '../../resources/icons';
import type { PageScope } from '../scope';
import { alignKept, clearContainer, DAY_CHANGED, DRAWN_AT_START, type Container } from './keep';
import { createSideMenu, sideMenuShell } from './menu';
import { bannerTemplate, busy, createOverlays, overlaysTemplate, type Overlays } from './overlays';
import { createRouter } from './router';
import type { BannerOptions, PageDef, PageUi, ScreenDef, ScreensPlatform } from './screens';
import './screens.css';

export interface WebScreensOptions {
  /** The blocking alert; tests capture it. */
  alert?: (text: string) => void;
}

function header(def: ScreenDef, onNav: () => void): TemplateResult | typeof nothing {
  if (def.title === undefined) return nothing;
  const nav = def.nav ?? 'none';
  const label = nav === 'menu' ? 'Menu' : nav === 'back' ? 'Back' : 'Close';
  return html`<header class="bar" role="banner">
    ${
      nav === 'none'
        ? html`<span class="bar-slot"></span>`
        : html`<button class="bar-button" type="button" aria-label=${label} data-nav=${nav} @click=${onNav}>
            ${icon(nav)}
          </button>`
    }
    <h1 class="bar-title">${def.title}</h1>
    ${def.headerEnd ? def.headerEnd() : html`<span class="bar-slot"></span>`}
  </header>`;
}

function screenContent(screen: ScreenDef, onNav: () => void): TemplateResult {
  // Only the screen in front is shown, so each page has one banner and one main region at a time; the
  // footer's actions and the tab bar belong to the screen's content.
  return html`${header(screen, onNav)}
    <main class="screen-main">
      <div class="content">${screen.body()}</div>
      ${screen.footer ? html`<footer class="screen-footer">${screen.footer()}</footer>` : nothing}
    </main>`;
}

function screenTemplate(screen: ScreenDef, onNav: () => void): TemplateResult {
  return html`<section class="screen" id=${screen.id} data-screen=${screen.id}>
    ${screenContent(screen, onNav)}
  </section>`;
}

/** A screen not yet needed: its content is rendered when it is first shown or looked into. */
const unbuiltScreen = (screen: ScreenDef) =>
  html`<section class="screen" id=${screen.id} data-screen=${screen.id} hidden></section>`;

/** The screen framework on the browser's DOM: one root, one page at a time. */
export function webScreens(root: HTMLElement, options: WebScreensOptions = {}): ScreensPlatform {
  const alert = options.alert ?? ((text: string) => window.alert(text));
  /** The overlays of the page last built, which stays on screen after it was left until the next is built. */
  let onScreen: Overlays | undefined;
  /** The banner over a left page, outside it: a left page is inert, and so would be a banner in it. */
  let cover: HTMLElement | undefined;
  /**
   * The page last built, by name, and the key of its first screen's elements; with the twin of that
   * screen, once a reload in place has needed it: the same templates rendered into elements nobody
   * touches, so that they always show what a new page's screen shows.
   */
  let last:
    | {
        name: string;
        day: string | undefined;
        root: HTMLElement;
        firstKey: number;
        twin?: HTMLElement;
        /** The screens it never built and its menu: only what it built holds anything of that page. */
        unbuilt: ReadonlyMap<string, ScreenDef>;
        menu: { readonly built: boolean };
      }
    | undefined;
  let builds = 0;

  return {
    build(def: PageDef, scope: PageScope): PageUi {
      if (document.title !== def.title) document.title = def.title;
      const first = def.screens[0];
      if (!first) throw new Error('a page needs a screen');

      const navFor = (screen: ScreenDef) => () => {
        if (screen.nav === 'menu') menu.open();
        else router.back();
      };

      cover?.remove();
      cover = undefined;
      const generation = ++builds;
      // A reload of the page in front keeps its first screen's elements, with what the page drew into
      // them, so that no frame shows the screen empty between the two drawings and only what changed is
      // laid out again; lit renders the new page's templates into them. Its overlays are kept too, and
      // emptied as new ones are (createOverlays), and so are the empty shells of the screens and the menu
      // that the page before never built; what it built is new.
      const inPlace = last !== undefined && last.name === def.name && root.contains(last.root);
      let firstKey = inPlace ? last!.firstKey : generation;
      // Read now: the templates must not hold on to the page before, or every page would keep its own.
      const keptMenu = inPlace && !last!.menu.built;
      const keptScreens = new Set(inPlace ? last!.unbuilt.keys() : []);
      const shellKey = (kept: boolean) => (kept ? firstKey : generation);
      const template = () =>
        html`<div class="page" data-page=${def.name} aria-busy="true">
          ${keyed(shellKey(keptMenu), def.menu ? sideMenuShell() : nothing)}
          ${def.screens.map((screen) =>
            screen === first
              ? keyed(firstKey, screenTemplate(screen, navFor(screen)))
              : keyed(shellKey(keptScreens.has(screen.id)), unbuiltScreen(screen)),
          )}
          ${keyed(firstKey, overlaysTemplate())}
        </div>`;
      // A new page gets new elements: rendering the same template again would reuse the previous page's,
      // with what was set on them by hand.
      if (!inPlace) render(nothing, root);
      render(template(), root);

      const page = root.querySelector<HTMLElement>('.page')!;
      // A kept root too: the page is busy from its build until its start is over.
      busy(page, true);
      page.toggleAttribute('inert', false);
      // The screens behind the first are built when they are first needed: most page starts show the
      // first screen alone, and a reload would throw them away unseen.
      const unbuilt = new Map(def.screens.filter((screen) => screen !== first).map((s) => [s.id, s]));
      const section = (id: string) => {
        const el = page.querySelector<HTMLElement>(`section.screen[data-screen="${CSS.escape(id)}"]`);
        if (!el) throw new Error(`no screen ${id}`);
        return el;
      };
      const buildScreen = (id: string) => {
        const screen = unbuilt.get(id);
        if (!screen) return;
        unbuilt.delete(id);
        render(screenContent(screen, navFor(screen)), section(id));
      };
      const find = <T extends Element = HTMLElement>(selector: string): T => {
        let el = page.querySelector<T>(selector);
        if (!el) {
          for (const id of [...unbuilt.keys()]) buildScreen(id);
          menu.build();
          el = page.querySelector<T>(selector);
        }
        if (!el) throw new Error(`no element ${selector}`);
        return el;
      };
      const screenEl = (id: string) => {
        buildScreen(id);
        return section(id);
      };
      /** The containers of the kept screen that still show the page before's drawing. */
      let previous: Container[] | undefined;
      // Rendered again into the same elements at every reload, lit only sets what changed: cheaper than
      // building the screen anew each time to compare with.
      const twin = (inPlace && last!.twin) || document.createElement('div');
      if (inPlace) {
        render(screenTemplate(first, navFor(first)), twin);
        previous = alignKept(screenEl(first.id), twin.querySelector('section.screen')!);
        if (!previous) {
          firstKey = generation;
          render(template(), root);
        } else {
          // As a new page, it starts at the top; and what it shows of another day stays out of sight.
          screenEl(first.id).querySelector('.content')?.scrollTo?.(0, 0);
          if (last!.day !== def.day) page.toggleAttribute(DAY_CHANGED, true);
        }
      }
      const menu = createSideMenu(page, def.menu);
      last = {
        name: def.name,
        day: def.day,
        root: page,
        firstKey,
        twin,
        unbuilt,
        menu,
      };
      const overlays = createOverlays(page, scope);
      onScreen = overlays;

      // The screens typed into since they were shown: a page that would reload by itself asks first.
      const typedIn = new Set<string>();
      page.addEventListener(
        'input',
        (event) => {
          const screen = (event.target as Element | null)?.closest?.('section.screen');
          if (screen instanceof HTMLElement && screen.dataset['screen'])
            typedIn.add(screen.dataset['screen']);
        },
        { signal: scope.signal },
      );
      const router = createRouter(
        def.screens.map((screen) => screen.id),
        (from, to) => {
          typedIn.delete(from);
          typedIn.delete(to);
          screenEl(from).hidden = true;
          const target = screenEl(to);
          target.hidden = false;
          target.querySelector<HTMLElement>('.content')?.scrollTo?.(0, 0);
          menu.close();
        },
      );

      scope.onDispose(() => {
        overlays.closeDialog();
        menu.close();
        // A left page stays on screen until the next one is built, which may take a fetch of its code:
        // it takes no more taps and says that the next page is coming. The next page is mostly built at
        // once, in the same task; marking this one would then only make the browser restyle it whole.
        queueMicrotask(() => {
          if (builds !== generation) return;
          page.toggleAttribute('inert', true);
          overlays.loading.show();
        });
      });

      /** Drawn, or settled without drawing (`endUndrawn`): either way nothing old is left. */
      const hide = () => {
        previous = undefined;
        if (page.hasAttribute(DAY_CHANGED)) page.removeAttribute(DAY_CHANGED);
        overlays.loading.hide();
      };

      return {
        root: page,
        screen: screenEl,
        find,
        router,
        ready(fn) {
          // The page is built synchronously; its start need not wait for a frame to be painted.
          queueMicrotask(scope.guard(fn));
        },
        loading: {
          show: overlays.loading.show,
          hide,
          get visible() {
            return overlays.loading.visible;
          },
        },
        endUndrawn() {
          for (const container of previous ?? [])
            if (!container.fresh.hasAttribute(DRAWN_AT_START)) clearContainer(container);
          hide();
        },
        banner: overlays.banner,
        notice: overlays.notice,
        offlineBar: overlays.offlineBar,
        typedText: () => typedIn.has(router.current),
        confirm: overlays.confirm,
        alert: (text) => {
          if (!scope.disposed) alert(text);
        },
        menu,
      };
    },

    bannerOverLeftPage(banner: Omit<BannerOptions, 'seconds'>) {
      // Nothing is loading any more until the member asks again.
      const left = onScreen;
      left?.loading.hide();
      if (!cover) {
        cover = document.createElement('div');
        cover.className = 'cover';
        root.append(cover);
      }
      const el = cover;
      const close = () => {
        render(nothing, el);
        el.hidden = true;
        left?.loading.show();
      };
      // Closing it by a tap would leave a dead page with nothing to tap: only its link closes it.
      render(html`<div class="banner" role="alert">${bannerTemplate(banner, close, false)}</div>`, el);
      el.hidden = false;
    },
  };
}
