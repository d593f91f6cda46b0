/**
 * Opens web addresses outside the client. The address is handed over as a
 * value, never composed into markup, a command or script, and only web
 * addresses (http, https) are opened at all.
 */
export interface Browser {
  /** The in-app browser over the client, with its location bar shown. */
  openInApp(url: string): void;
  /** A new browser window. */
  openWindow(url: string): void;
  /** Replaces the client with the address (used for the web site's own sign-in page). */
  navigate(url: string): void;
  /** The client's own address. */
  ownAddress(): string;
}

/**
 * Whether the client runs from its installed files: its own address holds no
 * web-scheme prefix anywhere, neither "http://" nor "https://" as written.
 */
export function runsFromInstalledFiles(ownAddress: string): boolean {
  return !ownAddress.includes('http://') && !ownAddress.includes('https://');
}

/**
 * The address as a parsed web address, or undefined for anything else. A
 * service-supplied path must never turn into a `javascript:` or `data:`
 * address that would run in the client's origin or a fresh window.
 */
export function webAddress(url: string, base?: string): URL | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url, base);
  } catch {
    return undefined;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
}
