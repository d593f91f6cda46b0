import { render } from 'lit-html';
import { DATANAME, requestDynamicData } from '../service/dynamic-data';
import { readDynamicReply } from '../shell/dynamic-reply';
import type { Page } from '../shell/page';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import { messageItems, readMessages } from './message-list';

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
