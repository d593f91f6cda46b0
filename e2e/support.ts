import {
  chromium,
  expect,
  test as base,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test';

export { expect };

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@tolvane.example';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tolvane-demo';

export const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1';
export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

/** The pages of the client, as each page root names itself in `data-page`. */
export type PageName = 'login' | 'food' | 'activity' | 'journal' | 'progress' | 'education' | 'messages';

// ---------------------------------------------------------------------------------------------------
// What every test watches: uncaught errors and content-security-policy violations fail it.

const REPORT = '__reportPolicyViolation';

/** Runs in a page or a worker: hands every policy violation to the binding named `report`. */
function reportViolations(report: string): void {
  addEventListener(
    'securitypolicyviolation',
    (e) => {
      const where = e.sourceFile ? ` at ${e.sourceFile}:${e.lineNumber}` : '';
      (globalThis as unknown as Record<string, (text: string) => void>)[report]!(
        `policy violation (${e.disposition}) in ${e.documentURI}: ${e.effectiveDirective} refused ` +
          `${e.blockedURI || 'an inline use'}${where}${e.sample ? ` (${e.sample})` : ''}`,
      );
    },
    true,
  );
}

/**
 * Collects the uncaught errors and policy violations of every page of the context, popups and their
 * workers included.
 */
async function watch(context: BrowserContext): Promise<string[]> {
  const problems: string[] = [];
  await context.exposeBinding(REPORT, (_source, text: string) => void problems.push(text));
  await context.addInitScript(reportViolations, REPORT);
  const watchPage = (page: Page) => {
    page.on('pageerror', (error) =>
      problems.push(`uncaught in ${page.url()}: ${error.stack ?? error.message}`),
    );
    newCDPSession(context, page)
      .then((cdp) => cdp && watchWorkers(cdp, problems))
      .catch(() => {});
  };
  for (const page of context.pages()) watchPage(page);
  context.on('page', watchPage);
  return problems;
}

async function newCDPSession(context: BrowserContext, page: Page): Promise<CDPSession | undefined> {
  try {
    return await context.newCDPSession(page);
  } catch {
    // Closed before it could be watched.
    return undefined;
  }
}

type Send = (method: string, params?: object) => void;
interface Attached {
  sessionId: string;
  targetInfo: { type: string };
}

/**
 * A worker is out of reach of init scripts and Playwright passes on neither its bindings nor its log,
 * so each worker of the page (and theirs) is attached to over CDP, without holding it at its start:
 * there the same listener is installed through a binding of its own, and its log is read, since a
 * refused connection is logged from the very start (`Log.enable` hands over what came before it) while
 * a refused `eval` or WebAssembly compile is only an event. The non-flat protocol is used because
 * Playwright's session object cannot address a child session.
 */
async function watchWorkers(cdp: CDPSession, problems: string[]): Promise<void> {
  let id = 0;
  const AUTO_ATTACH = { autoAttach: true, waitForDebuggerOnStart: false, flatten: false };
  const into =
    (send: Send, sessionId: string): Send =>
    (method, params = {}) =>
      send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: ++id, method, params }),
      });
  const attached = (send: Send, { sessionId, targetInfo }: Attached) => {
    if (!targetInfo.type.endsWith('worker')) return;
    const inTarget = into(send, sessionId);
    inTarget('Runtime.addBinding', { name: REPORT });
    inTarget('Runtime.evaluate', {
      expression: `(${reportViolations.toString()})(${JSON.stringify(REPORT)})`,
    });
    inTarget('Log.enable');
    inTarget('Target.setAutoAttach', AUTO_ATTACH);
  };
  const received = (send: Send, { sessionId, message }: { sessionId: string; message: string }) => {
    const { method, params } = JSON.parse(message) as { method?: string; params?: never };
    if (method === 'Runtime.bindingCalled') {
      const { name, payload } = params as unknown as { name: string; payload: string };
      if (name === REPORT) problems.push(`in a worker: ${payload}`);
    } else if (method === 'Log.entryAdded') {
      const { entry } = params as unknown as { entry: { text: string; url?: string } };
      if (/Content Security Policy/i.test(entry.text))
        problems.push(`in a worker ${entry.url ?? ''}: ${entry.text}`);
    } else if (method === 'Target.attachedToTarget') attached(into(send, sessionId), params!);
    else if (method === 'Target.receivedMessageFromTarget') received(into(send, sessionId), params!);
  };
  const send: Send = (method, params) =>
    void (cdp.send as (m: string, p?: object) => Promise<unknown>)(method, params).catch(() => {});
  cdp.on('Target.attachedToTarget', (event) => attached(send, event));
  cdp.on('Target.receivedMessageFromTarget', (event) => received(send, event));
  send('Target.setAutoAttach', AUTO_ATTACH);
}

