// The Food page: a day step, a cold load and a warm reload, the JavaScript the
// food screen loads, and a Lighthouse mobile audit of the food screen.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { launch, median, report, signIn, startService, throttle } from './support';

const RUNS = 5;
/** SQLite's own files: the worker with its WebAssembly and the file-system proxy. */
const SQLITE_FILES = /\/(sql\.worker|sqlite3)[^/]*$/;

interface Timing {
  /** From the tap (or the navigation start) to the meal list in the page and the indicator gone. */
  drawn: number;
  /** The same to the frame after, when it is on screen. */
  painted: number;
  /** Time spent waiting for the three requests, which follow one another. */
  waiting: number;
}

/**
 * Installed before the client runs: notes when the food screen is complete
 * (meals in the list, the indicator hidden), measured from \`since\` (the
 * navigation start unless a step sets it). Plain text, so that no build step
 * rewrites it before it reaches the page.
 */
const WATCH_FOOD_SCREEN = `
window.__food = { since: 0 };
window.__watch = () => {
  const since = window.__food.since;
  window.__food.done = new Promise((resolve) => {
    const names = ['/api/staticdataversion/', '/api/dynamicdata', '/api/diet/get_suggested_consumed_food_tag'];
    const complete = () => {
      const loading = document.querySelector('.loading');
      return loading !== null && loading.hidden && document.querySelectorAll('#food-meals > .meal').length > 0;
    };
    const observer = new MutationObserver(() => {
      if (!complete()) return;
      observer.disconnect();
      const drawn = performance.now();
      requestAnimationFrame(() => {
        const painted = performance.now();
        const waiting = performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime >= since && names.includes(new URL(e.name).pathname))
          .reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
        resolve({ drawn: drawn - since, painted: painted - since, waiting });
      });
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  });
};
window.__watch();
`;

/** Starts a day step: the watch from the tap on. */
const TAP_PREVIOUS_DAY = `
performance.clearResourceTimings();
window.__food.since = performance.now();
window.__watch();
document.querySelector('#food [aria-label="Previous day"]').click();
`;

const awaitFood = (page: Page) => page.evaluate('window.__food.done') as Promise<Timing>;

async function dayStep(url: string): Promise<void> {
  const { browser, context } = await launch();
  await context.addInitScript(WATCH_FOOD_SCREEN);
  const page = await context.newPage();
  await signIn(page, url);
  await throttle(page, 4);
  const steps: Timing[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await page.waitForTimeout(300);
    await page.evaluate(TAP_PREVIOUS_DAY);
    const timing = await awaitFood(page);
    if (i > 0) steps.push(timing); // the first step warms the code paths up
  }
  await browser?.close();
  const drawn = median(steps.map((s) => s.drawn));
  const painted = median(steps.map((s) => s.painted));
  const own = median(steps.map((s) => s.drawn - s.waiting));
  report('day step, tap to meal list drawn', drawn, 'ms', '≤ 125 ms');
  report('day step, tap to the frame showing it', painted, 'ms');
  report('day step, client share (not waiting for the 3 requests)', own, 'ms', '≤ 40 ms');
  report('day step, waiting for the 3 requests', median(steps.map((s) => s.waiting)), 'ms');
}

/** A profile signed in once, with the token and the current static data stored. */
async function signedInProfile(url: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-food-profile-'));
  const { context } = await launch(dir);
  const page = context.pages()[0] ?? (await context.newPage());
  await signIn(page, url);
  await context.close();
  return dir;
}

