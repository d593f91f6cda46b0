import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { PageDef, PageUi } from './screens';

export type SideMenu = PageUi['menu'];

/**
 * The slide-in side menu: a modal dialog, so that the page behind it is inert and Escape closes it.
 * A tap on an entry closes the menu before the entry runs; a tap on the backdrop closes it.
 */
export function sideMenuTemplate(menu: NonNullable<PageDef['menu']>, close: () => void): TemplateResult {
  return html`<dialog
    class="side-menu"
    aria-label="Menu"
    @click=${(event: Event) => {
      // The menu's content fills the dialog: a click on the dialog itself is one on its backdrop.
      if (event.target === event.currentTarget) close();
    }}
  >
    <nav class="side-menu-nav" aria-label="Side menu">
      <div class="menu-top">
        <div id="menu_title" class="menu-header">Menu</div>
        <button type="button" class="bar-button menu-close" aria-label="Close menu" @click=${close}>
          ${icon('close')}
        </button>
      </div>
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
    </nav>
  </dialog>`;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The menu of a page built with `sideMenuTemplate`, or of a page without one
 * (`present` false), whose menu never opens. The menu buttons of the screens'
 * headers (`[data-nav="menu"]`) say whether it is open; focus goes into the
 * menu when it opens and back to the menu button of the screen in front when
 * it closes.
 */
export function createSideMenu(page: HTMLElement, present: boolean): SideMenu {
  let open = false;
  const find = (selector: string) => {
    const el = page.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no element ${selector}`);
    return el;
  };
  const dialog = present ? (find('dialog.side-menu') as HTMLDialogElement) : undefined;

  const mark = (value: boolean) => {
    open = value;
    for (const button of page.querySelectorAll('[data-nav="menu"]')) {
      button.setAttribute('aria-expanded', String(value));
    }
  };
  const closed = () => {
    if (!open) return;
    mark(false);
    page.querySelector<HTMLElement>('section.screen:not([hidden]) [data-nav="menu"]')?.focus();
  };

  if (dialog) {
    // Escape closes a modal dialog by itself; this keeps the marks and the focus in step.
    dialog.addEventListener('close', closed);
    // A modal dialog keeps focus out of the page, but Tab would leave for the browser's own controls.
    dialog.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      const stops = Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE));
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) return;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || !dialog.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
        event.preventDefault();
        first.focus();
      }
    });
  }

  return {
    open: () => {
      if (!dialog || open) return;
      if (!dialog.open) dialog.showModal();
      mark(true);
      find('.side-menu .menu-entry').focus();
    },
    close: () => {
      if (!dialog) return;
      if (dialog.open) dialog.close();
      closed();
    },
    get isOpen() {
      return open;
    },
    get header() {
      return find('#menu_title');
    },
  };
}
