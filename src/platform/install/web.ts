import { html, render } from 'lit-html';
import type { Install } from './install';
import './install.css';

export interface WebInstallOptions {
  serviceWorker?: ServiceWorkerContainer | undefined;
  storage?: StorageManager | undefined;
  doc?: Document;
  reload?: () => void;
  log?: (line: string) => void;
  /** The service worker script, beside the page. */
  scriptUrl?: string;
}

export interface WebInstall extends Install {
  /**
   * Registers the service worker that keeps the built client, and offers a reload once a new version
   * of it waits. The page reloads only when the member taps "Reload", never by itself, so that nothing
   * typed is lost under them.
   */
  start(): Promise<void>;
}

export function webInstall(options: WebInstallOptions = {}): WebInstall {
  const container = 'serviceWorker' in options ? options.serviceWorker : globalThis.navigator?.serviceWorker;
  const storage = 'storage' in options ? options.storage : globalThis.navigator?.storage;
  const doc = options.doc ?? document;
  const reload = options.reload ?? (() => location.reload());
  const log = options.log ?? (() => {});
  let notice: HTMLElement | undefined;
  let reloadAsked = false;

  function offerReload(registration: ServiceWorkerRegistration): void {
    if (notice) return;
    notice = doc.createElement('div');
    notice.className = 'update-notice';
    notice.setAttribute('role', 'status');
    const onTap = () => {
      if (reloadAsked) return;
      reloadAsked = true;
      const waiting = registration.waiting;
      // The waiting worker takes over first, so that the reload gets the new version's files;
      // when it already has (another window took it), the reload alone does.
      if (waiting) waiting.postMessage({ type: 'SKIP_WAITING' });
      else reload();
    };
    render(
      html`<div class="update-notice-body">
        <span class="update-notice-text">A new version is ready.</span>
        <button type="button" class="update-notice-button" @click=${onTap}>Reload</button>
      </div>`,
      notice,
    );
    doc.body.append(notice);
  }

  return {
    async start() {
      if (!container) return;
      // After the page has loaded: the worker's first download of every file must not slow the start.
      if (doc.readyState !== 'complete') {
        await new Promise((resolve) => doc.defaultView?.addEventListener('load', resolve, { once: true }));
      }
      let controlled = container.controller !== null;
      let registration: ServiceWorkerRegistration | undefined;
      try {
        registration = await container.register(options.scriptUrl ?? './sw.js', { scope: './' });
      } catch (error) {
        log(`Offline copy not kept: ${error instanceof Error ? error.message : String(error)}`);
        return;
      }
      // A browser that blocks service workers (a test run, a locked-down profile) may answer with nothing.
      if (!registration) return;
      container.addEventListener('controllerchange', () => {
        if (reloadAsked) reload();
        // The first worker taking over a page that had none is no new version; a later one the member
        // did not ask for (another window of the client took it) leaves this page's code behind.
        else if (controlled) offerReload(registration);
        controlled = true;
      });
      const watch = (worker: ServiceWorker | null) => {
        worker?.addEventListener('statechange', () => {
          if (worker.state === 'installed' && container.controller) offerReload(registration);
        });
      };
      if (registration.waiting && container.controller) offerReload(registration);
      watch(registration.installing);
      registration.addEventListener('updatefound', () => watch(registration.installing));
      // A member may keep the client open for days: look for a new version whenever they come back.
      doc.addEventListener('visibilitychange', () => {
        if (doc.visibilityState === 'visible') registration.update().catch(() => {});
      });
    },
    async keepData() {
      if (!storage?.persist) return;
      try {
        if (await storage.persisted()) return;
        log(`Storage kept: ${await storage.persist()}`);
      } catch {
        // Not offered here (an insecure origin, an old browser): the data stays as any site's does.
      }
    },
  };
}
