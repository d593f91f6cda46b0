import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { join } from 'node:path';
import { expect, front, inFront, loginFormReady, signIn, test } from './support';

test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(data: Buffer): [number, number] {
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

/** Waits until the service worker has kept the client's files and answers for the page. */
async function offlineCopyReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 })
    .toBe(true);
}

/** Every address the service worker keeps, as paths. */
async function keptPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });
}

/**
 * Cuts the network and says so to the page, as a phone without a network would. Playwright's offline
 * mode fails the requests, but a document that the service worker answers reads `navigator.onLine` as
 * true again from its first script on; a network state set for the page itself holds across reloads.
 */
async function setNetwork(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  let cdp = networkSessions.get(page);
  if (!cdp) networkSessions.set(page, (cdp = await context.newCDPSession(page)));
  await cdp.send('Network.overrideNetworkState', {
    offline: !online,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}
// One session per page, kept open: detaching drops the state it set.
const networkSessions = new WeakMap<Page, CDPSession>();

/** Relative luminance of a computed `rgb(…)` colour. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The worker the client sends its requests from, once it runs. */
const requestWorker = (page: Page) =>
  page.workers().find((worker) => /\/http\.worker[^/]*\.js$/.test(worker.url()));

const connectionBanner = (page: Page) => page.getByRole('alert').filter({ hasText: 'Connection Error' });

test('the manifest and its icons load, and Chromium finds the client installable', async ({
  playwright,
  launchOptions,
  baseURL,
}, testInfo) => {
  // An ordinary test context is incognito, which Chromium always reports as not installable.
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...launchOptions,
    baseURL,
    viewport: { width: 390, height: 844 },
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await loginFormReady(page, () => page.goto('/'));

    const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href');
    const manifestUrl = new URL(manifestHref!, page.url());
    const manifest = await (await page.request.get(manifestUrl.href)).json();
    expect(manifest).toMatchObject({
      name: 'Tolvane',
      short_name: expect.any(String),
      description: expect.any(String),
      display: 'standalone',
      theme_color: '#0f7b6c',
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
      user_preferences: {
        color_scheme_dark: {
          theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
          background_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
        },
      },
    });
    expect(new URL(manifest.start_url, manifestUrl).pathname).toBe('/');
    expect(new URL(manifest.scope, manifestUrl).pathname).toBe('/');

    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>;
    const wanted = [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ];
    for (const [sizes, purpose] of wanted) {
      const entry = icons.find((icon) => icon.sizes === sizes && (icon.purpose ?? 'any') === purpose);
      expect(entry, `${purpose} icon ${sizes}`).toBeDefined();
      const reply = await page.request.get(new URL(entry!.src, manifestUrl).href);
      expect(reply.headers()['content-type']).toBe('image/png');
      expect(pngSize(await reply.body()).join('x')).toBe(sizes);
    }
    const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    const touchReply = await page.request.get(new URL(touchIcon!, page.url()).href);
    expect(pngSize(await touchReply.body())).toEqual([180, 180]);

    const themeColours = await page
      .locator('meta[name="theme-color"]')
      .evaluateAll((tags) => tags.map((tag) => [tag.getAttribute('media'), tag.getAttribute('content')]));
    expect(themeColours).toEqual([
      ['(prefers-color-scheme: light)', '#0f7b6c'],
      ['(prefers-color-scheme: dark)', expect.stringMatching(/^#[0-9a-f]{6}$/)],
    ]);

    await offlineCopyReady(page);
    const cdp = await context.newCDPSession(page);
    expect(await cdp.send('Page.getInstallabilityErrors')).toEqual({ installabilityErrors: [] });
    await cdp.detach();
  } finally {
    await context.close();
  }
});

test.describe('without a network', () => {
  test('a reload opens the Login page with the connection banner, signed out', async ({ page, context }) => {
    await loginFormReady(page, () => page.goto('/'));
    await offlineCopyReady(page);

    await setNetwork(context, page, false);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Tolvane Mobile' })).toBeVisible();
    await expect(connectionBanner(page)).toContainText(
      'No network connection detected. Mivora App requires connection to the internet.',
    );
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeHidden();

    // The network back, "Refresh" goes on from where the start stopped.
    await setNetwork(context, page, true);
    await loginFormReady(page, () => connectionBanner(page).getByRole('button', { name: 'Refresh' }).click());
    await expect(connectionBanner(page)).toHaveCount(0);
  });

  test('a reload signed in opens the Food page from what the phone kept', async ({ page, context }) => {
    await signIn(page);
    await offlineCopyReady(page);

    await setNetwork(context, page, false);
    await inFront(page, 'food', () => page.reload());
    await expect(page.getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toContainText(
      'Offline — showing what was loaded at',
    );
    await expect(connectionBanner(page)).toHaveCount(0);

    // The network back, the page asks the service again by itself and the bar goes.
    await inFront(page, 'food', () => setNetwork(context, page, true));
    await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toHaveCount(0);
  });

  test("the worker keeps the client's files and nothing of the service", async ({ page }) => {
    await signIn(page);
    await offlineCopyReady(page);
    // Whatever the signed-in member has fetched by now (their day, the static data) must not be kept.
    const paths = await keptPaths(page);
    expect(paths).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']));
    expect(paths.some((path) => /^\/assets\/sqlite3-[\w-]+\.wasm$/.test(path))).toBe(true);
    expect(paths.some((path) => /^\/assets\/food-page-[\w-]+\.js$/.test(path))).toBe(true);
    expect(paths.some((path) => /^\/assets\/index-[\w-]+\.css$/.test(path))).toBe(true);
    expect(paths.filter((path) => /^\/(api|education|login)(\/|$)/.test(path))).toEqual([]);
  });
});

test("the page's requests go past the service worker, straight to the network, and the later ones leave from a worker of their own", async ({
  page,
}) => {
  await signIn(page);
  await offlineCopyReady(page);
  // How the browser routed each request to the service, from its timing (a route it matched, or none).
  const routes = () =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.startsWith('/api/'))
      .map(
        (entry) =>
          (entry as PerformanceResourceTiming & { workerMatchedSourceType?: string }).workerMatchedSourceType,
      );
  // A start sends its first requests from the page, on a page the worker controls from the start.
  await inFront(page, 'food', () => page.reload());
  const fromPage = await page.evaluate(routes);
  expect(fromPage.length).toBeGreaterThanOrEqual(2);
  expect(new Set(fromPage)).toEqual(new Set(['network']));

  // Once the request worker runs, a day step's requests leave from it.
  await expect.poll(() => requestWorker(page)?.evaluate(() => true) ?? false).toBe(true);
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  const sender = requestWorker(page)!;
  await sender.evaluate(() => performance.clearResourceTimings());
  await inFront(page, 'food', () => front(page).getByRole('button', { name: 'Previous day' }).click());
  // The version check, the day, the day before's food list and the day's own.
  await expect.poll(() => sender.evaluate(routes)).toHaveLength(4);
});

test.describe('a new version', () => {
  /**
   * The built client served by a service of its own, from a copy that the test can change as a new
   * build would. (The browser fetches a worker's script for an update past any request routing.)
   */
  async function servedCopy(
    dir: string,
  ): Promise<{ url: string; publish(file: string, text: string): void }> {
    cpSync('dist', dir, { recursive: true });
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/main.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        STATIC_DIR: dir,
        DATABASE_FILE: join(dir, '..', 'service.sqlite'),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    stopLater.push(() => child.kill());
    await new Promise<void>((resolve, reject) => {
      child.once('exit', (code) => reject(new Error(`the service stopped with ${code}`)));
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('stand-in service at')) resolve();
      });
    });
    return {
      url: `http://127.0.0.1:${port}/`,
      publish(file, text) {
        // The service prefers a compressed copy beside the file: it would still send the old one.
        rmSync(join(dir, `${file}.br`), { force: true });
        rmSync(join(dir, `${file}.gz`), { force: true });
        writeFileSync(join(dir, file), text);
      },
    };
  }
  const stopLater: Array<() => void> = [];
  test.afterEach(() => stopLater.splice(0).forEach((stop) => stop()));

  /** What the worker in control answers; the installed build does not answer at all. */
  const controllingBuild = (page: Page) =>
    page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          navigator.serviceWorker.addEventListener('message', (event) => resolve(String(event.data)), {
            once: true,
          });
          navigator.serviceWorker.controller!.postMessage('which build');
        }),
    );

  const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'A new version is ready.' });
  const email = (page: Page) => page.getByPlaceholder('email');

  test('waiting, it shows the notice in every window and reloads each only on its own tap', async ({
    page,
    context,
  }, testInfo) => {
    const service = await servedCopy(testInfo.outputPath('client'));
    await loginFormReady(page, () => page.goto(service.url));
    await offlineCopyReady(page);
    const other = await context.newPage();
    await loginFormReady(other, () => other.goto(service.url));
    // The first worker taking over is no new version.
    await expect(notice(page)).toHaveCount(0);

    await email(page).fill('typing@tolvane.example');
    await email(other).fill('typing-too@tolvane.example');
    service.publish(
      'sw.js',
      `${readFileSync('dist/sw.js', 'utf8')}
      self.addEventListener('message', (event) => {
        if (event.data === 'which build') event.source.postMessage('a later build');
      });`,
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect(notice(page)).toBeVisible();
    await expect(notice(other)).toBeVisible();
    // Nothing is reloaded under the member: what they typed stays.
    await expect(email(page)).toHaveValue('typing@tolvane.example');

    // Dark in the dark scheme as well, and as readable in both.
    for (const colorScheme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme });
      const ground = await notice(page)
        .locator('.update-notice-body')
        .evaluate((body) => getComputedStyle(body).backgroundColor);
      expect(luminance(ground) < 0.05, `${colorScheme}: the notice's ground ${ground}`).toBe(true);
      const { violations } = await new AxeBuilder({ page })
        .include('.update-notice')
        .withRules(['color-contrast'])
        .analyze();
      expect(violations.flatMap((v) => v.nodes.map((n) => n.failureSummary))).toEqual([]);
    }

    await loginFormReady(page, () => notice(page).getByRole('button', { name: 'Reload' }).click());
    await expect(email(page)).toHaveValue('');
    await expect(notice(page)).toHaveCount(0);
    // The reloaded page runs under the new worker, and none waits any more.
    expect(await controllingBuild(page)).toBe('a later build');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting),
    ).toBeNull();

    // The other window now runs the old code under the new worker: it keeps the notice and the text.
    await expect.poll(() => controllingBuild(other)).toBe('a later build');
    await expect(notice(other)).toBeVisible();
    await expect(email(other)).toHaveValue('typing-too@tolvane.example');
    await notice(other).getByRole('button', { name: 'Reload' }).click();
    await expect(email(other)).toHaveValue('');
    await expect(notice(other)).toHaveCount(0);
  });
});
