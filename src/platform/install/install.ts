/** The client as an installed app: its files kept for opening without a network, and its data kept. */
export interface Install {
  /**
   * Asks the browser to keep the client's storage (the local database and the key-value store) when
   * the device runs short of space, instead of clearing it as it may clear a site's cache. Settles
   * once the browser has answered, and never rejects.
   */
  keepData(): Promise<void>;
}
