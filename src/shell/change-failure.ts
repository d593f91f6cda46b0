import { tellChangeFailure, type ChangeFailure, type FailureTelling } from '../service/change';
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
