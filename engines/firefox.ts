// Gecko, driven over WebDriver BiDi by Puppeteer (Firefox's own remote agent: no separate driver binary).
import puppeteer from 'puppeteer-core';
import type { Engine, InPage } from './driver';

export async function firefox(
  executablePath: string,
  prelude: string,
  width: number,
  height: number,
): Promise<Engine> {
  // Builds source text, not a live call: the prelude comes first in the same function scope, so
  // the script can name its helpers. Arguments travel as JSON, so an undefined one arrives as
  // null, such as the missing `within` that `tap` passes on to `control`.
  const call = (script: InPage<never[], unknown>, args: unknown[]) =>
    `(() => { ${prelude}\nreturn (${script.toString()})(...${JSON.stringify(args)}); })()`;
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    defaultViewport: { width, height },
  });
  const page = await browser.newPage();
  const errors: string[] = [];
  // Listening starts before the first navigation, so errors thrown while the client loads are kept
  // too.
  page.on('pageerror', (error) =>
    errors.push(error instanceof Error ? (error.stack ?? error.message) : String(error)),
  );
  const element = async (find: InPage<never[], Element | null>, args: unknown[]) => {
    // A handle keeps the found node in the page, where it can be clicked; a finder that returned
    // null gives no element and ends in the throw below.
    const found = (await page.evaluateHandle(call(find, args))).asElement();
    if (!found) throw new Error(`firefox: no element for ${find.name}(${args.join(', ')})`);
    return found as import('puppeteer-core').ElementHandle<Element>;
  };
  return {
    name: 'firefox',
    open: async (url) => void (await page.goto(url)),
    run: async (script, ...args) => (await page.evaluate(call(script as never, args))) as never,
    click: async (find, ...args) => (await element(find as never, args)).click(),
    type: async (find, text, ...args) => {
      const target = await element(find as never, args);
      if (typeof text === 'string') await target.type(text);
      else {
        // The keyboard presses into whatever has the focus, so the target must take it first.
        await target.focus();
        await page.keyboard.press(text.key);
      }
    },
    errors: async () => errors,
    screenshot: async (path) => void (await page.screenshot({ path })),
    close: () => browser.close(),
  };
}
