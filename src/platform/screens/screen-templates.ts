import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { icon } from '../../resources/icons';
import type { ScreenDef } from './screens';

function header(def: ScreenDef, onNav: () => void): TemplateResult | typeof nothing {
  if (def.title === undefined) return nothing;
  const nav = def.nav ?? 'none';
  const label = nav === 'menu' ? 'Menu' : nav === 'back' ? 'Back' : 'Close';
  // The menu's button says whether the menu is open; the menu keeps it in step while it is.
  return html`<header class="bar" role="banner">
    ${
      nav === 'none'
        ? html`<span class="bar-slot"></span>`
        : html`<button
            class="bar-button"
            type="button"
            aria-label=${label}
            aria-expanded=${nav === 'menu' ? 'false' : nothing}
            data-nav=${nav}
            @click=${onNav}
          >
            ${icon(nav)}
          </button>`
    }
    <h1 class="bar-title">${def.title}</h1>
    ${def.headerEnd ? def.headerEnd() : html`<span class="bar-slot"></span>`}
  </header>`;
}

export function screenContent(screen: ScreenDef, onNav: () => void): TemplateResult {
  // Only the screen in front is shown, so each page has one banner and one main region at a time; the
  // footer's actions and the tab bar belong to the screen's content.
  return html`${header(screen, onNav)}
    <main class="screen-main">
      <div class="content">${screen.body()}</div>
      ${screen.footer ? html`<footer class="screen-footer">${screen.footer()}</footer>` : nothing}
    </main>`;
}

/** Only the screen in front shows; the kept screen of a page before may have been behind another. */
export function screenTemplate(screen: ScreenDef, onNav: () => void, inFront: boolean): TemplateResult {
  return html`<section class="screen" id=${screen.id} data-screen=${screen.id} ?hidden=${live(!inFront)}>
    ${screenContent(screen, onNav)}
  </section>`;
}

/** A screen not yet needed: its content is rendered when it is first shown or looked into. */
export const unbuiltScreen = (screen: ScreenDef, inFront: boolean): TemplateResult =>
  html`<section class="screen" id=${screen.id} data-screen=${screen.id} ?hidden=${live(!inFront)}></section>`;
