import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { PageScope } from '../scope';
import type {
  BannerOptions,
  ConfirmOptions,
  NoticeOptions,
  PageDef,
  PageUi,
  Router,
  ScreenDef,
  ScreensPlatform,
} from './screens';
import './screens.css';

export interface WebScreensOptions {
  /** The blocking alert; tests capture it. */
  alert?: (text: string) => void;
}

function header(def: ScreenDef, onNav: () => void): TemplateResult | typeof nothing {
  if (def.title === undefined) return nothing;
  const nav = def.nav ?? 'none';
  const label = nav === 'menu' ? 'Menu' : nav === 'back' ? 'Back' : 'Close';
  return html`<header class="bar">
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

/** The screen framework on the browser's DOM: one root, one page at a time. */
export function webScreens(root: HTMLElement, options: WebScreensOptions = {}): ScreensPlatform {
  const alert = options.alert ?? ((text: string) => window.alert(text));

  return {
    build(def: PageDef, scope: PageScope): PageUi {
      document.title = def.title;
      const first = def.screens[0];
      if (!first) throw new Error('a page needs a screen');
      const shown: Array<(id: string) => void> = [];
      const left: Array<(id: string) => void> = [];
      const stack: string[] = [first.id];
      let menuOpen = false;

      const openMenu = () => setMenu(true);
      const closeMenu = () => setMenu(false);
      const navFor = (screen: ScreenDef) => () => {
        if (screen.nav === 'menu') openMenu();
        else router.back();
      };

      // Every page gets new elements: rendering the same template again would reuse the previous
      // page's DOM, with what was set on it by hand (which screen is hidden, typed field values).
      render(nothing, root);
      render(
        html`<div class="page" data-page=${def.name} aria-busy="true">
          ${
            def.menu
              ? html`<div class="menu-backdrop" hidden @click=${closeMenu}></div>
                  <nav class="side-menu" aria-label="Side menu" hidden>
                    <div id="menu_title" class="menu-header">Menu</div>
                    <ul class="menu-list">
                      ${def.menu.entries.map(
                        (entry) =>
                          html`<li>
                            <button
                              type="button"
                              id=${entry.id}
                              class="menu-entry"
                              @click=${() => {
                                closeMenu();
                                entry.onTap();
                              }}
                            >
                              ${icon(entry.icon)}
                              <span class="menu-text"
                                ><span class="menu-label">${entry.label}</span>${
                                  entry.detail
                                    ? html`<span class="menu-detail">${entry.detail}</span>`
                                    : nothing
                                }</span
                              >
                            </button>
                          </li>`,
                      )}
                    </ul>
                    <div class="menu-footer">${def.menu.footer}</div>
                  </nav>`
              : nothing
          }
          ${def.screens.map(
            (screen) =>
              html`<section
                class="screen"
                id=${screen.id}
                data-screen=${screen.id}
                ?hidden=${screen !== first}
              >
                ${header(screen, navFor(screen))}
                <div class="content">${screen.body()}</div>
                ${screen.footer ? html`<footer class="screen-footer">${screen.footer()}</footer>` : nothing}
              </section>`,
          )}
          <div class="banner" role="alert" hidden></div>
          <div class="notice" role="status" hidden></div>
          <dialog class="confirm" aria-labelledby="confirm-title"></dialog>
          <div class="loading" role="progressbar" aria-label="Loading" hidden>
            <span class="spinner"></span>
          </div>
        </div>`,
        root,
      );

      const page = root.querySelector<HTMLElement>('.page')!;
      scope.onDispose(() => {
        if (dialog.open) dialog.close();
      });

      const find = <T extends Element = HTMLElement>(selector: string): T => {
        const el = page.querySelector<T>(selector);
        if (!el) throw new Error(`no element ${selector}`);
        return el;
      };
      const screenEl = (id: string) => find<HTMLElement>(`section.screen[data-screen="${CSS.escape(id)}"]`);
      const loadingEl = find<HTMLElement>('.loading');
      const bannerEl = find<HTMLElement>('.banner');
      const noticeEl = find<HTMLElement>('.notice');
      const dialog = find<HTMLDialogElement>('dialog.confirm');

      function setMenu(open: boolean) {
        if (!def.menu) return;
        menuOpen = open;
        find<HTMLElement>('.side-menu').hidden = !open;
        find<HTMLElement>('.menu-backdrop').hidden = !open;
        for (const button of page.querySelectorAll('[data-nav="menu"]')) {
          button.setAttribute('aria-expanded', String(open));
        }
        if (open) find<HTMLElement>('.side-menu .menu-entry').focus();
      }

      const bringToFront = (from: string, to: string) => {
        screenEl(from).hidden = true;
        const target = screenEl(to);
        target.hidden = false;
        target.querySelector<HTMLElement>('.content')?.scrollTo?.(0, 0);
        closeMenu();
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
          screenEl(id);
          stack.push(id);
          bringToFront(from, id);
        },
        back() {
          if (stack.length < 2) return;
          const from = stack.pop()!;
          bringToFront(from, router.current);
        },
        onShown: (fn) => void shown.push(fn),
        onLeft: (fn) => void left.push(fn),
      };

      const closeBanner = () => {
        bannerEl.hidden = true;
        render(nothing, bannerEl);
      };

      let noticeDone: (() => void) | undefined;
      const ui: PageUi = {
        root: page,
        screen: screenEl,
        find,
        router,
        ready(fn) {
          // The page is built synchronously; its start need not wait for a frame to be painted.
          queueMicrotask(scope.guard(fn));
        },
        loading: {
          show: () => {
            loadingEl.hidden = false;
            page.setAttribute('aria-busy', 'true');
          },
          hide: () => {
            loadingEl.hidden = true;
            page.setAttribute('aria-busy', 'false');
          },
          get visible() {
            return !loadingEl.hidden;
          },
        },
        banner(options: BannerOptions) {
          render(
            html`<div class="banner-body" @click=${closeBanner}>
              ${icon(options.icon)}
              <div class="banner-text">
                <strong>${options.title}</strong>
                <span>${options.text}</span>
                ${
                  options.link
                    ? html`<button
                        type="button"
                        class="banner-link"
                        @click=${(event: Event) => {
                          event.stopPropagation();
                          closeBanner();
                          options.link!.onTap();
                        }}
                      >
                        ${options.link.label}
                      </button>`
                    : nothing
                }
              </div>
            </div>`,
            bannerEl,
          );
          bannerEl.hidden = false;
          if (options.seconds > 0) scope.setTimeout(closeBanner, options.seconds * 1000);
        },
        notice(options: NoticeOptions) {
          noticeDone?.();
          let closed = false;
          const close = () => {
            if (closed) return;
            closed = true;
            noticeDone = undefined;
            noticeEl.hidden = true;
            render(nothing, noticeEl);
            options.afterClose?.();
          };
          noticeDone = close;
          render(
            html`<div class="notice-body" @click=${close}>
              ${icon(options.icon)}
              <div class="notice-text"><strong>${options.title}</strong><span>${options.text}</span></div>
            </div>`,
            noticeEl,
          );
          noticeEl.hidden = false;
          scope.setTimeout(close, options.seconds * 1000);
        },
        confirm(options: ConfirmOptions) {
          const choose = (button: ConfirmOptions['accept']) => () => {
            dialog.close();
            button.onTap?.();
          };
          render(
            html`<form method="dialog" class="confirm-body" @submit=${(e: Event) => e.preventDefault()}>
              ${options.icon ? html`<span class="confirm-icon">${icon(options.icon)}</span>` : nothing}
              <h2 id="confirm-title">${options.title}</h2>
              <p>${options.description}</p>
              <div class="confirm-buttons">
                <button
                  type="button"
                  class="btn btn-${options.cancel.color ?? 'gray'}"
                  @click=${choose(options.cancel)}
                >
                  ${options.cancel.icon ? icon(options.cancel.icon) : nothing}${options.cancel.label}
                </button>
                <button
                  type="button"
                  class="btn btn-${options.accept.color ?? 'blue'}"
                  @click=${choose(options.accept)}
                >
                  ${options.accept.icon ? icon(options.accept.icon) : nothing}${options.accept.label}
                </button>
              </div>
            </form>`,
            dialog,
          );
          dialog.oncancel = (event) => {
            event.preventDefault();
            choose(options.cancel)();
          };
          if (!dialog.open) dialog.showModal();
        },
        alert: (text) => {
          if (!scope.disposed) alert(text);
        },
        menu: {
          open: openMenu,
          close: closeMenu,
          get isOpen() {
            return menuOpen;
          },
          get header() {
            return find<HTMLElement>('#menu_title');
          },
        },
      };
      return ui;
    },
  };
}

export interface TabDef {
  id: string;
  label: string;
}

/** Tabs within a screen: a tablist whose selected tab is marked; the caller redraws on select. */
export function tabBar(
  tabs: readonly TabDef[],
  selected: string,
  onSelect: (id: string) => void,
  label: string,
) {
  return html`<div class="tabs" role="tablist" aria-label=${label}>
    ${tabs.map(
      (tab) =>
        html`<button
          type="button"
          role="tab"
          class="tab"
          id=${`tab-${tab.id}`}
          aria-selected=${tab.id === selected ? 'true' : 'false'}
          @click=${() => onSelect(tab.id)}
        >
          ${tab.label}
        </button>`,
    )}
  </div>`;
}

/** Moves the tab marks and shows the chosen tab's panel (`<tab id>-panel`); the bar itself stays as drawn. */
export function selectTabPanel(root: ParentNode, tabs: readonly TabDef[], selected: string): void {
  for (const tab of tabs) {
    root.querySelector(`#tab-${tab.id}`)?.setAttribute('aria-selected', String(tab.id === selected));
    const panel = root.querySelector<HTMLElement>(`#${tab.id}-panel`);
    if (panel) panel.hidden = tab.id !== selected;
  }
}

/** The "Add New …" row that leads a day's list: the whole row is the button, a round plus at its end. */
export function addRow(label: string, onTap: () => void, className: string) {
  return html`<ul class="list add-row ${className}">
    <li>
      <button type="button" class="row-button" @click=${onTap}>
        <span>${label}</span>
        <span class="add-row-plus">${icon('plus')}</span>
      </button>
    </li>
  </ul>`;
}
