import {
  kept,
  postChange,
  replied,
  tellChangeFailure,
  type ChangeFailure,
  type FailureTelling,
  type SentChange,
} from '../service/change';
import { sessionLost } from '../session/logout';
import type { Page } from './page';

/** Tells the member of a change of this page that failed; an expired session signs the member out. */
export function changeFailed(
  page: Page,
  outcome: ChangeFailure,
  telling: Omit<FailureTelling, 'sessionLost'> = {},
): void {
  tellChangeFailure(page, outcome, { ...telling, sessionLost: () => sessionLost(page) });
}

/**
 * Tells the page in front of a change made on a page that was left before its outcome came. What that
 * page would have done next (its redraw, its alerts) is gone with it; one that got no answer can be sent
 * again as it was.
 */
export function changeFailedAfterLeaving(page: Page, outcome: ChangeFailure, change: SentChange): void {
  const again = () =>
    postChange(page, change.url, change.fields, (next) => {
      if (!kept(next)) changeFailedAfterLeaving(page, next, change);
    });
  page.unsaved.hearing = change.key;
  try {
    changeFailed(page, outcome, replied(outcome) ? {} : { retry: again });
  } finally {
    page.unsaved.hearing = undefined;
  }
}
