// The Food page at 4x CPU throttling on a phone (390x844, device pixel ratio 3, touch): a cold load, a
// warm reload and a day back, one run of each per fresh copy of a signed-in profile (food-starts.ts); day
// steps in a row and where their time goes; the heap after many day steps; the JavaScript the food screen
// loads; and Lighthouse's mobile audit of the Login page and of the food screen. Every figure runs from the
// tap's touchstart (or the navigation's start) to the first task after the animation frame in which the
// screen holds the day's rows: the frame the member sees.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { ConsoleMessage, Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import { readSettings } from '../server/settings';
import {
  REQUEST_PATHS,
  dayRows,
  freshCopy,
  signedInProfile,
  starts,
  tracedReload,
  type Starts,
} from './food-starts';
import { PHONE, launch, median, report, signIn, startService, throttle } from './support';
import { medianBreakdown, printBreakdown, traced, type Breakdown } from './trace';

/** Runs of each figure (FOOD_BENCH_RUNS): more steady a median on a busy machine. */
const RUNS = Number(process.env.FOOD_BENCH_RUNS ?? 5);
/** Day steps are cheap to repeat, and the machine's pace wanders: more of them steady the median. */
const STEPS = 15;
/** SQLite's own files: the worker with its WebAssembly and the file-system proxy. */
const SQLITE_FILES = /\/(sql\.worker|sqlite3)[^/]*$/;

interface Timing {
  /** From the tap (or the navigation start) to the meal list in the page and the indicator gone. */
  drawn: number;
  /** The same to the first task after the next animation frame: the frame that shows it. */
  frame: number;
  /** Time spent waiting for the three requests (the first two leave together). */
  waiting: number;
  /** Each of the three requests: when it left and when its reply was in, from the start. */
  requests: [number, number][];
  /** The page's time origin and the start, in its time: where the request worker's timings fit in. */
  origin: number;
  since: number;
}

/** When the three requests left and came back, medians over the runs. */
function requestTimeline(timings: readonly { requests: [number, number][] }[]): string {
  const names = ['version', 'day', 'food list'];
  return names
    .map((name, i) => {
      const sent = timings.map((t) => t.requests[i]).filter((r) => r !== undefined);
      if (!sent.length) return `${name} not seen`;
      return `${name} ${median(sent.map((r) => r[0])).toFixed(0)}–${median(sent.map((r) => r[1])).toFixed(0)}`;
    })
    .join(', ');
}

/** What the watch writes to the console, before the timing, once the food screen is complete. */
const FOOD_SEEN = 'bench: food screen ';

/**
 * Installed before the client runs: writes to the console (`FOOD_SEEN`) when the food screen is complete,
 * with its timing from `since` (the navigation start unless a step sets it): a Food page opened after the
 * watch began (a larger `data-start`, as a reload in place keeps the page's root), settled
 * (`aria-busy="false"`), with meals in its list. Plain text, so that no build step rewrites it before it
 * reaches the page.
 */
const WATCH_FOOD_SCREEN = `
window.__food = { since: 0 };
window.__watch = () => {
  const root = document.querySelector('.page[data-page]');
  const before = root ? Number(root.dataset.start || 0) : 0;
  const names = ${JSON.stringify(REQUEST_PATHS)};
  const complete = () => {
    const page = document.querySelector('.page[data-page="food"]');
    return (
      page !== null &&
      Number(page.dataset.start || 0) > before &&
      page.getAttribute('aria-busy') === 'false' &&
      !page.hasAttribute('inert') &&
      page.querySelectorAll('#food-meals > .meal').length > 0
    );
  };
  const observer = new MutationObserver(() => {
    if (!complete()) return;
    observer.disconnect();
    const drawn = performance.now();
    performance.mark('food-drawn');
    requestAnimationFrame(() => setTimeout(() => {
      const frame = performance.now();
      performance.mark('food-frame');
      const since = window.__food.since;
      const requests = performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime >= since && names.includes(new URL(e.name).pathname));
      const waiting = requests.reduce((sum, e) => sum + (e.responseEnd - e.startTime), 0);
      // When each request left and came back, from the start: what the client waited on before it.
      const requestTimes = requests.map((e) => [e.startTime - since, e.responseEnd - since]);
      const timing = {
        drawn: drawn - since,
        frame: frame - since,
        waiting,
        requests: requestTimes,
        origin: performance.timeOrigin,
        since,
      };
      console.debug('${FOOD_SEEN}' + JSON.stringify(timing));
    }, 0));
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden', 'aria-busy', 'data-start', 'inert'],
  });
};
window.__watch();
`;

