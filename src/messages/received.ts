import { html, render } from 'lit-html';
import { fieldOf } from '../service/queue-rules';
import { followQueue, waitingMark } from '../shell/waiting';
import type { MessagesState } from './messages-context';
import { DATANAME, requestDynamicData } from '../service/dynamic-data';
import { readDynamicReply } from '../shell/dynamic-reply';
import type { Page } from '../shell/page';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import { messageItems, readMessages } from './message-list';

/** The page's start routine; the shell has already installed the back key and shown the loading indicator. */
export function onReadyPostMessages(page: Page, state: MessagesState): void {
  followQueue(
    page,
    () => page.ui.find<HTMLElement>('#messages-waiting-bar'),
    'journal_add',
    () => drawWaitingMessages(page),
  );
  requestDynamicData(page, DATANAME.messages, (reply) => updatePage(page, reply, state));
}

/** The messages kept to be sent, below the form, each marked. */
function drawWaitingMessages(page: Page): void {
  const waiting = page.queue.entries.filter((change) => change.kind === 'message');
  render(
    waiting.map(
      (change) =>
        html`<li class="message-waiting">
          <span class="message-waiting-subject">${fieldOf(change, 'subject')}</span>
          ${waitingMark(page, change)}
        </li>`,
    ),
    page.ui.find<HTMLElement>('#messages-waiting'),
  );
}

/** Draws the "Received" list once, from the reply of the page start. */
export function updatePage(page: Page, reply: unknown, state?: MessagesState): void {
  const data = readDynamicReply(page, reply);
  if (!data) return;
  if (state) state.conversation = data['Messages'];
  render(messageItems(readMessages(data['Messages'])), page.ui.find<HTMLElement>('#message-list'));
  setMenuTitle(page, data['UserInfo']);
  displayPlanInfo(page, data['Plan']);
  page.ui.loading.hide();
}
