// One member's day, as every engine must carry it: sign in, a quick mark the service holds, water, a day
// step and back, a journal entry with a mood, the weight chart, the coach's messages, and sign-out.
// Elements are found by their accessible names, as a person (and a screen reader) finds them.
import { until, type Engine, type InPage } from './driver';

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@tolvane.example';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tolvane-demo';

// The scripts below run in the page, sent as source: each may use the finders in HELPERS, which every
// script finds declared beside it, and nothing else of this file.

/** A visible control of the page in front by its accessible name (its label, else its words). */
function control(name: string, within?: string): Element | null {
  const page = document.querySelector('.page:not([inert])');
  const root = page && within ? page.querySelector(within) : page;
  if (!root) return null;
  for (const el of Array.from(
    root.querySelectorAll('button, [role="button"], [role="tab"], [role="slider"], input'),
  )) {
    const words = (el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '')
      .replace(/\s+/g, ' ')
      .trim();
    const box = el.getBoundingClientRect();
    const shown = box.width > 0 && box.left >= 0 && box.right <= innerWidth && !el.closest('[hidden]');
    if ((words === name || (within && words.startsWith(`${name} `))) && shown) return el;
  }
  return null;
}

/** A visible form field of the page in front, by its label or its placeholder. */
function field(label: string): Element | null {
  const page = document.querySelector('.page:not([inert])');
  if (!page) return null;
  const byPlaceholder = page.querySelector(`[placeholder="${label}"]`);
  if (byPlaceholder && byPlaceholder.getClientRects().length > 0) return byPlaceholder;
  for (const l of Array.from(page.querySelectorAll('label'))) {
    const input = l.htmlFor ? document.getElementById(l.htmlFor) : null;
    if ((l.textContent ?? '').trim() === label && input && input.getClientRects().length > 0) return input;
  }
  return null;
}

/** Marks the document and returns the newest page start in it, for `settled` to compare with. */
function mark(): number {
  (window as unknown as { __journey: boolean }).__journey = true;
  const starts = Array.from(document.querySelectorAll<HTMLElement>('.page[data-page]')).map((root) =>
    Number(root.dataset['start'] ?? 0),
  );
  return Math.max(0, ...starts);
}

/** The page `name` opened after the mark (or in a new document), in front, done starting, its rows open. */
function settled(name: string, before: number): boolean {
  const sameDocument = '__journey' in window;
  return Array.from(document.querySelectorAll<HTMLElement>('.page[data-page]')).some(
    (root) =>
      root.dataset['page'] === name &&
      (!sameDocument || Number(root.dataset['start'] ?? 0) > before) &&
      root.closest('[inert]') === null &&
      root.getAttribute('aria-busy') === 'false' &&
      root.dataset['storage'] !== undefined,
  );
}

function hasText(text: string): boolean {
  const page = document.querySelector('.page:not([inert])');
  return (page?.textContent ?? '').replace(/\s+/g, ' ').includes(text);
}

function firstUneaten(): string | null {
  const page = document.querySelector('.page:not([inert])');
  const toggle = page?.querySelector('button[aria-label^="Eaten: "][aria-pressed="false"]');
  return toggle ? toggle.getAttribute('aria-label') : null;
}

function pressed(name: string): boolean {
  const page = document.querySelector('.page:not([inert])');
  const toggle = page?.querySelector(`button[aria-label="${name}"]`);
  return toggle?.getAttribute('aria-pressed') === 'true' && !toggle.hasAttribute('data-pending');
}

function waterCount(): string {
  return document.querySelector('.page:not([inert]) #food-water-count')?.textContent?.trim() ?? '';
}

function waterIs(count: string): boolean {
  return document.querySelector('.page:not([inert]) #food-water-count')?.textContent?.trim() === count;
}

function dayLabel(): string {
  const bar = document.querySelector('.page:not([inert]) nav[aria-label="Selected day"]');
  return (bar?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function dayIs(label: string, same: boolean): boolean {
  const bar = document.querySelector('.page:not([inert]) nav[aria-label="Selected day"]');
  return ((bar?.textContent ?? '').replace(/\s+/g, ' ').trim() === label) === same;
}

function exists(selector: string): boolean {
  return document.querySelector(selector) !== null;
}

function formReady(placeholder: string): boolean {
  const input = document.querySelector(`.page:not([inert]) [placeholder="${placeholder}"]`);
  return input !== null && input.getClientRects().length > 0;
}

/** Whether the chart has drawn: enough opaque pixels on its canvas. */
function chartDrawn(selector: string): boolean {
  const canvas = document.querySelector<HTMLCanvasElement>(`.page:not([inert]) ${selector} canvas`);
  if (!canvas || canvas.width === 0) return false;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
  let opaque = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i]! > 200) opaque++;
  return opaque > 500;
}

function whereRowsLive(): { storage: string | undefined; told: boolean } {
  const root = document.querySelector<HTMLElement>('.page[data-page="login"]');
  return {
    storage: root?.dataset['storage'],
    told: (root?.textContent ?? '').includes('This browser keeps nothing on the phone between visits.'),
  };
}

function token(): string | null {
  return localStorage.getItem('token');
}

export const HELPERS = [control, field, waterCount, dayLabel] as InPage<never[], unknown>[];

// ---------------------------------------------------------------------------------------------------