/** Arms a day step: the watch from the tap's touchstart on. */
const ARM_STEP = `
performance.clearResourceTimings();
performance.clearMarks();
window.__food.since = null;
document.addEventListener('touchstart', (event) => {
  window.__food.since = event.timeStamp;
  performance.mark('step-start');
}, { capture: true, once: true, passive: true });
window.__watch();
`;

/**
 * The next food screen the watch reports. Read from the console, not by evaluating in the page: the first
 * evaluation in a new document injects the test tool's own script, tens of milliseconds of the throttled
 * main thread in the middle of the start being measured.
 */
function nextFood(page: Page): Promise<Timing> {
  return new Promise((resolve) => {
    const seen = (message: ConsoleMessage) => {
      const text = message.text();
      if (!text.startsWith(FOOD_SEEN)) return;
      page.off('console', seen);
      resolve(JSON.parse(text.slice(FOOD_SEEN.length)) as Timing);
    };
    page.on('console', seen);
  });
}

/** What `action` (a navigation, a reload, a tap) brings: the next food screen's timing. */
async function timed(page: Page, action: () => Promise<unknown>): Promise<Timing> {
  const seen = nextFood(page);
  await action();
  return seen;
}

/**
 * Adds what the client's request worker sent during `timing` to the requests the page sent itself: the
 * worker keeps its own timings, in its own time. Read after the step, so that nothing runs in the worker
 * while it is measured.
 */
async function withWorkerRequests(page: Page, timing: Timing): Promise<Timing> {
  // The newest: right after a reload the document before's worker may still be listed.
  const worker = page
    .workers()
    .filter((w) => /\/http\.worker[^/]*\.js$/.test(new URL(w.url()).pathname))
    .at(-1);
  if (!worker) return timing;
  const { origin, entries } = await worker.evaluate((paths) => {
    const sent = performance
      .getEntriesByType('resource')
      .filter((e) => paths.includes(new URL(e.name).pathname))
      .map((e): [number, number] => [e.startTime, (e as PerformanceResourceTiming).responseEnd]);
    performance.clearResourceTimings();
    return { origin: performance.timeOrigin, entries: sent };
  }, REQUEST_PATHS);
  const shift = origin - timing.origin - timing.since;
  const theirs = entries
    .map(([sent, back]): [number, number] => [sent + shift, back + shift])
    .filter(([sent]) => sent >= 0);
  const requests = [...timing.requests, ...theirs].sort((a, b) => a[0] - b[0]);
  return { ...timing, requests, waiting: requests.reduce((sum, [sent, back]) => sum + back - sent, 0) };
}

/** One day step back, measured from the tap to the meal list drawn and to the frame that shows it. */
const stepBack = (page: Page): Promise<Timing> =>
  timed(page, async () => {
    await page.evaluate(ARM_STEP);
    await page.locator('#food:not([hidden]) [aria-label="Previous day"]').tap();
  }).then((timing) => withWorkerRequests(page, timing));

async function dayStep(url: string): Promise<void> {
  const { browser, context } = await launch(undefined, PHONE);
  await context.addInitScript(WATCH_FOOD_SCREEN);
  const page = await context.newPage();
  await signIn(page, url);
  await throttle(page);
  const steps: Timing[] = [];
  for (let i = 0; i <= STEPS; i++) {
    await page.waitForTimeout(300);
    const timing = await stepBack(page);
    if (i > 0) steps.push(timing); // the first step warms the code paths up
  }
  // Where the time goes, from traces of steps of their own: tracing slows what it watches a little.
  const breakdowns: Breakdown[] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.waitForTimeout(300);
    breakdowns.push(
      await traced(page, () => stepBack(page).then(() => undefined), 'step-start', 'food-frame'),
    );
  }
  await browser?.close();
  const frame = median(steps.map((s) => s.frame));
  const own = median(steps.map((s) => s.frame - s.waiting));
  report(`day steps in a row, tap to the frame showing each (median of ${STEPS})`, frame, 'ms');
  report('day step, of which to the meal list in the page', median(steps.map((s) => s.drawn)), 'ms');
  report('day step, client share (not waiting for the 3 requests)', own, 'ms');
  report('day step, waiting for the 3 requests', median(steps.map((s) => s.waiting)), 'ms');
  console.log(`    day step, requests out and back (ms): ${requestTimeline(steps)}`);
  if (breakdowns.length)
    printBreakdown('day step, main thread, tap to frame', medianBreakdown(breakdowns, median));
}

