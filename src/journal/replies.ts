import {
  alertRefusal,
  alertUnanswered,
  alertUnreadable,
  logUnanswered,
  type ChangeOutcome,
} from '../service/change';
import type { JournalContext } from './journal-context';

/**
 * What an add or an update leads to. A refusal keeps the form as filled; an
 * unreadable reply is told and counts as accepted, so the page reloads and
 * shows what the service kept. A change that got no reply is told (`alert`)
 * or only logged (`log`).
 */
export function afterJournalSave(
  ctx: JournalContext,
  outcome: ChangeOutcome,
  unanswered: 'alert' | 'log',
): void {
  const { page } = ctx;
  switch (outcome.kind) {
    case 'saved':
      page.loadPage('journal');
      break;
    case 'unreadable':
      alertUnreadable(page, outcome);
      page.loadPage('journal');
      break;
    case 'refused':
    case 'expired':
      alertRefusal(page, outcome);
      break;
    default:
      if (unanswered === 'alert') alertUnanswered(page, outcome);
      else logUnanswered(page, outcome);
  }
}
