// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { databaseTableCheck } from '../store/database';
import { testClient, type TestClient } from './testing';

/**
 * A reply is kept as a copy only if it reads as a JSON object and is no refusal, so both tests
 * depend on this shape.
 */
const EDUCATION = {
  Plan: { info: { daysonplan: '4', template_name: 'Plan A', id: 3 }, documents: [] },
  Educations: [{ category: 'Basics', name: 'Welcome', filepath: '/docs/welcome.pdf' }],
};
const bar = (t: TestClient) => t.root.querySelector<HTMLElement>('.offline-bar')!;
const banner = (t: TestClient) => t.root.querySelector<HTMLElement>('.banner')!;
const documents = (t: TestClient) =>
  [...t.root.querySelectorAll('#education-all-list .education-row-name')].map((el) => el.textContent);

/** A signed-in client whose local tables exist, as every start of the Login page leaves them. */
async function signedIn(options: Parameters<typeof testClient>[0] = {}): Promise<TestClient> {
  const t = testClient({ cookies: { token: 'T0KEN', currentDate: '2012-10-11' }, ...options });
  const page = await t.open('education');
  databaseTableCheck(page);
  return t;
}

async function reopen(t: TestClient, name: 'education' | 'messages') {
  // Taken before loadPage puts another page in its place, so that settled is given the page being
  // left.
  const before = t.page;
  t.client.loadPage(name);
  await t.settled(before);
}

describe('a page that shows no day, without a network', () => {
  it('shows its last loaded reply, whatever day is selected, or the connection banner when it has none', async () => {
    const t = await signedIn({ kind: 'ios' });
    await vi.waitFor(() => t.http.last('dynamicdata'));
    await t.http.last('dynamicdata').json(EDUCATION);
    await vi.waitFor(() => expect(documents(t)).toEqual(['Welcome']));

    t.host.online = false;
    // The copy was loaded with 2012-10-11 selected; education is not one of the day pages, so it
    // still stands in on 2012-10-09.
    t.storage.set('currentDate', '2012-10-09');
    // Compared at the end: with the host offline, neither reopened page may send anything.
    const requests = t.http.requests.length;
    await reopen(t, 'education');
    await vi.waitFor(() =>
      expect(bar(t).textContent).toMatch(/Offline — showing what was loaded at \d{1,2}:\d\d [ap]m\./),
    );
    // The bar is set before the copy reaches the page, so its text alone does not prove that the
    // list is drawn.
    await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
    expect(documents(t)).toEqual(['Welcome']);

    // No messages reply was ever kept, so its read ends in the banner, without a bar.
    await reopen(t, 'messages');
    await vi.waitFor(() => expect(banner(t).hidden).toBe(false));
    expect(banner(t).textContent).toContain('Connection Error');
    expect(bar(t).hidden).toBe(true);
    expect(t.http.requests).toHaveLength(requests);
  });
});

describe('on Android, whose connection check is skipped', () => {
  it('asks the service even when the phone reports no network, and its failure opens the copy', async () => {
    const t = await signedIn({ kind: 'android' });
    await vi.waitFor(() => t.http.last('dynamicdata'));
    await t.http.last('dynamicdata').json(EDUCATION);
    await vi.waitFor(() => expect(documents(t)).toEqual(['Welcome']));

    t.host.online = false;
    await reopen(t, 'education');
    // One request from the first opening and one from the reopened page, which starts online
    // despite the host's report.
    await vi.waitFor(() => expect(t.http.to('dynamicdata')).toHaveLength(2));
    expect(bar(t).hidden).toBe(true);
    // Only status 0 counts as a lost network; any other status would go to the page's own failure
    // handler and open no copy.
    await t.http.last('dynamicdata').fail(0, 'Failed to fetch');
    await vi.waitFor(() => expect(bar(t).hidden).toBe(false));
    expect(documents(t)).toEqual(['Welcome']);
  });
});