interface Fixtures {
  /** The alerts the client showed, accepted as they come. */
  alerts: string[];
  /** Starts a browser on a profile directory (a phone's browser restarted), watched like the test's own page. */
  launchProfile: (userDataDir: string, options?: { userAgent?: string }) => Promise<BrowserContext>;
}

/** Every test fails on an uncaught error of the client or a policy violation; alerts are collected instead of blocking. */
export const test = base.extend<Fixtures>({
  context: async ({ context }, use) => {
    const problems = await watch(context);
    await use(context);
    expect(problems, 'uncaught errors and policy violations in the client').toEqual([]);
  },
  alerts: async ({ page }, use) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      if (dialog.type() === 'alert') {
        alerts.push(dialog.message());
        void dialog.accept();
      }
    });
    await use(alerts);
  },
  launchProfile: async ({ launchOptions, headless, viewport, hasTouch, serviceWorkers }, use) => {
    const launched: { context: BrowserContext; problems: string[] }[] = [];
    await use(async (userDataDir, options = {}) => {
      const context = await chromium.launchPersistentContext(userDataDir, {
        ...options,
        ...launchOptions,
        headless,
        viewport,
        hasTouch,
        serviceWorkers,
      });
      launched.push({ context, problems: await watch(context) });
      return context;
    });
    for (const { context } of launched) await context.close().catch(() => {});
    expect(
      launched.flatMap((l) => l.problems),
      'uncaught errors and policy violations in the client',
    ).toEqual([]);
  },
});

/** The page a persistent context opened with. */
export const firstPage = async (context: BrowserContext) => context.pages()[0] ?? (await context.newPage());

// ---------------------------------------------------------------------------------------------------
// Waiting for the page that answered.

interface Root {
  page?: string;
  start: number;
  busy: string | null;
  inert: boolean;
  storage: string | undefined;
}

/**
 * Runs a navigating action (a tab, a menu entry, a day step, a sign-in, a reload, the back key) and
 * waits until the page `name` is the one in front and settled: a root with that name opened after the
 * action began (a larger `data-start`, or any in a new document), not left (`inert`), its start done
 * (`aria-busy="false"`) and its database open (`data-storage`: until then the page may start again).
 * Checks on the old page — its heading, its hidden indicator — pass before the new page exists, which
 * is why every navigation goes through here.
 */
export async function inFront<T>(page: Page, name: PageName, action: () => Promise<T>): Promise<T> {
  const before = await page.evaluate(() => {
    const starts = Array.from(document.querySelectorAll<HTMLElement>('.page[data-page]')).map((root) =>
      Number(root.dataset['start'] ?? 0),
    );
    // Left on this document only: a document that lacks it was loaded by the action.
    return ((window as unknown as { __startBeforeAction: number }).__startBeforeAction = Math.max(
      0,
      ...starts,
    ));
  });
  const result = await action();
  const state = async () => {
    try {
      return await page.evaluate(
        ({ name, before }) => {
          const sameDocument = '__startBeforeAction' in window;
          const roots: Root[] = Array.from(document.querySelectorAll<HTMLElement>('.page[data-page]')).map(
            (root) => ({
              page: root.dataset['page'],
              start: Number(root.dataset['start'] ?? 0),
              busy: root.getAttribute('aria-busy'),
              inert: root.closest('[inert]') !== null,
              storage: root.dataset['storage'],
            }),
          );
          const settled = (r: Root) =>
            r.page === name &&
            (!sameDocument || r.start > before) &&
            !r.inert &&
            r.busy === 'false' &&
            r.storage !== undefined;
          if (roots.some(settled)) return 'settled';
          const shown = roots.map(
            (r) =>
              `${r.page} #${r.start} aria-busy=${r.busy}${r.inert ? ' inert' : ''}${r.storage ? '' : ' storage?'}`,
          );
          return `${sameDocument ? `before #${before}` : 'new document'}; ${shown.join(', ') || 'no page'}`;
        },
        { name, before },
      );
    } catch (error) {
      if (page.isClosed()) throw error;
      // The document went away under the check: the action is loading a new one.
      return `navigating: ${String(error).split('\n')[0]}`;
    }
  };
  await expect
    .poll(state, {
      message: `the ${name} page in front and settled`,
      timeout: 15_000,
      intervals: [50, 100, 250],
    })
    .toBe('settled');
  return result;
}

