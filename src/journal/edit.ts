import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { logUnanswered, replied } from '../service/change';
import { readCookie } from '../service/cookies';
import { startLoadingDataFromDatabase } from '../store/repository';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { JournalContext } from './journal-context';
import { getJournal } from './entries';
import { fillJournalForm } from './fill';
import { drawJournalForm, formHost } from './form';
import { afterJournalSave } from './replies';
import { postJournalDelete, postJournalUpdate } from './requests';

/** The form is filled only once the load has finished, from that one complete load. */
export function onReadyJournalEdit(ctx: JournalContext): void {
  startLoadingDataFromDatabase(ctx.page, () => updatePageJournalEdit(ctx));
}

export function updatePageJournalEdit(ctx: JournalContext): void {
  const { page } = ctx;
  ctx.currentJournalId = readCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  const entry = getJournal(page.repo.journalArray, ctx.currentJournalId);
  fillJournalForm(ctx.editForm, entry);
  drawJournalForm(page, ctx.editForm);
  page.ui.router.show('journal_edit');
}

export function updateJournalEdit(ctx: JournalContext): void {
  postJournalUpdate(ctx.page, ctx.currentJournalId, ctx.editForm, (outcome) =>
    afterJournalSave(ctx, outcome, 'log'),
  );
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

/** The reply is not read: refused or not, the reloaded page shows what the service kept. */
export function journalDelete(ctx: JournalContext): void {
  const { page } = ctx;
  postJournalDelete(page, ctx.currentJournalId, (outcome) => {
    if (replied(outcome)) page.loadPage('journal');
    else logUnanswered(page, outcome);
  });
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
          @click=${() => confirmJournalDelete(ctx)}
        >
          ${icon('trash')}Remove
        </button>
        <button type="button" class="btn journal-footer-icon" @click=${() => updateJournalEdit(ctx)}>
          ${icon('plus')}Save
        </button>
      </div>`,
  };
}
