import { FAILURE_ALERTS, type ChangeOutcome } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { takeCoachDraft } from '../service/hand-over';
import { asText, member } from '../service/values';
import type { MessagesState } from './messages-context';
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
 * A message another screen composed for the member (the week, say) fills the form to be read over,
 * changed and sent; nothing is sent until the member taps the send button.
 */
export function fillDraft(page: Page, state: MessagesState): void {
  const draft = takeCoachDraft(page.cookies);
  if (!draft) return;
  state.subject = draft.subject;
  state.message = draft.message;
  page.ui.update();
}

/**
 * Sends the form as typed. Blanks count as text, and the button stays usable
 * while a send is under way, so two taps send the message twice.
 */
export function sendMessage(page: Page, state: MessagesState): void {
  const { topic, message } = messageForm(page);
  const subject = topic.value;
  const body = message.value;
  if (subject === '' || body === '') {
    page.ui.alert('Subject and message cannot be empty.');
    return;
  }
  const conversation: unknown[] = Array.isArray(state.conversation) ? state.conversation : [];
  const before = conversation.filter(
    (item) => asText(member(item, 'subject')) === subject && asText(member(item, 'body')) === body,
  ).length;
  postMessage(page, subject, body, (outcome) => afterSend(page, state, outcome), before);
}

/**
 * A reply that cannot be read is told in its alert and ends there; any other
 * failure, and a reply whose `Error` member is true, is told in the notice.
 * The fields keep their text whenever the message was not sent.
 */
export function afterSend(page: Page, state: MessagesState, outcome: ChangeOutcome): void {
  if (outcome.kind === 'saved' && member(outcome.reply, 'Error')) {
    changeFailed(page, { kind: 'refused', reply: outcome.reply, messages: [] });
    return;
  }
  if (outcome.kind === 'saved') sendSuccess(page, state);
  // Kept to be sent later: the fields empty, and the message is listed below them, waiting.
  else if (outcome.kind === 'waiting') clearFields(page, state);
  else changeFailed(page, outcome, { alerts: FAILURE_ALERTS.unreadable });
}

export function sendSuccess(page: Page, state: MessagesState): void {
  // The fields empty a fixed time after the reply: tapping the notice away early must not empty them sooner.
  const clearAt = Date.now() + NOTICE_SECONDS * 1000 + CLEAR_DELAY_MS;
  page.ui.notice({
    title: 'Success',
    text: 'Message Sent Successfully',
    icon: 'check',
    seconds: NOTICE_SECONDS,
    afterClose: () =>
      page.scope.setTimeout(() => clearFields(page, state), Math.max(CLEAR_DELAY_MS, clearAt - Date.now())),
  });
}

export function clearFields(page: Page, state: MessagesState): void {
  state.subject = '';
  state.message = '';
  page.ui.update();
}
