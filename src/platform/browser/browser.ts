/** Opens web addresses outside the client. The address is handed over as a value, never composed into markup or script. */
export interface Browser {
  /** The in-app browser over the client, with its location bar shown. */
  openInApp(url: string): void;
  /** A new browser window. */
  openWindow(url: string): void;
  /** Replaces the client with the address (used for the web site's own sign-in page). */
  navigate(url: string): void;
}