// ---------------------------------------------------------------------------------------------------
// Locators and small helpers shared by the specs.

/** The page's loading indicator (modal while a page starts). */
export const loading = (page: Page) => page.getByRole('progressbar', { name: 'Loading' });

/**
 * Scrolls a list that grows as the member scrolls (its items tell how many there are) until every item
 * is drawn.
 */
export async function scrollToEnd(list: Locator): Promise<void> {
  const items = list.locator(':scope > li');
  const total = Number(await items.first().getAttribute('aria-setsize'));
  await expect(async () => {
    await items.last().scrollIntoViewIfNeeded();
    expect(await items.count()).toBe(total);
  }).toPass();
}
/** The screen in front on the page that is not being left. */
export const front = (page: Page) => page.locator('.page:not([inert]) section.screen:not([hidden])');
/** A screen of the page that is not being left, by its id. */
export const screen = (page: Page, id: string) =>
  page.locator(`.page:not([inert]) section.screen[data-screen="${id}"]`);
/** A button of the tab bar joining the three tracking pages. */
export const tab = (page: Page, name: string) =>
  front(page).getByRole('navigation', { name: 'Tracking' }).getByRole('button', { name, exact: true });

/** A day as the service and the cookie store write it, on the machine's clock. */
export const ymd = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** The form fields of a request, in their order. */
export const fieldsOf = (request: Request) => [...new URLSearchParams(request.postData() ?? '')];

/** Two quick taps of a finger on an element's middle. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** Runs the action that opens the Login page and waits until its form is usable (the static data stored). */
export async function loginFormReady(page: Page, action: () => Promise<unknown>): Promise<void> {
  await inFront(page, 'login', action);
  await expect(page.getByPlaceholder('email')).toBeVisible();
}

/** Signs in through the form and waits for the Food page. */
export async function signIn(page: Page, email = DEMO_EMAIL, password = DEMO_PASSWORD): Promise<void> {
  await loginFormReady(page, () => page.goto('/'));
  await page.getByPlaceholder('email').fill(email);
  await page.getByPlaceholder('password').fill(password);
  await inFront(page, 'food', () => page.getByRole('button', { name: 'Login' }).click());
  await expect(front(page).getByRole('heading', { name: 'Food Tracking' })).toBeVisible();
}

/** Opens an entry of the side menu (the caller waits for the page it opens). */
export async function openMenuEntry(page: Page, label: string): Promise<void> {
  await front(page).getByRole('button', { name: 'Menu' }).click();
  await page
    .locator('.page:not([inert])')
    .getByRole('navigation', { name: 'Side menu' })
    .getByRole('button', { name: label })
    .click();
}

// ---------------------------------------------------------------------------------------------------
// What the service holds and what a chart drew, read beside the client.

/** One entry of the service's food list of a day. */
export interface ServedEntry {
  foodTagId: number;
  name: string;
  consumed: number;
  suggested: number;
}

/** The service's food list of a day, by meal id, asked for directly with the client's own token. */
export async function serviceFoodList(page: Page, date: string): Promise<Record<string, ServedEntry[]>> {
  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  const plan = await page.request.post('/api/dynamicdata', { form: { token, date, dataname: 'Plan' } });
  const planId = ((await plan.json()) as { Plan: { info: { id: number } } }).Plan.info.id;
  const list = await page.request.post('/api/diet/get_suggested_consumed_food_tag', {
    form: { token, date, planId: String(planId) },
  });
  return ((await list.json()) as { FoodList: Record<string, ServedEntry[]> }).FoodList;
}

/** How many pixels of the chart's canvas are near the colour (within `tolerance` in each channel). */
export async function pixelsLike(
  chart: Locator,
  rgb: [number, number, number],
  tolerance = 20,
): Promise<number> {
  return chart.locator('canvas').evaluate(
    (canvas: HTMLCanvasElement, [[r, g, b], near]) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      for (let i = 0; i < data.length; i += 4) {
        if (
          Math.abs(data[i]! - r) < near &&
          Math.abs(data[i + 1]! - g) < near &&
          Math.abs(data[i + 2]! - b) < near &&
          data[i + 3]! > 200
        )
          n++;
      }
      return n;
    },
    [rgb, tolerance] as const,
  );
}
