import { logUnanswered, alertUnreadable, type ChangeOutcome } from '../service/change';
import { member } from '../service/values';
import type { Page } from '../shell/page';
import { postMessage } from './requests';

/** How long the success notice stays, and how long after it the fields are emptied. */
export const NOTICE_SECONDS = 3;
export const CLEAR_DELAY_MS = 200;

export interface MessageForm {
  topic: HTMLInputElement;
  message: HTMLTextAreaElement;
}

export function messageForm(page: Page): MessageForm {
  return {
    topic: page.ui.find<HTMLInputElement>('#coach-topic'),
    message: page.ui.find<HTMLTextAreaElement>('#coach-message'),
  };
}

/**
 * Sends the form as typed. Blanks count as text, and the button stays usable
 * while a send is under way, so two taps send the message twice.
 */
export function sendMessage(page: Page): void {
  const { topic, message } = messageForm(page);
  const subject = topic.value;
  const body = message.value;
  if (subject === '' || body === '') {
    page.ui.alert('Subject and message cannot be empty.');
    return;
  }
  postMessage(page, subject, body, (outcome) => afterSend(page, outcome));
}

/** An unreadable reply is told and ends there; a send that got no reply is only logged. */
export function afterSend(page: Page, outcome: ChangeOutcome): void {
  switch (outcome.kind) {
    case 'unreadable':
      alertUnreadable(page, outcome);
      break;
    case 'status':
    case 'offline':
      logUnanswered(page, outcome);
      break;
    default:
      sendSuccess(page, outcome.reply);
  }
}

/** Only the reply's `Error` member counts here; its `error` list is not read for this request. */
export function sendSuccess(page: Page, reply: unknown): void {
  if (member(reply, 'Error')) return;
  // The fields empty a fixed time after the reply: tapping the notice away early must not empty them sooner.
  const clearAt = Date.now() + NOTICE_SECONDS * 1000 + CLEAR_DELAY_MS;
  page.ui.notice({
    title: 'Success',
    text: 'Message Sent Successfully',
    icon: 'check',
    seconds: NOTICE_SECONDS,
    afterClose: () =>
      page.scope.setTimeout(() => clearFields(page), Math.max(CLEAR_DELAY_MS, clearAt - Date.now())),
  });
}

export function clearFields(page: Page): void {
  const { topic, message } = messageForm(page);
  topic.value = '';
  message.value = '';
}
