import { postChange, type OnOutcome } from '../service/change';
import { currentDate } from '../service/dates';
import { asText } from '../service/values';
import { SERVER_WS } from '../service/settings';
import type { Page } from '../shell/page';
import type { JournalForm } from './form';

/** Every request of the Journal page, each with its fields in the order the service receives them. */

export const JOURNAL_ADD_WS = `${SERVER_WS}journal/add`;
export const JOURNAL_UPDATE_WS = `${SERVER_WS}journal/update`;
export const JOURNAL_DELETE_WS = `${SERVER_WS}journal/delete`;

export function postJournalAdd(page: Page, form: JournalForm, dateTime: string, onOutcome: OnOutcome): void {
  postChange(
    page,
    JOURNAL_ADD_WS,
    [
      ['is_private', form.privateValue],
      ['title', form.title],
      ['mood', form.moodValue],
      ['notes', form.notes],
      ['dateTime', dateTime],
    ],
    onOutcome,
    // The form's entry, corrected or not.
    [],
    {
      kind: 'journal-add',
      day: currentDate(page.cookies),
      // What the day held like it, to tell this entry from one already on the service.
      look: {
        before: page.repo.journalArray.filter(
          (entry) => asText(entry.title) === form.title && asText(entry.notes) === form.notes,
        ).length,
      },
    },
  );
}

/** No date is sent, so an entry keeps its date and time whatever day is selected. */
export function postJournalUpdate(
  page: Page,
  journalId: string | undefined,
  form: JournalForm,
  onOutcome: OnOutcome,
): void {
  postChange(
    page,
    JOURNAL_UPDATE_WS,
    [
      ['journalId', journalId],
      ['is_private', form.privateValue],
      ['title', form.title],
      ['notes', form.notes],
      ['mood', form.moodValue],
    ],
    onOutcome,
    ['journalId'],
    { kind: 'set', day: currentDate(page.cookies) },
  );
}

export function postJournalDelete(page: Page, journalId: string | undefined, onOutcome: OnOutcome): void {
  postChange(page, JOURNAL_DELETE_WS, [['journalId', journalId]], onOutcome, undefined, {
    kind: 'set',
    day: currentDate(page.cookies),
  });
}
