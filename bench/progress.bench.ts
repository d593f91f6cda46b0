// The Progress page from the side-menu tap to the weight chart drawn and painted, at 4x CPU throttling, with
// a reply of 365 daily weight readings served through request routing; the first opening (the charting code
// is fetched) and a later one (it is cached). Then the JavaScript only the Progress page loads.
import type { Page } from '@playwright/test';
import { launch, median, report, signIn, startService, throttle } from './support';
import { progressOnlySize } from './progress-size';

const RUNS = Number(process.env.PROGRESS_BENCH_RUNS ?? 5);
const READINGS = 365;

/**
 * Gives one reading per day, oldest first, ending today. `Dates` is taken from `Values`, so the
 * two can't disagree about the days.
 */
function yearOfWeights(): { Values: Array<[string, number]>; Dates: string[] } {
  const values: Array<[string, number]> = [];
  const day = new Date();
  // Going back 364 days, not 365, makes the last of the 365 readings fall on today.
  day.setDate(day.getDate() - (READINGS - 1));
  for (let i = 0; i < READINGS; i++) {
    // Built from local date parts, since `toISOString` would give the UTC day, which can be a day
    // off near midnight.
    const text = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
    // A slow fall with a ripple on it, rounded to one decimal: i = 0 gives 205, i = 364 gives 205
    // - 32.76 - 0.99, so 171.2.
    values.push([text, Math.round((205 - i * 0.09 + Math.sin(i / 6) * 1.2) * 10) / 10]);
    day.setDate(day.getDate() + 1);
  }
  return { Values: values, Dates: values.map(([d]) => d) };
}

const WEIGHT_REPLY = JSON.stringify({
  UserInfo: { firstName: 'Bench', lastName: 'Member' },
  Plan: {
    info: { id: 1, template_name: 'Balance 1600', daysonplan: '364' },
    documents: [],
    goal_weight: 165,
  },
  ProfileData: {},
  Device: [{ type: 'scale' }],
  ...yearOfWeights(),
});

async function serveWeights(page: Page): Promise<void> {
  await page.route('**/api/dynamicdata', async (route) => {
    const dataname = new URLSearchParams(route.request().postData() ?? '').get('dataname') ?? '';
    // Only a list of names that ends in Weights after a comma gets the canned reply; other
    // requests go on to the real service.
    if (!dataname.endsWith(',Weights')) return route.continue();
    await route.fulfill({ status: 200, contentType: 'application/json', body: WEIGHT_REPLY });
  });
}

/** Milliseconds from the tap on "Progress" to the frame after the weight chart's canvas went in. */
async function openProgress(page: Page): Promise<number> {
  await page.locator('section.screen:not([hidden])').getByRole('button', { name: 'Menu' }).click();
  await page.locator('#progress_menu').waitFor();
  // The clock, the click and the check for the chart all run inside the page, so the driver's
  // round trips stay out of the figure.
  const elapsed = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const observer = new MutationObserver(() => {
          const canvas = document.querySelector('[data-chart="vitals_weight"] canvas');
          const loading = document.querySelector<HTMLElement>('.loading');
          // Both conditions must hold: the canvas is in and the loading element exists and is
          // hidden. A missing loading element counts as not ready.
          if (!canvas || !loading?.hidden) return;
          observer.disconnect();
          // The frame callback runs before the paint, so the timer set from it lets that frame go
          // out before the clock is read.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        });
        // Observing starts before the click so that no change is missed; attributes are included
        // because hiding the loading element only changes an attribute.
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        document.querySelector<HTMLElement>('#progress_menu')!.click();
      }),
  );
  const ms = await elapsed;
  // The table holds a screenful of its rows and tells the number of them all.
  const table = page.locator('[data-table="vitals_weight"] table');
  // The header row is counted in aria-rowcount, so 366 means 365 readings. A missing attribute
  // gives -1 and fails the check below.
  const rows = Number(await table.getAttribute('aria-rowcount')) - 1;
  if (rows !== READINGS) throw new Error(`weight table has ${rows} rows, expected ${READINGS}`);
  return ms;
}

export async function run(): Promise<void> {
  const service = await startService();
  try {
    const first: number[] = [];
    const again: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new browser for each run keeps the first opening from finding the charting code cached
      // by the run before.
      const { browser, context } = await launch();
      const page = await context.newPage();
      await signIn(page, service.url);
      await serveWeights(page);
      // Throttling starts after sign-in, so only the steps from here on are slowed.
      await throttle(page);
      first.push(await openProgress(page));
      await page.locator('section.screen:not([hidden])').getByRole('button', { name: 'Menu' }).click();
      await page.locator('#food_menu').click();
      await page.getByRole('heading', { name: 'Food Tracking' }).waitFor();
      // Food must finish loading first, or its remaining work would count towards the later
      // opening.
      await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
      again.push(await openProgress(page));
      await browser?.close();
    }
    report(
      `Progress to weight chart drawn, ${READINGS} readings, first opening (median of ${RUNS})`,
      median(first),
      'ms',
    );
    report(
      `Progress to weight chart drawn, ${READINGS} readings, later opening (median of ${RUNS})`,
      median(again),
      'ms',
    );
  } finally {
    await service.stop();
  }

  // The build starts only once the service has stopped and the timings are reported, so it can't
  // slow them.
  const size = await progressOnlySize();
  for (const chunk of size.chunks) {
    console.log(
      `  ${chunk.file}: ${(chunk.bytes / 1000).toFixed(1)} kB, gzip ${(chunk.gzip / 1000).toFixed(1)} kB`,
    );
  }
  report('JavaScript only the Progress page loads (gzip)', size.jsGzip / 1000, 'kB');
  report('CSS only the Progress page loads (gzip)', size.cssGzip / 1000, 'kB');
}
