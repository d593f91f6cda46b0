// The local store in headless Chromium on a phone viewport: opening the database in its worker, replacing
// 1,000 rows, storing the demo reference tables, one full load chain; persistence across a browser restart
// and the second tab's in-memory fallback. The main thread is throttled 4x through CDP, which does not slow
// workers: the SQLite work itself runs at full speed, only the page's side of it is slowed.
import { createReadStream, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { CPU_RATE, launch, median, report, startService, throttle } from './support';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

type Bench = Window['storeBench'];

/**
 * Builds the bench page with the project's Vite config into a temporary directory and returns that
 * directory for `serve`. The input is a TypeScript module rather than an HTML page, so the build
 * emits no index.html and one is written by hand afterwards.
 */
async function buildPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'tolvane-store-bench-'));
  await build({
    configFile: join(root, 'vite.config.ts'),
    root,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      manifest: true,
      sourcemap: false,
      rollupOptions: { input: { store: 'bench/store-page.ts' } },
    },
  });
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
    string,
    { file: string }
  >;
  // The manifest is keyed by source path relative to the root, so this key has to match the
  // `input` above. It gives the emitted file name, which the build chooses.
  const entry = manifest['bench/store-page.ts']!.file;
  writeFileSync(
    join(outDir, 'index.html'),
    `<!doctype html><meta charset="utf-8"><script type="module" src="./${entry}"></script>`,
  );
  return outDir;
}

/**
 * Browsers refuse a module script without a JavaScript type, and streaming WebAssembly compilation
 * requires `application/wasm`. An extension missing here is served as `application/octet-stream`.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // The request line holds only a path, so a dummy base is needed to parse it; `pathname` also
    // drops any query string.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(dir, path === '/' ? 'index.html' : path);
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens. Browser
  // storage belongs to an origin, port included, so this one server has to stay up across the
  // browser restart for the kept tables to be found again.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({ url: `http://127.0.0.1:${(server.address() as { port: number }).port}/`, server }),
    ),
  );
}

/** The stand-in service's reference tables, or a generated set of the same shape when the service does not start. */
async function referenceTables(): Promise<{ reply: Record<string, unknown[]>; from: string }> {
  try {
    const service = await startService();
    try {
      const res = await fetch(`${service.url}/api/staticdata/`, { method: 'POST' });
      const reply = (await res.json()) as Record<string, unknown[]>;
      // The `finally` below stops the service before this reply reaches the caller. A reply
      // without a `FoodTag` array is not an error: control leaves the outer `try` and reaches the
      // generated set, just as it does after an exception.
      if (Array.isArray(reply['FoodTag'])) return { reply, from: 'the stand-in service' };
    } finally {
      await service.stop();
    }
  } catch {
    // fall through to the generated set
  }
  // In the generated set ids start at 1, and `color_id` cycles through the five colours: tag index
  // 4 gets colour 5 and index 5 gets colour 1 again, so each tag refers to an existing colour.
  const names = ['Breakfast', 'Morning Snack', 'Lunch', 'Afternoon Snack', 'Dinner', 'Evening Snack'];
  return {
    from: 'a generated set (the service did not answer)',
    reply: {
      Meal: names.map((name, i) => ({ mealId: i + 1, name })),
      FoodColor: ['blue', 'green', 'gold', 'red', 'gray'].map((name, i) => ({ foodColorId: i + 1, name })),
      FoodTag: Array.from({ length: 80 }, (_, i) => ({
        foodTagId: i + 1,
        name: `Food ${i + 1}`,
        short: `f${i}`,
        avg_cals: 90,
        avg_protein: 3,
        avg_carbs: 12,
        avg_fat: 2,
        avg_fiber: 1,
        for_user_id: 0,
        color_id: (i % 5) + 1,
      })),
      ActivityType: ['Cardio', 'Strength', 'Flexibility', 'Sports'].map((name, i) => ({
        activityTypeId: i + 1,
        name,
      })),
      ActivityIntensity: ['Low', 'Moderate', 'High'].map((name, i) => ({ activityIntensityId: i + 1, name })),
    },
  };
}

async function openBench(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'store bench ready');
}

/**
 * Calls one `window.storeBench` function by name. `page.evaluate` passes a single argument, so
 * name and arguments travel as one array; they and the result must be serialisable. The figures
 * reported below are the numbers the page returns, so Playwright's round trip is not added here.
 */
const call = <K extends keyof Bench>(page: Page, name: K, ...args: Parameters<Bench[K]>) =>
  page.evaluate(
    ([n, a]) => (window.storeBench[n as K] as (...x: unknown[]) => unknown)(...(a as unknown[])),
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;

/**
 * Awaits each run before starting the next, so the samples never overlap.
 */
async function times(runs: number, fn: () => Promise<number>): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) out.push(await fn());
  return out;
}

