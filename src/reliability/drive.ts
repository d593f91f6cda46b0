import fc from 'fast-check';
import { expect } from 'vitest';
import type { FakeRequest } from '../platform/http/fake';
import type { Page, PageName } from '../shell/page';
import { isBuilt, testClient, type TestClient } from '../shell/testing';
import { goodReply } from './fixtures';
import { RUNS, SEED, expires, hostileReply, losesSession, type Reply, type Template } from './hostile';
import { markupFromValues, watch, type Watch } from './watch';

export type Step = (page: Page, t: TestClient) => void | Promise<void>;

/** A handler under the name of its test. */
export type Case = [name: string, handler: Handler];

/** The request whose reply is hostile: by the end of its address, or any test of the request. */
export type Target = string | ((request: FakeRequest, all: readonly FakeRequest[]) => boolean);

/** One reply handler, reached through the page's own requests. */
export interface Handler {
  /** The page that sends the request. */
  page: PageName;
  target: Target;
  template: Template;
  /**
   * Whether the handler runs the session test: a lost session must then end on the Login page. A change
   * (`'code 60'`) ends the session only on that code: an unreadable reply is a failure of its own.
   */
  sessionTest: boolean | 'code 60';
  /** Pages the reply may open besides the Login page after a lost session (a reload, the Food page after sign-in). */
  navigates?: PageName[];
  /** What the member does to make the page send the target request: steps, each once the page is idle. */
  act?: Step | Step[];
  /** Cookies set before each case. */
  cookies?: Record<string, string>;
}

/**
 * Lets continuations run until the condition holds (or the time is up): short
 * turns of the event loop, so that a case costs what the client needs and no
 * fixed wait more.
 */
