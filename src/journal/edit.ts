import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { onError, sendAjax } from '../service/client';
import { readCookie } from '../service/cookies';
import { SERVER_WS } from '../service/settings';
import { startLoadingDataFromDatabase } from '../store/repository';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { JournalContext } from './journal-context';
import { getJournal } from './entries';
import { fillJournalForm } from './fill';
import { drawJournalForm, formHost } from './form';
import { refusalText } from './replies';

export const JOURNAL_UPDATE_WS = `${SERVER_WS}journal/update`;
export const JOURNAL_DELETE_WS = `${SERVER_WS}journal/delete`;

/** The form is filled only once the load has finished, from that one complete load. */
export function onReadyJournalEdit(ctx: JournalContext): void {
  startLoadingDataFromDatabase(
    ctx.page,
    ctx.page.scope.guard(() => updatePageJournalEdit(ctx)),
  );
}

export function updatePageJournalEdit(ctx: JournalContext): void {
  const { page } = ctx;
  ctx.currentJournalId = readCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  const entry = getJournal(page.repo.journalArray, ctx.currentJournalId);
  fillJournalForm(ctx.editForm, entry);
  drawJournalForm(page, ctx.editForm);
  page.ui.router.show('journal_edit');
}

/** No date is sent, so an entry keeps its date and time whatever day is selected. */
export function updateJournalEdit(ctx: JournalContext): void {
  const { page, editForm: form } = ctx;
  sendAjax(
    page,
    'POST',
    JOURNAL_UPDATE_WS,
    [
      ['token', page.token],
      ['journalId', ctx.currentJournalId],
      ['is_private', form.privateValue],
      ['title', form.title],
      ['notes', form.notes],
      ['mood', form.moodValue],
    ],
    (reply) => updateJournalEditSuccessFunction(ctx, reply),
    (status, text) => onError(page, status, text),
  );
}

export function updateJournalEditSuccessFunction(ctx: JournalContext, reply: unknown): void {
  const refusal = refusalText(ctx.page, reply);
  if (refusal !== undefined) ctx.page.ui.alert(refusal);
  else ctx.page.loadPage('journal');
}

export function confirmJournalDelete(ctx: JournalContext): void {
  ctx.page.ui.confirm({
    title: 'Are you sure?',
    description: 'This will permanently delete the journal entry.',
    icon: 'trash',
    accept: { label: 'Delete', color: 'red', icon: 'check', onTap: () => journalDelete(ctx) },
    cancel: { label: 'No', icon: 'close' },
  });
}

export function journalDelete(ctx: JournalContext): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    JOURNAL_DELETE_WS,
    [
      ['token', page.token],
      ['journalId', ctx.currentJournalId],
    ],
    () => journalDeleteSuccessFunction(ctx),
    (status, text) => onError(page, status, text),
  );
}

/** The reply is not read: refused or not, the reloaded page shows what the service kept. */
export function journalDeleteSuccessFunction(ctx: JournalContext): void {
  ctx.page.loadPage('journal');
}

export function journalEditScreen(ctx: JournalContext): ScreenDef {
  return {
    id: 'journal_edit',
    title: 'Edit Journal Entry',
    nav: 'back',
    body: () => formHost('journal_edit'),
    footer: () =>
      html`<div class="journal-footer-split">
        <button
          type="button"
          class="btn btn-red journal-footer-icon"
          aria-label="Remove"
          @click=${() => confirmJournalDelete(ctx)}
        >
          ${icon('trash')}
        </button>
        <button
          type="button"
          class="btn journal-footer-icon"
          aria-label="Save"
          @click=${() => updateJournalEdit(ctx)}
        >
          ${icon('plus')}
        </button>
      </div>`,
  };
}
