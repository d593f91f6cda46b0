/** What the phone host gives the client: lifecycle events, the back key, quitting and the network state. */
export type PhoneKind = 'android' | 'ios' | 'other';

export interface Host {
  /** Runs once, when the host reports the device ready (at once if it already has). */
  onDeviceReady(fn: () => void): void;
  /** Each subscription returns its own release, which the page scope calls when the page is left. */
  onPause(fn: () => void): () => void;
  onResume(fn: () => void): () => void;
  onBackKey(fn: () => void): () => void;
  quit(): void;
  /** Steps back one entry in the history of opened pages; `open` is called with the page found there. */
  historyBack(): void;
  /** Records that a page was opened (push) or reopened in place (replace). */
  recordPage(name: string, mode: 'push' | 'replace'): void;
  /** Called by the host when the history moves to another page without the client asking. */
  onHistoryPage(fn: (name: string) => void): void;
  networkReachable(): boolean;
  /** Runs `fn` each time the network comes back; returns its release. */
  onOnline(fn: () => void): () => void;
  phoneKind(): PhoneKind;
}
