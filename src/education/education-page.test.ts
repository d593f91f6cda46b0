// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { MAIN_URL } from '../service/settings';
import { testClient } from '../shell/testing';
import { libraryRows, readDocuments } from './documents';

async function educationPage() {
  const t = testClient({ cookies: { token: 'T0KEN', currentDate: '2012-10-11' } });
  const page = await t.open('education');
  // The page's module loads on demand; the first start in a run may take longer than one flush.
  await vi.waitFor(() => t.http.last('dynamicdata'));
  return { t, page, request: t.http.last('dynamicdata') };
}

const rowsOf = (page: { ui: { find(s: string): HTMLElement } }, list: 'suggested' | 'all') =>
  [...page.ui.find(`#education-${list}-list`).children].map((li) =>
    li.querySelector('h2')
      ? `# ${li.textContent!.trim()}`
      : li.querySelector('.education-row-name')!.textContent!,
  );

const plan = { info: { daysonplan: '4', template_name: 'Plan A', id: 3 } };

describe('library rows', () => {
  it.each([
    [
      'categories that come back get a heading again',
      ['A', 'B', 'A'],
      ['# A', 'a0', '# B', 'b1', '# A', 'a2'],
    ],
    ['documents of one category share one heading', ['A', 'A', 'B'], ['# A', 'a0', 'a1', '# B', 'b2']],
    [
      'no heading for documents without a category before any other',
      ['', '', 'A', ''],
      ['0', '1', '# A', 'a2', '# ', '3'],
    ],
  ])('%s', (_, categories, expected) => {
    const documents = readDocuments(
      categories.map((category, i) => ({
        category,
        name: `${category.toLowerCase()}${i}`,
        filepath: `/d${i}.pdf`,
      })),
    );
    expect(
      libraryRows(documents).map((row) => (row.kind === 'heading' ? `# ${row.category}` : row.document.name)),
    ).toEqual(expected);
  });

  it.each([null, 'text', 7, { 0: { name: 'x' } }])('reads %j as no documents', (list) => {
    expect(readDocuments(list)).toEqual([]);
  });
});

describe('Education page', () => {
  it('asks for its sections with the selected day, then draws both tabs and the plan header', async () => {
    const { t, page, request } = await educationPage();
    expect(request.fields).toEqual([
      ['token', 'T0KEN'],
      ['date', '2012-10-11'],
      ['dataname', 'User,Plan,Educations'],
    ]);
    expect(page.ui.loading.visible).toBe(true);
    await request.json({
      UserInfo: { firstName: 'Ada', lastName: 'Byron' },
      Plan: { ...plan, documents: [{ name: 'Welcome', filepath: '/docs/welcome.pdf' }] },
      Educations: [
        { category: 'Basics', name: 'Welcome', filepath: '/docs/welcome.pdf' },
        { category: 'Food', name: 'Colours', filepath: '/docs/colours.pdf' },
        { category: 'Basics', name: 'Sleep', filepath: '/docs/sleep.pdf' },
      ],
    });
    expect(rowsOf(page, 'suggested')).toEqual(['Welcome']);
    expect(rowsOf(page, 'all')).toEqual(['# Basics', 'Welcome', '# Food', 'Colours', '# Basics', 'Sleep']);
    expect(page.ui.menu.header.querySelector('.menu-name')!.textContent).toBe('Ada Byron');
    expect(page.ui.menu.header.querySelector('.menu-plan')!.textContent).toBe('Day 5 of Plan A');
    expect(page.ui.loading.visible).toBe(false);
    expect(t.alerts).toEqual([]);
  });

  it('switches between the tabs without asking again', async () => {
    const { t, page, request } = await educationPage();
    await request.json({ Plan: plan, Educations: [] });
    const suggested = page.ui.find('#education-suggested-panel');
    const all = page.ui.find('#education-all-panel');
    expect([suggested.hidden, all.hidden]).toEqual([false, true]);
    page.ui.find('#tab-education-all').click();
    expect([suggested.hidden, all.hidden]).toEqual([true, false]);
    expect(page.ui.find('#tab-education-all').getAttribute('aria-selected')).toBe('true');
    expect(page.ui.find('#tab-education-suggested').getAttribute('aria-selected')).toBe('false');
    page.ui.find('#tab-education-suggested').click();
    expect([suggested.hidden, all.hidden]).toEqual([false, true]);
    expect(t.http.to('dynamicdata')).toHaveLength(1);
  });

  it.each([
    ['no Plan', {}],
    ['a plan without documents', { Plan: plan }],
    ['lists that are not lists', { Plan: { ...plan, documents: 'none' }, Educations: { a: 1 } }],
  ])('draws empty tabs for a reply with %s', async (_, reply) => {
    const { page, request } = await educationPage();
    await request.json(reply);
    expect(rowsOf(page, 'suggested')).toEqual([]);
    expect(rowsOf(page, 'all')).toEqual([]);
    expect(page.ui.loading.visible).toBe(false);
  });

  it.each([
    [[{ code: 60, msg: 'expired' }]],
    [
      [
        { code: '60', msg: 'expired' },
        { code: 7, msg: 'other' },
      ],
    ],
  ])('ends the session on the error list %j, with one alert', async (error) => {
    const { t, page, request } = await educationPage();
    await request.json({ error, Plan: { ...plan, documents: [{ name: 'x', filepath: '/x' }] } });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
    expect(page.scope.disposed).toBe(true);
  });

  it('ends the session on a reply that is not JSON', async () => {
    const { t, request } = await educationPage();
    await request.text('<html>oops</html>');
    expect(t.alerts).toHaveLength(1);
    expect(t.alerts[0]).toMatch(/^JSON Error: /);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
  });

  it('only logs a failed request and hides the loading indicator', async () => {
    const { t, page, request } = await educationPage();
    await request.fail(0, 'Failed to fetch');
    expect(t.logs).toContain('Education : Connection error: 0 - Failed to fetch');
    expect(page.ui.loading.visible).toBe(false);
    expect(rowsOf(page, 'all')).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('shows names literally and opens each row at the site URL followed by its path unchanged', async () => {
    const awkward = [
      { category: 'A', name: `Tom's "best" <b>tips</b> & tricks`, filepath: '/docs/t.pdf?a=1&b="2"' },
      { category: 'A', name: '<img src=x onerror=alert(1)>', filepath: 'no-slash.pdf' },
      { category: '<i>B</i>', name: 'Double', filepath: '//double.pdf' },
      { category: '<i>B</i>', name: 'Trailing', filepath: '/docs/ a b/' },
    ];
    const { t, page, request } = await educationPage();
    await request.json({ Plan: { ...plan, documents: [awkward[0]] }, Educations: awkward });
    expect(rowsOf(page, 'all')).toEqual([
      '# A',
      ...awkward.slice(0, 2).map((d) => d.name),
      '# <i>B</i>',
      'Double',
      'Trailing',
    ]);
    expect(page.ui.find('#education-all-list').querySelector('img, b, i')).toBeNull();

    page.ui.find('#education-suggested-list').querySelector('button')!.click();
    for (const button of page.ui.find('#education-all-list').querySelectorAll('button')) button.click();
    expect(t.browser.opened).toEqual(
      [awkward[0]!, ...awkward].map((d) => ({ how: 'window', url: `${MAIN_URL}${d.filepath}` })),
    );
    // Served from a web address, the library stays in front.
    expect(page.ui.router.current).toBe('education');
  });
});