export async function until(condition: () => boolean, ms = 1_000): Promise<boolean> {
  const end = performance.now() + ms;
  while (!condition()) {
    if (performance.now() > end) return false;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return true;
}

/** A few turns more, for effects that follow the awaited one (an alert after a draw). */
export const turns = async (n = 3) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

const matches = (request: FakeRequest, target: Target, all: readonly FakeRequest[]) =>
  typeof target === 'string' ? request.url.endsWith(target) : target(request, all);

/** Whether the request is the page's n-th (from 1) of those the test accepts; a page's requests share its scope's signal. */
export const nthOfPage =
  (n: number, accept: (r: FakeRequest) => boolean): Target =>
  (r, all) =>
    accept(r) && all.filter((x) => x.signal === r.signal && accept(x)).indexOf(r) === n - 1;

/** The value of a request's field. */
export const field = (request: FakeRequest, name: string) => request.fields.find(([n]) => n === name)?.[1];

/** A dynamic-data request for the given section list. */
export const dynamicFor =
  (dataname: string): Target =>
  (r) =>
    r.url.endsWith('dynamicdata') && field(r, 'dataname') === dataname;

/** Clicks the control of the screen named by its text or its accessible name, as a member would find it. */
export function tap(page: Page, screen: string, name: string): void {
  const controls = [
    ...page.ui.screen(screen).querySelectorAll<HTMLElement>('button, a, [role="button"], li, [tabindex]'),
  ];
  const found =
    controls.find((el) => el.getAttribute('aria-label') === name) ??
    controls.find((el) => el.textContent?.trim() === name) ??
    controls.find((el) => el.textContent?.includes(name));
  if (!found) throw new Error(`no control "${name}" on ${screen}`);
  found.click();
}

/** Types into a field of the screen, as a member would: the screen is built if it was not, and no other. */
export function typeInto(page: Page, screen: string, selector: string, value: string): void {
  const field = page.ui.screen(screen).querySelector<HTMLInputElement | HTMLTextAreaElement>(selector);
  if (!field) throw new Error(`no field ${selector} on ${screen}`);
  field.value = value;
}

/**
 * Answers the open page's requests with good replies until the target is
 * sent; runs the member's action once nothing else is waiting.
 */
async function reach(t: TestClient, w: Watch, handler: Handler): Promise<FakeRequest> {
  const steps =
    handler.act === undefined ? [] : Array.isArray(handler.act) ? [...handler.act] : [handler.act];
  for (let round = 0; round < 40; round++) {
    // Either a request goes out or the page is drawn (the indicator gone).
    await until(() => w.pending().length > 0 || (isBuilt(t.page) && !t.page.ui.loading.visible));
    await turns(2);
    const waiting = w.pending();
    const target = waiting.find((r) => matches(r, handler.target, t.http.requests));
    // A request sent beside the target (the static-data check beside the day) is answered first, so that
    // the hostile reply meets the page in the state it waits for.
    const beside = waiting.filter((r) => r !== target);
    if (target && beside.length === 0) return target;
    if (target) {
      for (const r of beside) await w.answer(r, { kind: 'json', body: goodReply(r.url) });
      continue;
    }
    if (waiting.length > 0) {
      for (const r of waiting) await w.answer(r, { kind: 'json', body: goodReply(r.url) });
      continue;
    }
    const step = steps.shift();
    if (!step) break;
    await step(t.page, t);
  }
  throw new Error(`the page ${t.page.name} never sent ${String(handler.target)}`);
}

/** Answers every request with its good reply until the page is drawn. */
async function answerAll(t: TestClient, w: Watch): Promise<void> {
  for (let round = 0; round < 20; round++) {
    await until(() => w.pending().length > 0 || (isBuilt(t.page) && !t.page.ui.loading.visible));
    await turns();
    if (w.pending().length === 0) break;
    for (const r of w.pending()) await w.answer(r, { kind: 'json', body: goodReply(r.url) });
  }
}

/** Opens the handler's page afresh, with the token stored. */
async function openPage(t: TestClient, handler: Handler): Promise<void> {
  // The Login page is fuzzed signed out; with a token it would move on to the Food page at once.
  // A case before may have left the client offline (a dropped read): the host says the network is back.
  t.host.goOnline();
  if (handler.page === 'login') t.storage.remove('token');
  else t.storage.set('token', 'T0KEN');
  for (const [k, v] of Object.entries(handler.cookies ?? {})) t.storage.set(k, v);
  t.client.loadPage(handler.page);
  const page = t.client.current!;
  await until(() => isBuilt(page), 5_000);
  // The framework runs ready routines in order: once this one runs, the page's start has run.
  let started = false;
  page.ui.ready(() => (started = true));
  await until(() => started, 5_000);
}

/** Checks the state a reply left: no escaped fault, no element from a value, and an end the client was made for. */
function checkEnd(
  t: TestClient,
  w: Watch,
  handler: Handler,
  before: { page: Page; alerts: number },
  reply: Reply,
): string {
  expect(w.faults).toEqual([]);
  expect(markupFromValues()).toEqual([]);
  const now = t.client.current!;
  const lost =
    handler.sessionTest === 'code 60' ? expires(reply) : handler.sessionTest && losesSession(reply);
  if (lost) {
    expect(now.name).toBe('login');
    expect(t.storage.get('token')).toBeNull();
    return 'session lost, Login page';
  }
  const dropped = reply.kind === 'fail' && reply.status === 0;
  if (dropped && now !== before.page && now.name === before.page.name && now.copies?.offline) {
    // A read lost to the network starts the page again from the copies kept on the phone.
    return 'network lost, page started from its copies';
  }
  if (now !== before.page) {
    // Left the page: only for a designed reason.
    expect([...(handler.navigates ?? [])]).toContain(now.name);
    return `opened ${now.name}`;
  }
  // Still on the page: drawn, alerted or unchanged, and the loading indicator is up only while a request is out.
  if (now.ui.loading.visible) {
    expect(w.pending().map((r) => r.url)).not.toEqual([]);
    return 'next request out';
  }
  return t.alerts.length > before.alerts ? 'alerted' : 'drawn or kept, indicator hidden';
}

/**
 * The property: any hostile reply to the handler's request leaves the client
 * in one of its designed states. `runs` cases, from the fixed seed.
 */
export async function fuzzHandler(handler: Handler, runs = RUNS): Promise<void> {
  await fuzzVariants(['the handler'], () => handler, runs);
}

/** The same, for a family of handlers (one per screen) of which each case takes one. */
export async function fuzzVariants<V extends string>(
  variants: readonly V[],
  make: (variant: V) => Handler,
  runs = RUNS,
): Promise<void> {
  const handlers = new Map(variants.map((v) => [v, make(v)]));
  const ends = new Map<string, number>();
  const t = testClient();
  const w = watch(t);
  try {
    // As at every start of the client: the Login page creates the tables and stores the reference data first.
    await openPage(t, { page: 'login', target: '', template: {}, sessionTest: false });
    await answerAll(t, w);
    await fc.assert(
      fc.asyncProperty(
        fc
          .constantFrom(...variants)
          .chain((v) => fc.tuple(fc.constant(v), hostileReply(handlers.get(v)!.template))),
        async ([variant, reply]) => {
          const handler = handlers.get(variant)!;
          w.forget();
          await openPage(t, handler);
          const request = await reach(t, w, handler);
          const before = { page: t.page, alerts: t.alerts.length };
          await w.answer(request, reply);
          const { page } = before;
          await until(
            () => t.client.current !== page || !page.ui.loading.visible || w.pending().length > 0,
            3_000,
          );
          await turns();
          const end = checkEnd(t, w, handler, before, reply);
          ends.set(end, (ends.get(end) ?? 0) + 1);
        },
      ),
      { seed: SEED, numRuns: runs },
    );
    // After all of it the page still opens and draws from good replies.
    const handler = handlers.get(variants[0]!);
    t.alerts.length = 0;
    await openPage(t, handler!);
    await answerAll(t, w);
    expect(t.page.name).toBe(handler!.page);
    expect(t.page.ui.loading.visible).toBe(false);
    expect(t.alerts).toEqual([]);
    // RELIABILITY_REPORT=1 prints how the cases ended, for the closing note of a run.
    if (process.env['RELIABILITY_REPORT']) {
      const name = expect.getState().currentTestName ?? '';
      console.info(`${name}: ${runs} cases; ${[...ends].map(([k, n]) => `${k} ${n}`).join(', ')}`);
    }
  } finally {
    w.stop();
  }
}
