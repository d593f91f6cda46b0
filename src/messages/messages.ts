import { render } from 'lit-html';
import { selectTabPanel, tabBar } from '../platform/screens/widgets/tabs';
import { onError, parseJSON, sendAjax } from '../service/client';
import { DATANAME, readDynamicReply, requestDynamicData } from '../service/dynamic-data';
import { SERVER_WS } from '../service/settings';
import type { Page } from '../shell/page';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import { messageItems, readMessages } from './message-list';

export const ADD_CONNECT_MESSAGE_WS = 'coachconnect/addConnectMessage';

/** How long the success notice stays, and how long after it the fields are emptied. */
export const NOTICE_SECONDS = 3;
export const CLEAR_DELAY_MS = 200;

export type MessagesTab = 'send' | 'received';

/** The open Messages page's own state, created at each page start. */
export interface MessagesState {
  tab: MessagesTab;
}

export function createMessagesState(): MessagesState {
  return { tab: 'send' };
}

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

/** The page's start routine; the shell has already installed the back key and shown the loading indicator. */
export function onReadyPostMessages(page: Page): void {
  requestDynamicData(page, DATANAME.messages, (reply) => updatePage(page, reply));
}

/** Draws the "Received" list once, from the reply of the page start. */
export function updatePage(page: Page, reply: unknown): void {
  const data = readDynamicReply(page, reply);
  if (!data) return;
  render(messageItems(readMessages(data['Messages'])), page.ui.find<HTMLElement>('#message-list'));
  setMenuTitle(page, data['UserInfo']);
  displayPlanInfo(page, data['Plan']);
  page.ui.loading.hide();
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
  sendAjax(
    page,
    'POST',
    `${SERVER_WS}${ADD_CONNECT_MESSAGE_WS}`,
    [
      ['token', page.token],
      ['subject', subject],
      ['message', body],
    ],
    (reply) => sendSuccess(page, reply),
    (status, text) => onError(page, status, text),
  );
}

/** Only the reply's `Error` member counts here; its `error` list is not read for this request. */
export function sendSuccess(page: Page, reply: unknown): void {
  const data = parseJSON(page, reply);
  if (data === undefined) return;
  if (typeof data === 'object' && data !== null && (data as Record<string, unknown>)['Error']) return;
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

export function selectMessagesTab(page: Page, state: MessagesState, tab: MessagesTab): void {
  state.tab = tab;
  drawMessagesTabs(page, state);
}

const TABS = [
  { id: 'messages-send', label: 'Send' },
  { id: 'messages-received', label: 'Received' },
] as const;

/** The tab bar was drawn with the page's screens; switching only moves the marks and the panels. */
export function drawMessagesTabs(page: Page, state: MessagesState): void {
  selectTabPanel(page.ui.root, TABS, `messages-${state.tab}`);
}

export function messagesTabBar(page: Page, state: MessagesState) {
  return tabBar(
    TABS,
    `messages-${state.tab}`,
    (id) => selectMessagesTab(page, state, id === 'messages-received' ? 'received' : 'send'),
    'Messages',
  );
}