/**
 * The heap after 10 day steps and after 200, each after a full garbage collection: a page scope, a
 * listener or a list that outlived its page would make the second larger, step after step.
 */
async function heap(url: string): Promise<void> {
  const { browser, context } = await launch();
  await context.addInitScript(WATCH_FOOD_SCREEN);
  const page = await context.newPage();
  await signIn(page, url);
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  const measure = async () => {
    // The inspector keeps every console line of the page (the client logs some at each step) for the test
    // tool: memory of the tool's, not of the client's.
    await cdp.send('Runtime.discardConsoleEntries');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
    return { heap: usedSize / 1024, nodes: counters.nodes, listeners: counters.jsEventListeners };
  };
  let done = 0;
  const stepTo = async (count: number) => {
    for (; done < count; done++) await stepBack(page);
  };
  await stepTo(10);
  const after10 = await measure();
  await stepTo(200);
  const after200 = await measure();
  await browser?.close();
  report('heap after 10 day steps', after10.heap, 'KB');
  report('heap after 200 day steps', after200.heap, 'KB');
  report(
    'heap growth from 10 to 200 day steps',
    ((after200.heap - after10.heap) / after10.heap) * 100,
    '%',
    '≤ 10 %',
  );
  console.log(
    `    DOM nodes ${after10.nodes} → ${after200.nodes}, event listeners ${after10.listeners} → ${after200.listeners}`,
  );
}

/** The build the service serves (its own reading of STATIC_DIR), so that another build is measured whole. */
const BUILD = readSettings().staticDir;

/** The built files the food screen runs: the entry, the Login and Food page chunks, and what they import. */
function foodScreenScripts(): string[] {
  const html = readFileSync(join(BUILD, 'index.html'), 'utf8');
  const entry = html.match(/<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/)?.[1];
  const assets = readdirSync(join(BUILD, 'assets'));
  const pages = assets
    .filter((name) => /^(login|food)-page-.*\.js$/.test(name))
    .map((name) => `assets/${name}`);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const code = readFileSync(join(BUILD, file), 'utf8');
    for (const [, dep] of code.matchAll(/(?:from|import)\s*["']\.\/([^"']+\.js)["']/g))
      visit(`assets/${dep}`);
  };
  for (const file of [entry, ...pages]) if (file) visit(file);
  return [...seen].map((file) => `/${file}`);
}

/**
 * Cold load, warm reload and a day back, each run in a fresh copy of the profile: the figures as the
 * member meets them the first time in a day, code paths not yet warm.
 */
async function loads(url: string, profile: string): Promise<void> {
  const days = await dayRows(url);
  const runs: Starts[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await starts(url, profile, days));
  const figures: [label: string, key: 'cold' | 'warm' | 'previous', target: string][] = [
    ['cold load, fresh profile to the frame showing the food screen', 'cold', '≤ 240 ms'],
    ['warm reload, to the frame showing the food screen', 'warm', '≤ 175 ms'],
    ['previous day, tap to the frame showing it, first after the reload', 'previous', '≤ 55 ms'],
  ];
  for (const [label, key, target] of figures) {
    report(label, median(runs.map((r) => r[key].ms)), 'ms', target);
    report(
      `${label.split(',')[0]}, of which waiting for the 3 requests`,
      median(runs.map((r) => r[key].waiting)),
      'ms',
    );
  }
  for (const [label, key] of figures)
    console.log(
      `    ${label.split(',')[0]}, requests out and back (ms): ${requestTimeline(runs.map((r) => r[key]))}`,
    );
  const breakdowns: Breakdown[] = [];
  for (let i = 0; i < RUNS; i++) breakdowns.push(await tracedReload(url, profile, days.today));
  printBreakdown(
    'warm reload, main thread, navigation to the frame showing it',
    medianBreakdown(breakdowns, median),
  );

  // Only what the food screen needs: the entry, the Login page it passes through and the Food page,
  // with the chunks they import. The shell may fetch other pages' code once idle; that is not counted.
  const scripts = runs.at(-1)!.scripts;
  const own = foodScreenScripts().filter((path) => scripts.includes(path) && !SQLITE_FILES.test(path));
  let total = 0;
  for (const path of own) {
    const size = gzipSync(readFileSync(join(BUILD, path)), { level: 9 }).length;
    total += size;
    console.log(`    ${path}: ${(size / 1024).toFixed(1)} KB gzip`);
  }
  report('JavaScript of the food screen, gzip, without SQLite', total / 1024, 'KB', '≤ 42 KB');
}

