import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { checkConnection } from '../shell/navigation';
import { journalAddScreen } from './add';
import { createJournalContext } from './journal-context';
import { journalDayScreen, onReadyJournal } from './day-screen';
import { journalEditScreen } from './edit';
import './journal.css';

/**
 * The Journal page: the day's entries and the two forms. Coming back to the
 * day screen does not fetch again; every change reloads the whole page instead.
 */
export function defineJournalPage(page: Page): PageSetup {
  const ctx = createJournalContext(page);
  return {
    screens: [journalDayScreen(ctx), journalAddScreen(ctx), journalEditScreen(ctx)],
    start: () => onReadyJournal(ctx),
    shown: (id) => {
      if (id === 'journal_add' || id === 'journal_edit') checkConnection(page);
    },
  };
}
