/*
 * Builds the two Education screens, a tabbed library and a view of the last tapped document,
 * around one shared state object. The templates only read that state: its tab decides which panel
 * is hidden, and its name fills the document screen. Both lists are empty in the markup; the start
 * routine requests the data and its reply handler finds them by id to draw the rows, so the ids
 * here must match the ones used there.
 */
import { html } from 'lit-html';
import { icon } from '../resources/icons';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import {
  createEducationState,
  downloadEducationDocument,
  educationTabBar,
  onReadyEducation,
} from './library';
import './education.css';

export function defineEducationPage(page: Page): PageSetup {
  const state = createEducationState();
  return {
    screens: [
      {
        id: 'education',
        title: 'Education',
        nav: 'menu',
        body: () =>
          html`<div class="education">
            <div id="education-tabs" class="education-tabs">${educationTabBar(page, state)}</div>
            <div
              id="education-suggested-panel"
              role="tabpanel"
              aria-labelledby="tab-education-suggested"
              ?hidden=${state.tab !== 'suggested'}
            >
              <ul id="education-suggested-list" class="list education-list"></ul>
            </div>
            <div
              id="education-all-panel"
              role="tabpanel"
              aria-labelledby="tab-education-all"
              ?hidden=${state.tab !== 'all'}
            >
              <ul id="education-all-list" class="list education-list"></ul>
            </div>
          </div>`,
      },
      {
        id: 'education_pdf',
        // The name of the document tapped.
        get title() {
          // Read through a getter because the name is still '' when the screens are defined; a
          // plain property would keep that empty title after a tap.
          return state.name;
        },
        nav: 'none',
        headerEnd: () =>
          html`<button
            type="button"
            class="bar-button"
            aria-label="Close"
            @click=${() => page.ui.router.back()}
          >
            ${icon('close')}
          </button>`,
        // The button does nothing until a tapped document has set the address in the state.
        body: () =>
          html`<div class="education-pdf">
            <h2 id="education-pdf-name" class="education-pdf-name">${state.name}</h2>
            <span class="education-pdf-icon">${icon('book')}</span>
            <p>You can download this education (PDF format) for offline viewing below.</p>
            <button
              type="button"
              class="btn education-pdf-button"
              @click=${() => downloadEducationDocument(page, state)}
            >
              Download PDF
            </button>
          </div>`,
      },
    ],
    start: () => onReadyEducation(page, state),
  };
}
