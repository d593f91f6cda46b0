// "This week" from the tap on the Food screen's "Week" button to the frame that shows all seven days
// with their numbers: the tap's touchstart timeStamp to the first task after the animation frame in
// which the list is settled, at the benchmarks' CPU throttling. A figure, no target yet.
import type { Page } from '@playwright/test';
import { CPU_RATE, launch, median, report, signIn, startService, throttle } from './support';

const RUNS = Number(process.env.WEEK_BENCH_RUNS ?? 7);

const shown = (page: Page) => page.locator('.page:not([inert]) section.screen:not([hidden])');

/** Milliseconds from the touch on "Week" to the task after the frame showing the seven days. */
async function openWeek(page: Page): Promise<number> {
  const done = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        let touched: number | undefined;
        document.addEventListener(
          'touchstart',
          (e) => {
            touched ??= e.timeStamp;
          },
          { capture: true, once: true },
        );
        // No named functions in here: the bundler would wrap them in a helper the page lacks.
        const observer = new MutationObserver(() => {
          const list = document.querySelector(
            'section.screen[data-screen="food_week"]:not([hidden]) #food-week-days',
          );
          if (!list || list.getAttribute('aria-busy') !== 'false') return;
          const rows = Array.from(list.querySelectorAll('li'));
          if (rows.length !== 7 || rows.some((r) => r.textContent?.includes('Loading'))) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - touched!), 0));
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          characterData: true,
        });
      }),
  );
  await shown(page).getByRole('button', { name: 'Week', exact: true }).tap();
  const ms = await done;
  const failed = await shown(page).getByText('Not loaded').count();
  if (failed > 0) throw new Error(`${failed} days not loaded`);
  return ms;
}

async function backToFood(page: Page): Promise<void> {
  await shown(page).getByRole('button', { name: 'Back' }).tap();
  await page.getByRole('heading', { name: 'Food Tracking' }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
}

export async function run(): Promise<void> {
  const service = await startService();
  try {
    const { browser, context } = await launch();
    const page = await context.newPage();
    await signIn(page, service.url);
    await throttle(page);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      times.push(await openWeek(page));
      await backToFood(page);
    }
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    report(
      `"This week" from the tap to its seven days shown, ${CPU_RATE}x CPU (median of ${RUNS})`,
      median(times),
      'ms',
    );
    await browser?.close();
  } finally {
    await service.stop();
  }
}
