import { FAILURE_ALERTS, type ChangeOutcome, type FailureAlerts } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { closeAsSaved } from '../shell/waiting';
import type { JournalContext } from './journal-context';

/** The alerts of the forms; a failure without one is told in the notice. */
export const JOURNAL_ALERTS = {
  /** The add form's: a refusal, a reply that cannot be read, a request that got no reply. */
  add: { ...FAILURE_ALERTS.refused, ...FAILURE_ALERTS.unreadable, ...FAILURE_ALERTS.unanswered },
  /** The edit form's, which has none for a request that got no reply. */
  update: { ...FAILURE_ALERTS.refused, ...FAILURE_ALERTS.unreadable },
  delete: {},
} as const satisfies Record<string, FailureAlerts>;

/**
 * What a change of an entry leads to: only a saved one reloads the page.
 * Otherwise the form stays as filled; a reply that cannot be read says
 * nothing of what the service kept, so it is not taken as saved.
 */
export function afterJournalChange(ctx: JournalContext, outcome: ChangeOutcome, alerts: FailureAlerts): void {
  if (outcome.kind === 'saved') ctx.page.loadPage('journal');
  // Kept to be sent later: the form closes as on success, and the day draws the change waiting.
  else if (outcome.kind === 'waiting') closeAsSaved(ctx.page, 'journal');
  else changeFailed(ctx.page, outcome, { alerts });
}
