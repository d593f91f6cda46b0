// Time from navigation to a usable sign-in form (static data stored), cold and warm, at 4x CPU throttling.
import { launch, median, report, startService, throttle } from './support';

export async function run(): Promise<void> {
  const service = await startService();
  try {
    const cold: number[] = [];
    const warm: number[] = [];
    for (let i = 0; i < 5; i++) {
      const { browser, context } = await launch();
      const page = await context.newPage();
      await throttle(page);
      // Order matters: both passes use the same page, so the second finds what the first stored,
      // while each new launch starts cold again.
      for (const into of [cold, warm]) {
        const started = Date.now();
        await page.goto(`${service.url}/`);
        await page.getByPlaceholder('email').waitFor();
        // The field alone is not enough, as the form counts as usable only once the loading bar is
        // hidden too.
        await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
        into.push(Date.now() - started);
      }
      await browser?.close();
    }
    // The 5 in both labels is plain text, so it must change together with the loop's limit.
    report('Login form usable, fresh profile (median of 5)', median(cold), 'ms');
    report('Login form usable, reload (median of 5)', median(warm), 'ms');
  } finally {
    await service.stop();
  }
}
