import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { PageScope } from '../scope';
import { createSideMenu, sideMenuTemplate } from './menu';
import { bannerTemplate, createOverlays, overlaysTemplate, type Overlays } from './overlays';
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

function screenTemplate(screen: ScreenDef, inFront: boolean, onNav: () => void): TemplateResult {
  // Only the screen in front is shown, so each page has one banner and one main region at a time; the
  // footer's actions and the tab bar belong to the screen's content.
  return html`<section class="screen" id=${screen.id} data-screen=${screen.id} ?hidden=${!inFront}>
    ${header(screen, onNav)}
    <main class="screen-main">
      <div class="content">${screen.body()}</div>
      ${screen.footer ? html`<footer class="screen-footer">${screen.footer()}</footer>` : nothing}
    </main>
  </section>`;
}

/** The screen framework on the browser's DOM: one root, one page at a time. */
export function webScreens(root: HTMLElement, options: WebScreensOptions = {}): ScreensPlatform {
  const alert = options.alert ?? ((text: string) => window.alert(text));
  /** The overlays of the page last built, which stays on screen after it was left until the next is built. */
  let onScreen: Overlays | undefined;
  /** The banner over a left page, outside it: a left page is inert, and so would be a banner in it. */
  let cover: HTMLElement | undefined;

  return {
    build(def: PageDef, scope: PageScope): PageUi {
      document.title = def.title;
      const first = def.screens[0];
      if (!first) throw new Error('a page needs a screen');

      const navFor = (screen: ScreenDef) => () => {
        if (screen.nav === 'menu') menu.open();
        else router.back();
      };

      cover?.remove();
      cover = undefined;
      // Every page gets new elements: rendering the same template again would reuse the previous
      // page's DOM, with what was set on it by hand (which screen is hidden, typed field values).
      render(nothing, root);
      render(
        html`<div class="page" data-page=${def.name} aria-busy="true">
          ${def.menu ? sideMenuTemplate(def.menu, () => menu.close()) : nothing}
          ${def.screens.map((screen) => screenTemplate(screen, screen === first, navFor(screen)))}
          ${overlaysTemplate()}
        </div>`,
        root,
      );

      const page = root.querySelector<HTMLElement>('.page')!;
      const find = <T extends Element = HTMLElement>(selector: string): T => {
        const el = page.querySelector<T>(selector);
        if (!el) throw new Error(`no element ${selector}`);
        return el;
      };
      const screenEl = (id: string) => find<HTMLElement>(`section.screen[data-screen="${CSS.escape(id)}"]`);
      const menu = createSideMenu(page, def.menu !== undefined);
      const overlays = createOverlays(page, scope);
      onScreen = overlays;

      const router = createRouter(
        def.screens.map((screen) => screen.id),
        (from, to) => {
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
        // it takes no more taps and says that the next page is coming.
        page.toggleAttribute('inert', true);
        overlays.loading.show();
      });

      return {
        root: page,
        screen: screenEl,
        find,
        router,
        ready(fn) {
          // The page is built synchronously; its start need not wait for a frame to be painted.
          queueMicrotask(scope.guard(fn));
        },
        loading: overlays.loading,
        banner: overlays.banner,
        notice: overlays.notice,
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
