export type MessagesTab = 'send' | 'received';

/** The open Messages page's own state, created at each page start. */
export interface MessagesState {
  tab: MessagesTab;
  /** The conversation as the page start's reply gave it: what a message kept to be sent is told from. */
  conversation: unknown;
  /** The form's text as it stands: typed by the member, or filled by the page. */
  subject: string;
  message: string;
}

export function createMessagesState(): MessagesState {
  return { tab: 'send', conversation: undefined, subject: '', message: '' };
}
