import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { currentDate } from '../service/dates';
import type { JournalContext } from './journal-context';
import { drawJournalForm, formHost } from './form';
import { afterJournalChange, JOURNAL_ALERTS } from './replies';
import { postJournalAdd } from './requests';

/** The selected day with the phone's hour and minute as plain numbers: five past nine is 9:5. */
export function journalDateTime(day: string, now: Date = new Date()): string {
  return `${day} ${now.getHours()}:${now.getMinutes()}`;
}

/** Shows the add form as it was left: nothing is reset while the page lives. */
export function openJournalAdd(ctx: JournalContext): void {
  drawJournalForm(ctx.page, ctx.addForm);
  ctx.page.ui.router.show('journal_add');
}

export function logJournalAdd(ctx: JournalContext, now: Date = new Date()): void {
  const { page, addForm: form } = ctx;
  postJournalAdd(page, form, journalDateTime(currentDate(page.cookies, now), now), (outcome) =>
    afterJournalChange(ctx, outcome, JOURNAL_ALERTS.add),
  );
}

export function journalAddScreen(ctx: JournalContext): ScreenDef {
  return {
    id: 'journal_add',
    title: 'Add Journal Entry',
    nav: 'back',
    body: () => formHost('journal_add'),
    footer: () =>
      html`<button type="button" class="btn journal-footer-wide" @click=${() => logJournalAdd(ctx)}>
        ${icon('plus')}Add Entry
      </button>`,
  };
}
