// WebKit (WebKitGTK's MiniBrowser), driven by its WebDriver server under a virtual X display.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { Builder, Key, type WebElement } from 'selenium-webdriver';
import type { Engine, InPage } from './driver';

/** A free port on the loopback address. */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer();
    // Port 0 lets the system choose. The number is read while the server still listens, and handed
    // on only after it has closed, so that the driver can bind it.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** A display number with no X server on it. */
function freeDisplay(): number {
  // Either a socket or a lock file marks a number as taken; 90 to 199 are tried in order.
  for (let n = 90; n < 200; n++)
    if (!existsSync(`/tmp/.X11-unix/X${n}`) && !existsSync(`/tmp/.X${n}-lock`)) return n;
  throw new Error('no free X display number');
}

/**
 * Polls up to 100 times with 100 ms between, so about ten seconds plus the time the checks take. A
 * child that has already exited fails at once with its exit code instead of using up the wait.
 */
async function started(child: ChildProcess, ready: () => Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    if (await ready()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start`);
}

const stop = (child: ChildProcess | undefined) => {
  if (child && child.exitCode === null) child.kill('SIGTERM');
};

export interface WebKitTools {
  driver: string;
  miniBrowser: string;
  /** Xvfb, unless the environment has a display already. */
  xvfb?: string;
}

/**
 * Brings things up in the order they depend on each other: the display, the driver server on it,
 * then the browser session through that server. `close` takes them down in reverse.
 */
export async function webkit(
  tools: WebKitTools,
  prelude: string,
  width: number,
  height: number,
): Promise<Engine> {
  // The arguments come from the driver's `arguments`, as WebDriver passes them.
  const call = (script: InPage<never[], unknown>) =>
    `${prelude}\nreturn (${script.toString()}).apply(null, arguments);`;
  // Stays undefined when the environment's own display is used, and `stop` then does nothing, so
  // that display is left running.
  let xvfb: ChildProcess | undefined;
  let display = process.env['DISPLAY'];
  if (tools.xvfb) {
    const n = freeDisplay();
    display = `:${n}`;
    xvfb = spawn(tools.xvfb, [display, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: 'ignore',
    });
    // The socket file appears once Xvfb is up; the driver must not start before it, as the browser
    // needs a display to open on.
    await started(xvfb, async () => existsSync(`/tmp/.X11-unix/X${n}`), 'Xvfb');
  }
  const port = await freePort();
  // The driver is given the chosen display in its environment, for the browser it launches.
  const server = spawn(tools.driver, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: 'ignore',
  });
  const url = `http://127.0.0.1:${port}`;
  // Until the server listens, `fetch` rejects; the catch turns that into "not ready yet", so the
  // polling goes on.
  await started(
    server,
    async () => (await fetch(`${url}/status`).catch(() => undefined))?.ok === true,
    'WebKitWebDriver',
  );
  const driver = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: tools.miniBrowser, args: ['--automation'] },
    })
    .build();
  // WebDriver sizes the outer window here, so the page's own area can be smaller than these
  // numbers.
  await driver.manage().window().setRect({ width, height });
  const element = async (find: InPage<never[], Element | null>, args: unknown[]) => {
    // WebDriver hands a returned DOM node back as a WebElement that can be clicked or typed into,
    // and null as null.
    const found = (await driver.executeScript(call(find), ...args)) as WebElement | null;
    if (!found) throw new Error(`webkit: no element for ${find.name}(${args.join(', ')})`);
    return found;
  };
  return {
    name: 'webkit',
    open: async (address) => {
      await driver.get(address);
      // The driver reports no page errors: the page collects them from its load on.
      await driver.executeScript(
        `const errors = (window.__errors = []);
         addEventListener('error', (e) => errors.push(String(e.error?.stack ?? e.message)));
         addEventListener('unhandledrejection', (e) => errors.push(String(e.reason?.stack ?? e.reason)));`,
      );
    },
    run: async (script, ...args) => (await driver.executeScript(call(script as never), ...args)) as never,
    click: async (find, ...args) => (await element(find as never, args)).click(),
    type: async (find, text, ...args) => {
      const target = await element(find as never, args);
      if (typeof text === 'string') await target.sendKeys(text);
      else {
        // A slider takes no typed keys: the key goes to whatever has the focus, as on a keyboard.
        await driver.executeScript('arguments[0].focus()', target);
        // Selenium has its own codes for special keys; sending the text "ArrowRight" would type
        // its letters. A key other than ArrowRight is sent as the left arrow.
        await driver
          .actions()
          .sendKeys(text.key === 'ArrowRight' ? Key.ARROW_RIGHT : Key.ARROW_LEFT)
          .perform();
      }
    },
    // The list lives on the window of the document that `open` loaded; a document without one
    // yields an empty list.
    errors: async () => (await driver.executeScript('return window.__errors ?? []')) as string[],
    screenshot: async (path) => writeFileSync(path, Buffer.from(await driver.takeScreenshot(), 'base64')),
    close: async () => {
      // The session ends first, while its server can still answer. A failed quit is swallowed so
      // that the server and the display are stopped all the same.
      await driver.quit().catch(() => {});
      stop(server);
      stop(xvfb);
    },
  };
}
