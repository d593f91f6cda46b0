/*
 * Opens a stored journal entry in the edit form and sends its changes or its removal to the
 * service. The tapped entry's id comes in through a cookie and is copied to `ctx.currentJournalId`
 * when the form is filled; saving and deleting both use that copy. Each reply goes to
 * `afterJournalChange` together with the alert setting for that kind of change.
 */
import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { readCookie } from '../service/cookies';
import { startLoadingDataFromDatabase } from '../store/repository';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { JournalContext } from './journal-context';
import { getJournal } from './entries';
import { fillJournalForm } from './fill';
import { drawJournalForm, formHost } from './form';
import { afterJournalChange, JOURNAL_ALERTS } from './replies';
import { postJournalDelete, postJournalUpdate } from './requests';

/** The form is filled only once the load has finished, from that one complete load. */
export function onReadyJournalEdit(ctx: JournalContext): void {
  startLoadingDataFromDatabase(ctx.page, () => updatePageJournalEdit(ctx));
}

export function updatePageJournalEdit(ctx: JournalContext): void {
  const { page } = ctx;
  // Read once per opening, so that a save or delete goes to the entry the form was filled from
  // even if the cookie changes meanwhile.
  ctx.currentJournalId = readCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  // An id that matches no row gives undefined, which `fillJournalForm` turns into an empty form
  // with the mood "average".
  const entry = getJournal(page.repo.journalArray, ctx.currentJournalId);
  fillJournalForm(ctx.editForm, entry);
  drawJournalForm(page, ctx.editForm);
  // Shown last, when the fields already hold the new entry, so the previous one is not seen first.
  page.ui.router.show('journal_edit');
}

export function updateJournalEdit(ctx: JournalContext): void {
  postJournalUpdate(ctx.page, ctx.currentJournalId, ctx.editForm, (outcome) =>
    afterJournalChange(ctx, outcome, JOURNAL_ALERTS.update),
  );
}

export function confirmJournalDelete(ctx: JournalContext): void {
  // The request is sent from the accept button's callback; cancel has no callback, so it sends
  // nothing.
  ctx.page.ui.confirm({
    title: 'Are you sure?',
    description: 'This will permanently delete the journal entry.',
    icon: 'trash',
    accept: { label: 'Delete', color: 'red', icon: 'check', onTap: () => journalDelete(ctx) },
    cancel: { label: 'No', icon: 'close' },
  });
}

/** A delete that failed is told in the notice; the entry is still listed. */
export function journalDelete(ctx: JournalContext): void {
  postJournalDelete(ctx.page, ctx.currentJournalId, (outcome) =>
    afterJournalChange(ctx, outcome, JOURNAL_ALERTS.delete),
  );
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
