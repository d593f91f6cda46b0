import { webAddress, type Browser } from './browser';

export function webBrowser(win: Window = window): Browser {
  const openWindow = (url: string) => {
    const address = webAddress(url, win.location.href);
    if (!address) return;
    // The opened document gets neither a handle on the client's window nor its address as referrer.
    win.open(address.href, '_blank', 'noopener,noreferrer');
  };
  return {
    // The web build has no in-app browser: a new window is the closest equivalent.
    openInApp: openWindow,
    openWindow,
    navigate: (url) => {
      const address = webAddress(url, win.location.href);
      if (address) win.location.assign(address.href);
    },
    ownAddress: () => win.location.href,
  };
}
