/*
 * Draws the tab bar from the page's state and turns a tapped id back into that state, then has the
 * page updated.
 */
import { tabBar } from '../platform/screens/widgets/tabs';
import type { Page } from '../shell/page';
import type { MessagesState, MessagesTab } from './messages-context';

export function selectMessagesTab(page: Page, state: MessagesState, tab: MessagesTab): void {
  state.tab = tab;
  page.ui.update();
}

/**
 * Each id is `messages-` plus a tab name, the form in which the bar's current tab is given.
 */
const TABS = [
  { id: 'messages-send', label: 'Send' },
  { id: 'messages-received', label: 'Received' },
] as const;

/** The tab bar and the panels follow the page's tab. */
export function messagesTabBar(page: Page, state: MessagesState) {
  return tabBar(
    TABS,
    `messages-${state.tab}`,
    (id) => selectMessagesTab(page, state, id === 'messages-received' ? 'received' : 'send'),
    'Messages',
  );
}
