import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { PageDef, PageUi } from './screens';

export type SideMenu = PageUi['menu'];

/** The slide-in side menu and its backdrop; a tap on an entry closes the menu before the entry runs. */
export function sideMenuTemplate(menu: NonNullable<PageDef['menu']>, close: () => void): TemplateResult {
  return html`<div class="menu-backdrop" hidden @click=${close}></div>
    <nav class="side-menu" aria-label="Side menu" hidden>
      <div id="menu_title" class="menu-header">Menu</div>
      <ul class="menu-list">
        ${menu.entries.map(
          (entry) =>
            html`<li>
              <button
                type="button"
                id=${entry.id}
                class="menu-entry"
                @click=${() => {
                  close();
                  entry.onTap();
                }}
              >
                ${icon(entry.icon)}
                <span class="menu-text"
                  ><span class="menu-label">${entry.label}</span>${
                    entry.detail ? html`<span class="menu-detail">${entry.detail}</span>` : nothing
                  }</span
                >
              </button>
            </li>`,
        )}
      </ul>
      <div class="menu-footer">${menu.footer}</div>
    </nav>`;
}

/**
 * The menu of a page built with `sideMenuTemplate`, or of a page without one
 * (`present` false), whose menu never opens. The menu buttons of the screens'
 * headers (`[data-nav="menu"]`) say whether it is open.
 */
export function createSideMenu(page: HTMLElement, present: boolean): SideMenu {
  let open = false;
  const find = (selector: string) => {
    const el = page.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no element ${selector}`);
    return el;
  };
  const set = (value: boolean) => {
    if (!present) return;
    open = value;
    find('.side-menu').hidden = !value;
    find('.menu-backdrop').hidden = !value;
    for (const button of page.querySelectorAll('[data-nav="menu"]')) {
      button.setAttribute('aria-expanded', String(value));
    }
    if (value) find('.side-menu .menu-entry').focus();
  };
  return {
    open: () => set(true),
    close: () => set(false),
    get isOpen() {
      return open;
    },
    get header() {
      return find('#menu_title');
    },
  };
}