/** Runs an action that opens the page `name` and waits until that page is in front and settled. */
async function opens(engine: Engine, name: string, action: () => Promise<void>): Promise<void> {
  const before = await engine.run(mark);
  await action();
  await until(engine, `the ${name} page in front`, settled, name, before);
}

/** Taps the control named `name` once it is there, whole in the window's width (a sliding menu has stopped). */
async function tap(engine: Engine, name: string, within?: string): Promise<void> {
  await until(
    engine,
    `the control "${name}"`,
    (n: string, w?: string) => control(n, w) !== null,
    name,
    within,
  );
  await engine.click(control, name, within);
}

async function openFromMenu(engine: Engine, page: string, entry: string): Promise<void> {
  await tap(engine, 'Menu');
  await opens(engine, page, () => tap(engine, entry, 'nav[aria-label="Side menu"]'));
}

interface ServedEntry {
  name: string;
  consumed: number;
}

/** The service's food list of a day, asked for with the client's own token. */
async function servedFoods(base: string, token: string, date: string): Promise<ServedEntry[]> {
  const post = async (path: string, fields: Record<string, string>) =>
    (await fetch(new URL(path, base), { method: 'POST', body: new URLSearchParams(fields) })).json();
  const plan = (await post('api/dynamicdata', { token, date, dataname: 'Plan' })) as {
    Plan: { info: { id: number } };
  };
  const list = (await post('api/diet/get_suggested_consumed_food_tag', {
    token,
    date,
    planId: String(plan.Plan.info.id),
  })) as { FoodList: Record<string, ServedEntry[]> };
  return Object.values(list.FoodList).flat();
}

/** Asks the service until it answers yes, or fails after the journey's usual wait. */
async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The journey, step by step; `step` names each for the report. */
export async function journey(engine: Engine, base: string, step: (what: string) => void): Promise<void> {
  step('sign in');
  await engine.open(base);
  await until(engine, 'the sign-in form', formReady, 'email');
  // The only tab of a fresh profile: its rows are in memory only where the browser keeps none, and the
  // Login page says so exactly then.
  await until(engine, 'the Login page settled', settled, 'login', -1);
  const { storage, told } = await engine.run(whereRowsLive);
  if ((storage === 'memory') !== told)
    throw new Error(
      `rows live in ${storage}, and the Login page ${told ? 'says' : 'does not say'} that nothing is kept`,
    );
  await engine.type(field, DEMO_EMAIL, 'email');
  await engine.type(field, DEMO_PASSWORD, 'password');
  await opens(engine, 'food', () => tap(engine, 'Login'));
  await until(engine, 'the Food page', hasText, 'Food Tracking');

  step('water');
  const water = Number(await engine.run(waterCount));
  const more = water >= 8 ? water - 1 : water + 1;
  await engine.type(field, { key: more > water ? 'ArrowRight' : 'ArrowLeft' }, 'Glasses of water');
  await until(engine, `the water count ${more}`, waterIs, String(more));

  step('quick mark');
  const toggle = await engine.run(firstUneaten);
  if (!toggle) throw new Error('no food row to mark on today’s Food page');
  await tap(engine, toggle);
  await until(engine, `${toggle} pressed`, pressed, toggle);
  const food = toggle.slice('Eaten: '.length);
  const member = (await engine.run(token))!;
  await eventually(`the service holding ${food} as eaten`, async () =>
    (await servedFoods(base, member, today())).some((entry) => entry.name === food && entry.consumed > 0),
  );

  step('day step and back');
  const label = await engine.run(dayLabel);
  await opens(engine, 'food', () => tap(engine, 'Previous day'));
  await until(engine, 'another day', dayIs, label, false);
  await opens(engine, 'food', () => tap(engine, 'Next day'));
  await until(engine, 'today again', dayIs, label, true);
  await until(engine, `the water count ${more} from the service`, waterIs, String(more));
  await until(engine, `${toggle} still pressed`, pressed, toggle);

  step('journal entry with a mood');
  await opens(engine, 'journal', () => tap(engine, 'Journal', 'nav[aria-label="Tracking"]'));
  await tap(engine, 'Add New Entry');
  await until(engine, 'the journal form', hasText, 'Add Journal Entry');
  await tap(engine, 'Good');
  await until(engine, 'the mood chosen', exists, '.page:not([inert]) .journal-mood[aria-pressed="true"]');
  const title = `Engine ${engine.name} ${Date.now()}`;
  await engine.type(field, title, 'Title');
  await engine.type(field, 'a day on another engine', 'Journal Entry');
  await opens(engine, 'journal', () => tap(engine, 'Add Entry'));
  await until(engine, 'the entry in the day list', hasText, title);

  step('weight chart');
  await openFromMenu(engine, 'progress', 'Progress');
  await until(engine, 'the weight chart drawn', chartDrawn, '[data-chart="vitals_weight"]');

  step('messages');
  await openFromMenu(engine, 'messages', 'Messaging');
  await tap(engine, 'Received');
  await until(engine, 'a received message', exists, '.page:not([inert]) li.message');

  step('sign out');
  await openFromMenu(engine, 'login', 'Logout');
  await until(engine, 'the sign-in form again', formReady, 'email');
  if ((await engine.run(token)) !== null) throw new Error('the token outlived the sign-out');
  const errors = await engine.errors();
  if (errors.length) throw new Error(`uncaught errors in the client:\n${errors.join('\n')}`);
}
