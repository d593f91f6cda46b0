import { expect, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import type { Page } from '../shell/page';
import { flush, testClient, type TestClient } from '../shell/testing';

export const TOKEN = 'T0KEN';
export const DAY = '2012-10-11';

export interface ActivityRecord {
  activityId: number | string;
  activityTypeId?: unknown;
  activityIntensityId?: unknown;
  name?: unknown;
  duration?: unknown;
  durationUnit?: unknown;
  date_time?: unknown;
  notes?: unknown;
  isFavorite?: unknown;
  is_deleted?: unknown;
}

export const activity = (activityId: number, more: Partial<ActivityRecord> = {}): ActivityRecord => ({
  activityId,
  activityTypeId: 1,
  activityIntensityId: 2,
  name: `Activity ${activityId}`,
  duration: 30,
  durationUnit: 'minutes',
  date_time: `${DAY} 00:00:00`,
  notes: `Notes ${activityId}`,
  isFavorite: 0,
  is_deleted: 0,
  ...more,
});

/** Stored intensities named unlike the built-in five, so a test can tell which list a choice offers. */
export const STATIC_DATA = {
  ActivityType: [
    { activityTypeId: 1, name: 'Cardio' },
    { activityTypeId: 2, name: 'Flexibility' },
    { activityTypeId: 3, name: 'Strength Training' },
  ],
  ActivityIntensity: [
    { activityIntensityId: 1, name: 'Easy' },
    { activityIntensityId: 2, name: 'Steady' },
    { activityIntensityId: 3, name: 'Hard' },
  ],
};

export const reply = (sections: Record<string, unknown> = {}) => ({
  UserInfo: { firstName: 'Ada', lastName: 'Lind' },
  Plan: { info: { daysonplan: 3, template_name: 'Plan A', id: 2 } },
  ...sections,
});

/** A client whose local tables exist: the Login page creates them at its start. */
export async function activityClient(cookies: Record<string, string> = {}): Promise<TestClient> {
  const t = testClient({ cookies: { token: TOKEN, currentDate: DAY, ...cookies }, kind: 'android' });
  await t.open('login');
  return t;
}

/**
 * Answers the version check (new data the first time) and, when the answer asks for it, the static-data
 * download. The day's sections were asked for beside the check; their reply waits for it.
 */
export async function answerStaticData(t: TestClient, version = 1): Promise<void> {
  const downloads = t.http.to('staticdata/').length;
  await t.http.last('staticdataversion/').json({ Version: version });
  // The check answers once the database is open, storing the version; a download leaves with the answer.
  await vi.waitFor(() => expect(readCookie(t.storage, 'staticDataVersion')).toBe(String(version)));
  await flush(1);
  const after = t.http.to('staticdata/');
  if (after.length > downloads) await after.at(-1)!.json(STATIC_DATA);
}

/** Waits until the page has drawn (the indicator is gone) or has been left. */
export async function settled(t: TestClient, page: Page): Promise<void> {
  await vi.waitFor(() => expect(page.scope.disposed || !page.ui.loading.visible).toBe(true));
  await flush(1);
}

/** Opens the Activity page and answers its requests with the reply given. */
export async function activityPage(t: TestClient, body: unknown) {
  const page = await t.open('activity');
  await vi.waitFor(() => expect(page.ui).toBeDefined());
  await flush();
  await answerStaticData(t);
  await t.http.last('dynamicdata').json(body);
  await settled(t, page);
  return page;
}

export const $ = <T extends Element = HTMLElement>(t: TestClient, selector: string) => {
  const found = t.root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

const rowTexts = (li: Element) => ({
  title: li.querySelector('.activity-row-title')?.textContent,
  notes: li.querySelector('.activity-row-notes')?.textContent ?? null,
  duration: li.querySelector('.activity-row-duration')?.textContent,
});

export const dayRows = (t: TestClient) => [...t.root.querySelectorAll('#activity-list li')].map(rowTexts);
export const favoriteRows = (t: TestClient) =>
  [...t.root.querySelectorAll('#activity-favorites li')].map(rowTexts);

export const rowButton = (t: TestClient, list: string, title: string) => {
  const row = [...t.root.querySelectorAll<HTMLElement>(`#${list} .activity-row`)].find((button) =>
    button.querySelector('.activity-row-title')?.textContent?.startsWith(title),
  );
  if (!row) throw new Error(`no row ${title} in ${list}`);
  return row;
};

export const field = <T extends HTMLElement = HTMLInputElement>(t: TestClient, id: string) =>
  $<T>(t, `#${id}`);

/** What a form shows: the texts, and each choice's chosen value ('' for none) with the labels offered. */
export function formState(t: TestClient, form: 'activity_add' | 'activity_update') {
  const select = (name: string) => field<HTMLSelectElement>(t, `${form}_${name}`);
  const chosen = (name: string) => {
    const s = select(name);
    return s.selectedIndex < 0 ? '' : (s.options[s.selectedIndex]?.value ?? '');
  };
  return {
    title: field(t, `${form}_title`).value,
    type: chosen('type'),
    duration: chosen('duration'),
    intensity: chosen('intensity'),
    notes: field<HTMLTextAreaElement>(t, `${form}_notes`).value,
    star: $(t, `#${form}_star [aria-label="Favourite"]`).getAttribute('aria-pressed'),
    intensities: [...select('intensity').options].map((option) => option.textContent),
  };
}

export function type(t: TestClient, id: string, text: string): void {
  const input = field<HTMLInputElement | HTMLTextAreaElement>(t, id);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

export function choose(t: TestClient, id: string, value: string): void {
  const select = field<HTMLSelectElement>(t, id);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

export const tap = async (element: HTMLElement) => {
  element.click();
  await flush();
};

/** Taps a list row and waits for the form it fills, which shows only after a repository load. */
export async function tapRowFor(t: TestClient, row: HTMLElement, screen: string): Promise<void> {
  row.click();
  await vi.waitFor(() => expect(t.page.ui.router.current).toBe(screen));
}
