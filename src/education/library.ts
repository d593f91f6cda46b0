import { html, render } from 'lit-html';
import { tabBar } from '../platform/screens/widgets/tabs';
import { icon } from '../resources/icons';
import { DATANAME, requestDynamicData } from '../service/dynamic-data';
import { readDynamicReply } from '../shell/dynamic-reply';
import { runsFromInstalledFiles } from '../platform/browser/browser';
import { MAIN_URL } from '../service/settings';
import type { Page } from '../shell/page';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import {
  documentAddress,
  libraryRows,
  readDocuments,
  suggestedDocuments,
  type EducationDocument,
} from './documents';

export type EducationTab = 'suggested' | 'all';

/** The open Education page's own state, created at each page start. */
export interface EducationState {
  tab: EducationTab;
  /** The address "Download PDF" opens: that of the last document tapped. */
  address: string | undefined;
  /** The name of the last document tapped, which the document screen shows. */
  name: string;
}

export function createEducationState(): EducationState {
  return { tab: 'suggested', address: undefined, name: '' };
}

/** The page's start routine; the shell has already installed the back key and shown the loading indicator. */
export function onReadyEducation(page: Page, state: EducationState): void {
  requestDynamicData(page, DATANAME.education, (reply) => updateEducationPage(page, state, reply));
}

/** Draws both tabs from the reply; nothing of it is kept locally. */
export function updateEducationPage(page: Page, state: EducationState, reply: unknown): void {
  const data = readDynamicReply(page, reply);
  if (!data) return;
  const plan = data['Plan'];
  render(
    documentRows(page, state, suggestedDocuments(plan)),
    page.ui.find<HTMLElement>('#education-suggested-list'),
  );
  render(
    libraryRows(readDocuments(data['Educations'])).map((row) =>
      row.kind === 'heading'
        ? html`<li class="education-heading"><h2 class="list-divider">${row.category}</h2></li>`
        : documentRow(page, state, row.document),
    ),
    page.ui.find<HTMLElement>('#education-all-list'),
  );
  setMenuTitle(page, data['UserInfo']);
  displayPlanInfo(page, plan);
  page.ui.loading.hide();
}

function documentRows(page: Page, state: EducationState, documents: readonly EducationDocument[]) {
  return documents.map((document) => documentRow(page, state, document));
}

function documentRow(page: Page, state: EducationState, document: EducationDocument) {
  // The row holds the document itself, so its name and path reach the opener untouched by any markup.
  return html`<li>
    <button
      type="button"
      class="row-button education-row"
      @click=${() => openEducationDocument(page, state, document)}
    >
      <span class="education-row-icon">${icon('book')}</span>
      <span class="education-row-name">${document.name}</span>
      <span class="education-row-arrow">${icon('forward')}</span>
    </button>
  </li>`;
}

export const CANNOT_OPEN = 'This document cannot be opened.';
const NOTICE_SECONDS = 4;

/**
 * A document whose address would leave the site opens nothing and says so.
 * Run from installed files, the client shows the document screen, whose
 * button opens the in-app browser; served from a web address, it opens a new
 * window and the library stays on screen. The client's own address decides,
 * not the build's phone-app setting.
 */
export function openEducationDocument(page: Page, state: EducationState, document: EducationDocument): void {
  const address = documentAddress(MAIN_URL, document.filepath);
  if (address === undefined) {
    page.ui.notice({
      title: document.name,
      text: CANNOT_OPEN,
      icon: 'warning',
      seconds: NOTICE_SECONDS,
    });
    return;
  }
  if (!runsFromInstalledFiles(page.platform.browser.ownAddress())) {
    page.platform.browser.openWindow(address);
    return;
  }
  state.address = address;
  state.name = document.name;
  page.ui.update();
  page.ui.router.show('education_pdf');
}

/** "Download PDF": every tap opens the in-app browser at the last tapped document's address. */
export function downloadEducationDocument(page: Page, state: EducationState): void {
  if (state.address !== undefined) page.platform.browser.openInApp(state.address);
}

export function selectEducationTab(page: Page, state: EducationState, tab: EducationTab): void {
  state.tab = tab;
  page.ui.update();
}

const TABS = [
  { id: 'education-suggested', label: 'Suggested' },
  { id: 'education-all', label: 'All Education' },
] as const;

/** The tab bar and the panels follow the page's tab. */
export function educationTabBar(page: Page, state: EducationState) {
  return tabBar(
    TABS,
    `education-${state.tab}`,
    (id) => selectEducationTab(page, state, id === 'education-all' ? 'all' : 'suggested'),
    'Education',
  );
}
