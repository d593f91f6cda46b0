import type { Page } from '../shell/page';
import { newJournalForm, type JournalForm } from './form';

/** The Journal page's own state, created at each page start and dropped with the page. */
export interface JournalContext {
  readonly page: Page;
  /** Keeps what was entered for the page's whole life; only a reload starts it afresh. */
  readonly addForm: JournalForm;
  /** Refilled from the tapped entry each time it opens. */
  readonly editForm: JournalForm;
  /** The entry id read from the cookie store when the edit form was last filled. */
  currentJournalId: string | undefined;
  /** Whether the day's list has been drawn: until then a change of the queue has nothing to redraw. */
  drawn: boolean;
}

export function createJournalContext(page: Page): JournalContext {
  return {
    page,
    addForm: newJournalForm('journal_add'),
    editForm: newJournalForm('journal_edit'),
    currentJournalId: '0',
    drawn: false,
  };
}
