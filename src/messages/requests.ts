import { currentDate } from '../service/dates';
import { postChange, type OnOutcome } from '../service/change';
import { SERVER_WS } from '../service/settings';
import type { Page } from '../shell/page';

export const ADD_CONNECT_MESSAGE_WS = 'coachconnect/addConnectMessage';

/** A message to the coach, sent as typed. */
export function postMessage(
  page: Page,
  subject: string,
  message: string,
  onOutcome: OnOutcome,
  before = 0,
): void {
  postChange(
    page,
    `${SERVER_WS}${ADD_CONNECT_MESSAGE_WS}`,
    [
      ['subject', subject],
      ['message', message],
    ],
    onOutcome,
    // The form's message, corrected or not.
    [],
    // The selected day: a message belongs to none, but its check reads the list with a day.
    { kind: 'message', day: currentDate(page.cookies), look: { before } },
  );
}
