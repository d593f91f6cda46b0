// `npm run test:engines`: the member's journey on the built client in Gecko and in WebKit, against a fresh
// stand-in service. An engine whose browser this machine lacks is skipped, and the run says so.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { startService } from '../bench/support';
import type { Engine } from './driver';
import { firefox } from './firefox';
import { HELPERS, journey } from './journey';
import { prelude } from './driver';
import { webkit, type WebKitTools } from './webkit';

// A phone held upright.
const WIDTH = 390;
const HEIGHT = 844;

/**
 * `command -v` exits non-zero for a name it cannot find, which makes `execFileSync` throw; that
 * and empty output both come back as undefined.
 */
const onPath = (name: string) => {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
};

/**
 * FIREFOX_PATH is taken without a check, so a wrong path counts as a failed engine at launch, not
 * as a skipped one.
 */
function findFirefox(): string | undefined {
  return process.env['FIREFOX_PATH'] ?? onPath('firefox-esr') ?? onPath('firefox');
}

/**
 * WebKit needs a driver, a MiniBrowser and a display, and lacking one of them skips the engine. A
 * MINIBROWSER_PATH that does not exist is passed over for the usual install places.
 */
function findWebKit(): WebKitTools | undefined {
  const driver = process.env['WEBKIT_DRIVER_PATH'] ?? onPath('WebKitWebDriver');
  const miniBrowser = [
    process.env['MINIBROWSER_PATH'],
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/x86_64-linux-gnu/webkitgtk-6.0/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ].find((path) => path && existsSync(path));
  // Looked for only when DISPLAY is unset or empty, so an undefined `xvfb` in the result means
  // that the existing display is used.
  const xvfb = process.env['DISPLAY'] ? undefined : onPath('Xvfb');
  if (!driver || !miniBrowser || (!process.env['DISPLAY'] && !xvfb)) return undefined;
  return { driver, miniBrowser, xvfb };
}

const PRELUDE = prelude(HELPERS);
const HINT = 'apt-get install -y firefox-esr webkit2gtk-driver xvfb';

/**
 * An entry without `start` stands for an engine whose browser was not found: it is reported as
 * skipped and never run.
 */
const engines: { name: string; start?: () => Promise<Engine> }[] = [];
const firefoxPath = findFirefox();
engines.push({
  name: 'firefox',
  start: firefoxPath ? () => firefox(firefoxPath, PRELUDE, WIDTH, HEIGHT) : undefined,
});
const webkitTools = findWebKit();
engines.push({
  name: 'webkit',
  start: webkitTools ? () => webkit(webkitTools, PRELUDE, WIDTH, HEIGHT) : undefined,
});

// Checked before the service or a browser is started, so a missing build ends the run with nothing
// to clean up.
if (!existsSync('dist/index.html')) throw new Error('No build in dist/: run `npx vite build` first.');
let passed = 0;
let failed = 0;
const skipped = engines.filter((e) => !e.start).map((e) => e.name);
if (skipped.length)
  console.log(`Engines journey SKIPPED for ${skipped.join(' and ')}: browser not found (${HINT}).`);
const runnable = engines.filter((e) => e.start);
if (runnable.length) {
  // One service serves the engines in turn, so the second signs in to the same account and meets
  // what the first saved, such as its water count.
  const service = await startService();
  try {
    for (const { name, start } of runnable) {
      let engine: Engine | undefined;
      // The journey moves this on with each step it names; a browser that fails to launch is
      // reported as failed at "start".
      let at = 'start';
      const began = Date.now();
      try {
        engine = await start!();
        await journey(engine, `${service.url}/`, (what) => (at = what));
        passed++;
        console.log(`  ✓ ${name}: the journey (${((Date.now() - began) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed++;
        console.log(
          `  ✘ ${name}: failed at "${at}": ${error instanceof Error ? error.message : String(error)}`,
        );
        // There is a page to picture only if the launch succeeded. A failed screenshot is
        // swallowed, as the journey's own error is already printed.
        if (engine) {
          mkdirSync('test-results', { recursive: true });
          await engine.screenshot(`test-results/engines-${name}.png`).catch(() => {});
        }
      } finally {
        // Runs after a pass and a failure alike, before the next engine starts; an error in
        // closing does not change the result.
        await engine?.close().catch(() => {});
      }
    }
  } finally {
    await service.stop();
  }
}
// Only a journey that ran is counted: a run that skipped both prints no count, so it is never read as a pass.
if (passed + failed > 0) console.log(`engines: ${passed} passed, ${failed} failed`);
// Skipped engines do not fail the run: with both skipped, `failed` is 0 and so is the exit code.
process.exitCode = failed > 0 ? 1 : 0;
