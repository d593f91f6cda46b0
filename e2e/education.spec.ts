import type { Page } from '@playwright/test';
import { expect, inFront, openMenuEntry, screen, signIn, test } from './support';

interface Document {
  name: string;
  filepath: string;
  category?: string;
}

/** Opens the Education page and hands back the documents its reply carried. */
async function openEducation(page: Page): Promise<{ suggested: Document[]; all: Document[] }> {
  await signIn(page);
  const replied = page.waitForResponse(
    (r) => r.url().endsWith('/dynamicdata') && r.request().postData()!.includes('Educations'),
  );
  await inFront(page, 'education', () => openMenuEntry(page, 'Education'));
  const reply = (await (await replied).json()) as {
    Plan?: { documents?: Document[] };
    Educations?: Document[];
  };
  await expect(page.getByRole('heading', { name: 'Education' })).toBeVisible();
  return { suggested: reply.Plan?.documents ?? [], all: reply.Educations ?? [] };
}

const library = (page: Page) => screen(page, 'education');

test('the library lists the plan’s documents and every document under its category headings', async ({
  page,
}) => {
  const { suggested, all } = await openEducation(page);
  expect(suggested.length).toBeGreaterThan(0);
  expect(await page.evaluate(() => localStorage.getItem('activeSection'))).toBe('education');

  const tabs = library(page).getByRole('tablist', { name: 'Education' });
  await expect(tabs.getByRole('tab', { name: 'Suggested' })).toHaveAttribute('aria-selected', 'true');
  await expect(library(page).locator('#education-suggested-list .education-row-name')).toHaveText(
    suggested.map((d) => d.name),
  );

  await tabs.getByRole('tab', { name: 'All Education' }).click();
  await expect(tabs.getByRole('tab', { name: 'All Education' })).toHaveAttribute('aria-selected', 'true');
  const expected: string[] = [];
  let heading = '';
  for (const d of all) {
    if (d.category !== heading) expected.push(`# ${(heading = d.category ?? '')}`);
    expected.push(d.name);
  }
  const rows = library(page).locator('#education-all-list > li');
  await expect(rows).toHaveCount(expected.length);
  const shown = await rows.evaluateAll((items) =>
    items.map((li) =>
      li.querySelector('h2')
        ? `# ${li.textContent!.trim()}`
        : li.querySelector('.education-row-name')!.textContent!,
    ),
  );
  expect(shown).toEqual(expected);
  // The demo library comes back to a category after another one, which gets a heading again.
  const headings = expected.filter((row) => row.startsWith('# '));
  expect(new Set(headings).size).toBeLessThan(headings.length);
});

test('a suggested document opens in a new window at the site address followed by its path, and is a PDF', async ({
  page,
  context,
  baseURL,
}) => {
  const { suggested } = await openEducation(page);
  const document = suggested[0]!;
  const address = `${baseURL}${document.filepath}`;
  const served = context.waitForEvent('response', (r) => r.url() === address);
  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    library(page).locator('#education-suggested-list').getByRole('button', { name: document.name }).click(),
  ]);
  const response = await served;
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/pdf/);
  // The window's own copy is held by the browser's viewer; fetch the address once more to see the file itself.
  const file = await context.request.get(address);
  expect(file.headers()['content-type']).toMatch(/^application\/pdf/);
  expect((await file.body()).subarray(0, 5).toString()).toBe('%PDF-');
  // The new window itself went there. Its address cannot tell: a browser without a PDF viewer (the
  // headless build an npm package ships) saves the file instead, and the window stays without one.
  expect(response.request().isNavigationRequest()).toBe(true);
  expect(response.request().frame()).toBe(popup.mainFrame());
  // The opened window has no handle on the client.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
  await popup.close();
  await expect(page.getByRole('heading', { name: 'Education' })).toBeVisible();
});

test('a document address never leaves the site: read from its root, or not opened at all', async ({
  page,
  context,
  baseURL,
}) => {
  const away = [
    { name: 'Glued to the host', filepath: '@evil.example/x.pdf' },
    { name: 'Another site', filepath: 'https://evil.example/x.pdf' },
  ];
  // The service's reply as a hostile one would bring it: documents whose paths aim elsewhere.
  await page.route('**/api/dynamicdata', async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as { Plan?: { documents?: unknown[] } };
    if (reply.Plan) reply.Plan.documents = away;
    await route.fulfill({ response, json: reply });
  });
  const hosts = new Set<string>();
  context.on('request', (request) => hosts.add(new URL(request.url()).host));
  await openEducation(page);
  const list = library(page).locator('#education-suggested-list');

  const [popup] = await Promise.all([
    context.waitForEvent('page'),
    list.getByRole('button', { name: away[0]!.name }).click(),
  ]);
  await expect.poll(() => popup.url()).toBe(`${baseURL}/@evil.example/x.pdf`);
  await popup.close();

  const pages = context.pages().length;
  await list.getByRole('button', { name: away[1]!.name }).click();
  await expect(page.getByRole('status')).toContainText('This document cannot be opened.');
  expect(context.pages()).toHaveLength(pages);
  expect([...hosts].filter((host) => host.includes('evil'))).toEqual([]);
});
