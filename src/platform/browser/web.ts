import type { Browser } from './browser';

export function webBrowser(win: Window = window): Browser {
  const openWindow = (url: string) => {
    win.open(url, '_blank', 'noopener,noreferrer');
  };
  return {
    // The web build has no in-app browser: a new window is the closest equivalent.
    openInApp: openWindow,
    openWindow,
    navigate: (url) => win.location.assign(url),
  };
}
