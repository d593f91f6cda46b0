export type MessagesTab = 'send' | 'received';

/** The open Messages page's own state, created at each page start. */
export interface MessagesState {
  tab: MessagesTab;
}

export function createMessagesState(): MessagesState {
  return { tab: 'send' };
}