interface LighthouseResult {
  categories: Record<string, { score: number; auditRefs: { id: string; weight: number }[] }>;
  audits: Record<
    string,
    {
      score: number | null;
      scoreDisplayMode?: string;
      numericValue?: number;
      title: string;
      details?: { items?: unknown[] };
    }
  >;
}

/**
 * Lighthouse's mobile audit (its own simulated throttling), three runs on one Chromium. The food screen
 * is reached on a copy of the signed-in profile, whose storage the audit must keep; the Login page is
 * audited on an empty profile, as a new member meets it.
 */
async function lighthouse(label: string, url: string, profile: string | undefined): Promise<void> {
  const bin = join('node_modules', '.bin', 'lighthouse');
  if (!existsSync(bin)) {
    console.log('  lighthouse: not installed, skipped');
    return;
  }
  const dir = profile ? freshCopy(profile) : mkdtempSync(join(tmpdir(), 'tolvane-lighthouse-'));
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
    const shortOf = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await new Promise<void>((resolve, reject) => {
        const run = spawn(
          bin,
          [
            `${url}/`,
            `--port=${port}`,
            // The member's token and tables are what the audit needs to reach the food screen.
            ...(profile ? ['--disable-storage-reset'] : []),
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
      const result = JSON.parse(readFileSync(output, 'utf8')) as LighthouseResult;
      for (const [name, category] of Object.entries(result.categories)) {
        (scores[name] ??= []).push(Math.round(category.score * 100));
        // What kept a category from its full score, in any run.
        for (const ref of category.auditRefs) {
          const audit = result.audits[ref.id];
          if (ref.weight > 0 && audit && audit.score !== null && audit.score < 1)
            shortOf.add(`${ref.id} ${audit.score.toFixed(2)} (${audit.title})`);
        }
      }
      if (i === 0) {
        const metrics = [
          'first-contentful-paint',
          'largest-contentful-paint',
          'total-blocking-time',
          'cumulative-layout-shift',
          'speed-index',
        ]
          .map((id) => [id, result.audits[id]?.numericValue] as const)
          .filter(([, value]) => value !== undefined)
          .map(([id, value]) => `${id} ${value!.toFixed(id === 'cumulative-layout-shift' ? 3 : 0)}`);
        console.log(`    ${label}: ${metrics.join(', ')}`);
        // Which element the largest paint was, to be sure the audit reached the screen it names.
        const lcp = result.audits['largest-contentful-paint-element']?.details?.items?.[0] as
          { items?: { node?: { selector?: string; nodeLabel?: string } }[] } | undefined;
        const node = lcp?.items?.[0]?.node;
        if (node) console.log(`    ${label}, largest paint: ${node.selector} "${node.nodeLabel}"`);
      }
    }
    for (const line of shortOf) console.log(`    ${label}, below full score: ${line}`);
    for (const [name, values] of Object.entries(scores))
      report(`lighthouse ${label}, ${name} (median of 3)`, median(values), '', '100');
  } finally {
    const exited = new Promise((resolve) => chromium.once('exit', resolve));
    chromium.kill();
    await exited;
    rmSync(dir, { recursive: true, force: true });
  }
}

/** FOOD_BENCH=day-step,heap,loads,lighthouse runs only those parts. */
const parts = new Set(process.env.FOOD_BENCH?.split(',') ?? ['day-step', 'heap', 'loads', 'lighthouse']);

export async function run(): Promise<void> {
  const service = await startService();
  try {
    if (parts.has('day-step')) await dayStep(service.url);
    if (parts.has('heap')) await heap(service.url);
    const profile = await signedInProfile(service.url);
    try {
      if (parts.has('loads')) await loads(service.url, profile);
      if (parts.has('lighthouse')) {
        await lighthouse('Login page', service.url, undefined);
        await lighthouse('food screen', service.url, profile);
      }
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  } finally {
    await service.stop();
  }
}
