export type MessagesTab = 'send' | 'received';

/** The open Messages page's own state, created at each page start. */
export interface MessagesState {
  tab: MessagesTab;
  /** The conversation as the page start's reply gave it: what a message kept to be sent is told from. */
  conversation: unknown;
}

export function createMessagesState(): MessagesState {
  return { tab: 'send', conversation: undefined };
}