/** A copy of the profile without its caches: storage as the member left it, nothing else warm. */
function freshCopy(profile: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tolvane-food-cold-'));
  cpSync(profile, dir, { recursive: true });
  for (const cache of ['Cache', 'Code Cache', 'GPUCache', 'DawnCache', 'DawnGraphiteCache']) {
    rmSync(join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}

/** The built files the food screen runs: the entry, the Login and Food page chunks, and what they import. */
function foodScreenScripts(): string[] {
  const html = readFileSync(join('dist', 'index.html'), 'utf8');
  const entry = html.match(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
  const assets = readdirSync(join('dist', 'assets'));
  const pages = assets
    .filter((name) => /^(login|food)-page-.*\.js$/.test(name))
    .map((name) => `assets/${name}`);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join('dist', file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
      visit(`assets/${dep}`);
  };
  for (const file of [entry, ...pages]) if (file) visit(file);
  return [...seen].map((file) => `/${file}`);
}

async function loads(url: string, profile: string): Promise<void> {
  const cold: Timing[] = [];
  const warm: Timing[] = [];
  let scripts: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    const dir = freshCopy(profile);
    const { context } = await launch(dir);
    await context.addInitScript(WATCH_FOOD_SCREEN);
    const page = context.pages()[0] ?? (await context.newPage());
    await throttle(page, 4);
    const loaded: string[] = [];
    page.on('response', (response) => {
      if (/\.m?js(\?|$)/.test(new URL(response.url()).pathname))
        loaded.push(new URL(response.url()).pathname);
    });
    await page.goto(`${url}/`);
    cold.push(await awaitFood(page));
    scripts = loaded;
    await page.reload();
    warm.push(await awaitFood(page));
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  report('cold load, fresh profile to food screen drawn', median(cold.map((t) => t.drawn)), 'ms', '≤ 575 ms');
  report('cold load, of which waiting for the 3 requests', median(cold.map((t) => t.waiting)), 'ms');
  report('warm reload, to food screen drawn', median(warm.map((t) => t.drawn)), 'ms', '≤ 325 ms');
  report('warm reload, of which waiting for the 3 requests', median(warm.map((t) => t.waiting)), 'ms');

  // Only what the food screen needs: the entry, the Login page it passes through and the Food page,
  // with the chunks they import. The shell may fetch other pages' code once idle; that is not counted.
  const own = foodScreenScripts().filter((path) => scripts.includes(path) && !SQLITE_FILES.test(path));
  let total = 0;
  for (const path of own) {
    const size = gzipSync(readFileSync(join('dist', path)), { level: 9 }).length;
    total += size;
    console.log(`    ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  report('JavaScript of the food screen, gzip, without SQLite', total / 1024, 'KB', '≤ 42 KB');
}

/** Lighthouse's mobile audit of the food screen, on Chromium kept signed in through the profile. */
async function lighthouse(url: string, profile: string): Promise<void> {
  const bin = join('node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) {
    console.log('  lighthouse: not installed, skipped');
    return;
  }
  const dir = freshCopy(profile);
  const port = 9500 + Math.floor(Math.random() * 400);
  const chromium = spawn(
    findChromium() as string,
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${dir}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
      } catch {
        // not up yet
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const output = join(dir, 'lighthouse.json');
    const scores: Record<string, number[]> = {};
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve, reject) => {
        const run = spawn(
          bin,
          [
            `${url}/`,
            `--port=${port}`,
            // The member's token and tables are what the audit needs to reach the food screen.
            '--disable-storage-reset',
            '--only-categories=performance,accessibility,best-practices',
            '--output=json',
            `--output-path=${output}`,
            '--quiet',
          ],
          { stdio: 'inherit' },
        );
        run.on('exit', (code) =>
          code === 0 ? resolve() : reject(new Error(`lighthouse exited with ${code}`)),
        );
      });
      const result = JSON.parse(readFileSync(output, 'utf8')) as {
        categories: Record<string, { score: number }>;
        audits: Record<
          string,
          { score: number | null; numericValue?: number; title: string; details?: { items?: unknown[] } }
        >;
        finalDisplayedUrl?: string;
      };
      for (const [name, category] of Object.entries(result.categories)) {
        (scores[name] ??= []).push(Math.round(category.score * 100));
      }
      if (i === 0) {
        for (const id of [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'cumulative-layout-shift',
          'speed-index',
        ]) {
          const audit = result.audits[id];
          if (audit?.numericValue !== undefined)
            console.log(`    ${id}: ${audit.numericValue.toFixed(id === 'cumulative-layout-shift' ? 3 : 0)}`);
        }
        // Which element the largest paint was, to be sure the audit reached the food screen.
        const lcp = result.audits['largest-contentful-paint-element']?.details?.items?.[0] as
          { items?: { node?: { selector?: string; nodeLabel?: string } }[] } | undefined;
        const node = lcp?.items?.[0]?.node;
        if (node) console.log(`    largest paint: ${node.selector} "${node.nodeLabel}"`);
        const failing = Object.entries(result.audits)
          .filter(([, a]) => a.score !== null && a.score < 0.9)
          .map(([id, a]) => `${id} (${a.title})`);
        if (failing.length) console.log(`    audits below 0.9: ${failing.join('; ')}`);
      }
    }
    const targets: Record<string, string> = {
      performance: '≥ 95',
      accessibility: '100',
      'best-practices': '100',
    };
    for (const [name, values] of Object.entries(scores))
      report(`lighthouse ${name} (median of 3)`, median(values), '', targets[name]);
  } finally {
    const exited = new Promise((resolve) => chromium.once('exit', resolve));
    chromium.kill();
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  const service = await startService();
  try {
    await dayStep(service.url);
    const profile = await signedInProfile(service.url);
    try {
      await loads(service.url, profile);
      await lighthouse(service.url, profile);
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    await service.stop();
  }
}
