import { html, nothing, render, type TemplateResult } from 'lit-html';
import { icon } from '../../resources/icons';
import type { PageDef, PageUi } from './screens';

export type SideMenu = PageUi['menu'];

/**
 * The slide-in side menu: a modal dialog, so that the page behind it is inert and Escape closes it.
 * The page holds the dialog alone; its content is built when the menu is first needed, since most page
 * starts never open it (see `createSideMenu`).
 */
export const sideMenuShell = (): TemplateResult =>
  html`<dialog class="side-menu" aria-label="Menu"></dialog>`;

/** The menu's content. A tap on an entry closes the menu before the entry runs. */
function sideMenuContent(
  menu: NonNullable<PageDef['menu']>,
  close: () => void,
  header: unknown,
): TemplateResult {
  return html`
    <nav class="side-menu-nav" aria-label="Side menu">
      <div class="menu-top">
        <div id="menu_title" class="menu-header">${header}</div>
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
  `;
}

const FOCUSABLE = 'button:not([disabled]), a[href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * The menu of a page built with `sideMenuShell`, or of a page without a menu
 * (`def` undefined), whose menu never opens. Its content is rendered the first
 * time it is opened or looked into (`build`); until then the header is only
 * kept. The menu buttons of the screens' headers (`[data-nav="menu"]`) say
 * whether it is open; focus goes into the menu when it opens and back to the
 * menu button of the screen in front when it closes.
 */
export function createSideMenu(
  page: HTMLElement,
  def: PageDef['menu'],
): SideMenu & {
  /** Renders the content if it is not there yet. */
  build(): void;
  /** Whether the content was rendered: a shell left empty holds nothing of this page. */
  readonly built: boolean;
} {
  let open = false;
  let built = false;
  let header: unknown = 'Menu';
  const find = (selector: string) => {
    const el = page.querySelector<HTMLElement>(selector);
    if (!el) throw new Error(`no element ${selector}`);
    return el;
  };
  const dialog = def ? (find('dialog.side-menu') as HTMLDialogElement) : undefined;
  const draw = () => {
    if (dialog && def) render(sideMenuContent(def, menu.close, header), dialog);
  };
  const build = () => {
    if (built) return;
    built = true;
    draw();
  };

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
    // Handlers, not listeners: a reload in place hands an unbuilt shell to the next page, whose menu
    // replaces these.
    // The content fills the dialog: a click on the dialog itself is one on its backdrop.
    dialog.onclick = (event) => {
      if (event.target === dialog) menu.close();
    };
    // Escape closes a modal dialog by itself; this keeps the marks and the focus in step.
    dialog.onclose = closed;
    // A modal dialog keeps focus out of the page, but Tab would leave for the browser's own controls.
    dialog.onkeydown = (event) => {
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
    };
  }

  const menu = {
    build,
    get built() {
      return built;
    },
    open: () => {
      if (!dialog || open) return;
      build();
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
    setHeader(content: unknown) {
      header = content;
      if (built) draw();
    },
    get header() {
      build();
      return find('#menu_title');
    },
  };
  return menu;
}
