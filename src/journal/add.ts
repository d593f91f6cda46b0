import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { sendAjax } from '../service/client';
import { currentDate } from '../service/dates';
import { SERVER_WS } from '../service/settings';
import type { JournalContext } from './journal-context';
import { drawJournalForm, formHost } from './form';
import { refusalText } from './replies';

export const JOURNAL_ADD_WS = `${SERVER_WS}journal/add`;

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
  sendAjax(
    page,
    'POST',
    JOURNAL_ADD_WS,
    [
      ['token', page.token],
      ['is_private', form.privateValue],
      ['title', form.title],
      ['mood', form.moodValue],
      ['notes', form.notes],
      ['dateTime', journalDateTime(currentDate(page.cookies, now), now)],
    ],
    (reply) => logJournalAddSuccessFunction(ctx, reply),
    (status, text) => logJournalAddErrorFunction(ctx, status, text),
  );
}

export function logJournalAddSuccessFunction(ctx: JournalContext, reply: unknown): void {
  const refusal = refusalText(ctx.page, reply);
  if (refusal !== undefined) ctx.page.ui.alert(refusal);
  else ctx.page.loadPage('journal');
}

/** Unlike update and delete, a failed add tells the member, so that the typed entry is not taken as saved. */
export function logJournalAddErrorFunction(ctx: JournalContext, status: number, text: string): void {
  ctx.page.ui.alert(`Error: ${status} - ${text}`);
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
