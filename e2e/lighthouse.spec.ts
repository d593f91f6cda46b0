/*
 * Walks through the client's pages in one browser tab and has Lighthouse judge the accessibility
 * of each as it stands, without reloading it. Playwright does the clicking, while Puppeteer joins
 * the same browser to give Lighthouse a page it can audit. PAGES must be taken in order, since
 * each opener starts from the page before. Scores are gathered and compared at the end, so one low
 * page doesn't hide the others.
 */
import type { Page } from '@playwright/test';
import { snapshot } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { resolveChromium } from '../scripts/find-chromium.mjs';
import type { PageName } from './support';
import { expect, front, inFront, openMenuEntry, signIn, tab, test } from './support';

// Lighthouse reaches the browser through its own debugging port, beside Playwright's connection; one
// near the suite's own port keeps it apart from the other runs on this machine.
const DEBUGGING_PORT = Number(process.env.E2E_PORT ?? 8181) + 1000;

// The port can only be opened at launch, hence an argument here. With E2E_PORT unset it is 8181 +
// 1000 = 9181.
test.use({
  reducedMotion: 'reduce',
  launchOptions: {
    executablePath: await resolveChromium(),
    args: [`--remote-debugging-port=${DEBUGGING_PORT}`, '--disable-gpu', '--no-first-run'],
  },
});

/** How each page is opened from the one before; the Login page is where the tour starts. */
const PAGES: { name: PageName; open(page: Page): Promise<void> }[] = [
  { name: 'login', open: (page) => page.goto('/').then(() => undefined) },
  { name: 'food', open: (page) => signIn(page) },
  { name: 'activity', open: (page) => tab(page, 'Activity').click() },
  { name: 'journal', open: (page) => tab(page, 'Journal').click() },
  { name: 'progress', open: (page) => openMenuEntry(page, 'Progress') },
  { name: 'education', open: (page) => openMenuEntry(page, 'Education') },
  { name: 'messages', open: (page) => openMenuEntry(page, 'Messaging') },
];

test('Lighthouse scores the accessibility of every page 100', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUGGING_PORT}` });
  try {
    // The two libraries share no page objects, so the tab is matched by its address, after the
    // first load has given it one.
    const url = page.url();
    const pages = await browser.pages();
    const audited = pages.find((p) => p.url() === url);
    if (!audited) throw new Error(`no page at ${url} among ${pages.map((p) => p.url()).join(', ')}`);
    const scores: Record<string, string> = {};
    for (const { name, open } of PAGES) {
      if (name === 'food') await open(page);
      else await inFront(page, name, () => open(page));
      // A snapshot judges only what is in the document at that moment, so the page must have drawn
      // its heading first.
      await expect(front(page).getByRole('heading').first()).toBeVisible();
      const result = await snapshot(audited, {
        config: { extends: 'lighthouse:default', settings: { onlyCategories: ['accessibility'] } },
      });
      const lhr = result?.lhr;
      // Keeps pass-or-fail audits that failed; a null score means the audit gave no verdict.
      const failing = Object.values(lhr?.audits ?? {})
        .filter((audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary')
        .map((audit) => audit.id);
      // A score of 0.96 with one failed audit becomes "96 (color-contrast)", which names the cause
      // in the test's output. A missing result counts as 0, and a 100 with a failed audit beside
      // it doesn't equal "100" either.
      scores[name] = `${Math.round((lhr?.categories['accessibility']?.score ?? 0) * 100)}${
        failing.length ? ` (${failing.join(', ')})` : ''
      }`;
    }
    expect(scores).toEqual(Object.fromEntries(PAGES.map(({ name }) => [name, '100'])));
  } finally {
    // Drops only Puppeteer's connection; closing the browser is left to Playwright, which launched
    // it.
    await browser.disconnect();
  }
});
