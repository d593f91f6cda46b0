import type { Browser } from './browser';

export function fakeBrowser(): Browser & {
  opened: Array<{ how: 'app' | 'window' | 'navigate'; url: string }>;
} {
  const opened: Array<{ how: 'app' | 'window' | 'navigate'; url: string }> = [];
  return {
    opened,
    openInApp: (url) => void opened.push({ how: 'app', url }),
    openWindow: (url) => void opened.push({ how: 'window', url }),
    navigate: (url) => void opened.push({ how: 'navigate', url }),
  };
}
