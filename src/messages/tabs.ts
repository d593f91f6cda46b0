import { selectTabPanel, tabBar } from '../platform/screens/widgets/tabs';
import type { Page } from '../shell/page';
import type { MessagesState, MessagesTab } from './messages-context';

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