export async function run(): Promise<void> {
  const dir = await buildPage();
  const { url, server } = await serve(dir);
  // Fetched before the browser starts, so the service is not running beside the measurements.
  const { reply, from } = await referenceTables();
  const profile = mkdtempSync(join(tmpdir(), 'tolvane-store-profile-'));
  console.log(
    `  reference tables from ${from}: ${Object.entries(reply)
      .map(([k, v]) => `${k} ${Array.isArray(v) ? v.length : '-'}`)
      .join(', ')}`,
  );
  console.log(`  main thread throttled ${CPU_RATE}x (CDP); the database worker runs unthrottled`);
  try {
    let { context } = await launch(profile);
    const tab = context.pages()[0] ?? (await context.newPage());
    // Throttling is set per page, so the second tab and the page after the restart each need their
    // own call. It comes before `openBench` so that loading the page is slowed too.
    await throttle(tab);
    tab.on('console', (m) => {
      if (m.text().startsWith('GROUP')) console.log('   ', m.text());
    });
    await openBench(tab, url);

    // This has to be the first `open` on the new profile, because later calls no longer meet an
    // empty one.
    const cold = await call(tab, 'open');
    report(`open, cold (fresh profile; ${cold.storage})`, cold.ms, 'ms');
    const second = await times(5, async () => (await call(tab, 'open')).ms);
    report('open on a second page (worker running)', median(second), 'ms');

    const replace = await times(7, () => call(tab, 'replace', 1000));
    report('replace 1,000 rows, group commit (median of 7)', median(replace), 'ms', '<= 50 ms');
    const split = await call(tab, 'split');
    console.log(
      `    of which issuing the statements on the main thread ${split.issue.toFixed(1)} ms, then waiting for the read ${split.wait.toFixed(1)} ms`,
    );
    // A single run, unlike the medians around it, so expect more spread between benchmark runs.
    report('replace 1,000 rows, one commit per statement', await call(tab, 'replaceOneByOne', 1000), 'ms');
    await call(tab, 'replace', 0);

    const stat = await times(5, () => call(tab, 'staticData', reply));
    report('static data, reply to stored (median of 5)', median(stat), 'ms');
    await call(tab, 'seedMember');
    const chains: number[] = [];
    // Overwritten on each pass, so the sizes printed are those of the last chain.
    let sizes: Record<string, number> = {};
    // With an odd number of runs the median is a real sample: of 11 sorted times, the sixth.
    for (let i = 0; i < 11; i++) {
      const chain = await call(tab, 'loadChain');
      chains.push(chain.ms);
      sizes = chain.sizes;
    }
    report('one full load chain of the eleven lists (median of 11)', median(chains), 'ms', '<= 15 ms');
    console.log(
      `    lists: ${Object.entries(sizes)
        .map(([k, v]) => `${k.replace('Array', '')} ${v}`)
        .join(', ')}`,
    );

    const forget = await times(5, () => call(tab, 'forgetMember'));
    report(
      'member rows deleted and the files scrubbed, until a read behind (median of 5)',
      median(forget),
      'ms',
    );

    // A second tab cannot have the access handles while the first holds them.
    const other = await context.newPage();
    await throttle(other);
    await openBench(other, url);
    const otherOpen = await call(other, 'open');
    // Read before this tab stores anything, so the count shows whether it sees the first tab's
    // rows. Moving it below `staticData` would make the two printed counts meaningless.
    const emptyBefore = await call(other, 'mealNames');
    await call(other, 'staticData', reply);
    const otherMeals = await call(other, 'mealNames');
    console.log(
      `  second tab: ${otherOpen.storage}, opened in ${otherOpen.ms.toFixed(1)} ms, ${emptyBefore.length} meals before its download, ${otherMeals.length} after`,
    );
    await other.close();

    await tab.reload();
    await openBench(tab, url);
    const reloaded = await call(tab, 'open');
    report(`open after a reload (${reloaded.storage})`, reloaded.ms, 'ms');

    // Chromium lets one process use a profile directory at a time, so the first context must be
    // closed before the same profile is launched again.
    await context.close();
    // The parentheses are required: a statement starting with a brace would be parsed as a block,
    // not as an assignment to the existing `context`.
    ({ context } = await launch(profile));
    const again = context.pages()[0] ?? (await context.newPage());
    await throttle(again);
    await openBench(again, url);
    const restarted = await call(again, 'open');
    const meals = await call(again, 'mealNames');
    const expected = (reply['Meal'] as Array<{ name: string }>).map((m) => m.name);
    // Comparing the JSON text checks order as well as content, so the same names in another order
    // count as lost. The outcome is printed and does not fail the run.
    const kept = JSON.stringify(meals) === JSON.stringify(expected);
    report(`open after a browser restart (${restarted.storage})`, restarted.ms, 'ms');
    console.log(`  reference tables after the restart: ${kept ? 'kept' : 'LOST'} (${meals.length} meals)`);
    const problems = (await call(again, 'logs')).filter((line) => /Error|alert/.test(line));
    if (problems.length) console.log(`  log: ${problems.join(' | ')}`);
    await context.close();
  } finally {
    // Runs after a failure too, so neither the build nor the profile stays in the temporary
    // directory.
    server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(profile, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this module is the script being executed; importing `run` elsewhere
// starts nothing.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await run();
