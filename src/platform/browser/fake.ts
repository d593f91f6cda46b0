import type { Browser } from './browser';

export function fakeBrowser(): Browser & {
  opened: Array<{ how: 'app' | 'window' | 'navigate'; url: string }>;
  /** The client's own address; served from the web unless a test says otherwise. */
  address: string;
} {
  const opened: Array<{ how: 'app' | 'window' | 'navigate'; url: string }> = [];
  const fake = {
    opened,
    address: 'http://127.0.0.1:8080/index.html',
    openInApp: (url: string) => void opened.push({ how: 'app', url }),
    openWindow: (url: string) => void opened.push({ how: 'window', url }),
    navigate: (url: string) => void opened.push({ how: 'navigate', url }),
    ownAddress: () => fake.address,
  };
  return fake;
}
