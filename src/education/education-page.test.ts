// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { MAIN_URL } from '../service/settings';
import { testClient } from '../shell/testing';
import { documentAddress, libraryRows, readDocuments } from './documents';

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

describe('document addresses', () => {
  const SITE = 'http://127.0.0.1:8080';
  it.each([
    ['/education/a.pdf', `${SITE}/education/a.pdf`],
    ['/education/a b.pdf?v="2"', `${SITE}/education/a%20b.pdf?v=%222%22`],
    // Without a leading slash a path is read from the site's root, not glued to its host.
    ['education/a.pdf', `${SITE}/education/a.pdf`],
    ['@evil.example/x.pdf', `${SITE}/@evil.example/x.pdf`],
    [':80@evil.example/', `${SITE}/:80@evil.example/`],
    ['//evil.example/x.pdf', `${SITE}//evil.example/x.pdf`],
    [`${SITE.toUpperCase()}/x.pdf`, `${SITE}/x.pdf`],
    ['https://evil.example/x.pdf', undefined],
    ['\\\\evil.example\\x.pdf', undefined],
    [' //evil.example/x.pdf', undefined],
    ['javascript:alert(document.cookie)', undefined],
    ['data:application/pdf;base64,JVBERi0=', undefined],
    [`http://member:secret@127.0.0.1:8080/x.pdf`, undefined],
    ['https://127.0.0.1:8080/x.pdf', undefined],
  ])('%j opens %j', (filepath, expected) => {
    expect(documentAddress(SITE, filepath)).toBe(expected);
  });

  it.each([
    ['https://site.example/library', 'docs/a.pdf', 'https://site.example/library/docs/a.pdf'],
    ['https://site.example/library', '/docs/a.pdf', 'https://site.example/library/docs/a.pdf'],
    ['https://site.example', '@evil.example', 'https://site.example/@evil.example'],
    ['https://admin:pw@site.example', '/docs/a.pdf', undefined],
    ['not a site', '/docs/a.pdf', undefined],
  ])('on the site %j, %j opens %j', (site, filepath, expected) => {
    expect(documentAddress(site, filepath)).toBe(expected);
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
    await request.fail(503, 'Service Unavailable');
    expect(t.logs).toContain('Education : Connection error: 503 - Service Unavailable');
    expect(page.ui.loading.visible).toBe(false);
    expect(rowsOf(page, 'all')).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  it('shows names literally and opens each row on the site, a path without a leading slash from its root', async () => {
    const awkward = [
      { category: 'A', name: `Tom's "best" <b>tips</b> & tricks`, filepath: '/docs/t.pdf?a=1&b=2' },
      { category: 'A', name: '<img src=x onerror=alert(1)>', filepath: '@evil.example/no-slash.pdf' },
      { category: '<i>B</i>', name: 'Double', filepath: '//double.pdf' },
      { category: '<i>B</i>', name: 'Trailing', filepath: '/docs/a/' },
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
    expect(t.browser.opened.map((o) => o.url)).toEqual([
      `${MAIN_URL}/docs/t.pdf?a=1&b=2`,
      `${MAIN_URL}/docs/t.pdf?a=1&b=2`,
      // Read from the site's root: the site's host does not become a user name of another host.
      `${MAIN_URL}/@evil.example/no-slash.pdf`,
      `${MAIN_URL}//double.pdf`,
      `${MAIN_URL}/docs/a/`,
    ]);
    expect(new Set(t.browser.opened.map((o) => new URL(o.url).origin))).toEqual(new Set([MAIN_URL]));
    // Served from a web address, the library stays in front.
    expect(page.ui.router.current).toBe('education');
    expect(page.ui.find('.notice').hidden).toBe(true);
  });

  it.each([
    ['served from a web address', undefined],
    ['run from installed files', 'file:///android_asset/www/index.html'],
  ])('%s, a document whose address leaves the site opens nothing and says so', async (_, own) => {
    const { t, page, request } = await educationPage();
    if (own) t.browser.address = own;
    const away = { category: 'A', name: 'Away', filepath: 'https://evil.example/x.pdf' };
    await request.json({ Plan: { ...plan, documents: [away] }, Educations: [away] });
    page.ui.find('#education-suggested-list').querySelector('button')!.click();
    expect(t.browser.opened).toEqual([]);
    expect(page.ui.router.current).toBe('education');
    const notice = page.ui.find('.notice');
    expect(notice.hidden).toBe(false);
    expect(notice.textContent).toContain('This document cannot be opened.');
    expect(notice.textContent).toContain('Away');
  });
});
