// Shared pieces of the benchmarks: a fresh stand-in service, Chromium with a throttled main thread, medians.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { INSTALL_HINT, resolveChromium } from '../scripts/find-chromium.mjs';

export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'demo@tolvane.example';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tolvane-demo';

export interface Service {
  url: string;
  stop(): Promise<void>;
}

export interface ServiceOptions {
  port?: number;
  /** A database file to keep using (a fresh one by default). */
  databaseFile?: string;
  /** Each line the service writes (its request log, at LOG_LEVEL=info); none are read by default. */
  onLine?: (line: string) => void;
}

/** A fresh database file for the service, in a directory of its own. */
export const freshDatabaseFile = () => join(mkdtempSync(join(tmpdir(), 'tolvane-bench-')), 'service.sqlite');

/** Starts the stand-in service (on a fresh database unless given one) and waits until it answers. */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const port = options.port ?? 8300 + Math.floor(Math.random() * 500);
  const databaseFile = options.databaseFile ?? freshDatabaseFile();
  const logs = options.onLine ? { LOG_LEVEL: 'info' } : {};
  // In a process group of its own: npx runs tsx, which runs the service, and stopping must reach all three.
  const child: ChildProcess = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATABASE_FILE: databaseFile, ...logs },
    stdio: ['ignore', options.onLine ? 'pipe' : 'ignore', 'ignore'],
    detached: true,
  });
  if (options.onLine && child.stdout) {
    const onLine = options.onLine;
    let rest = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(onLine);
    });
  }
  const url = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`${url}/`)).ok) break;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return {
    url,
    stop: async () => {
      const exited =
        child.exitCode === null ? new Promise((resolve) => child.once('exit', resolve)) : Promise.resolve();
      try {
        process.kill(-child.pid!, 'SIGTERM');
      } catch {
        // The whole group is gone already.
      }
      await exited;
    },
  };
}

/**
 * A phone as the frame-accurate figures take it: device pixel ratio 3 (three times the pixels to raster
 * and a mobile viewport), with touch.
 */
export const PHONE = { deviceScaleFactor: 3, isMobile: true } as const;

export async function launch(
  userDataDir?: string,
  device: Partial<typeof PHONE> = {},
): Promise<{ browser?: Browser; context: BrowserContext }> {
  const executablePath = await resolveChromium();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const options = {
    executablePath,
    args,
    headless: true,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    ...device,
  };
  if (userDataDir) return { context: await chromium.launchPersistentContext(userDataDir, options) };
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const { viewport, hasTouch } = options;
  return { browser, context: await browser.newContext({ viewport, hasTouch, ...device }) };
}

/**
 * How much slower than this machine the page's main thread runs: 4 by default, a mid-range phone against
 * a current computer. BENCH_CPU sets another, to see how a slower phone (or a faster machine) fares.
 */
export const CPU_RATE = Number(process.env.BENCH_CPU ?? 4);

/** CPU throttling through CDP: it slows the page's main thread only, not its workers. */
export async function throttle(page: Page, rate = CPU_RATE): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function signIn(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await page.getByPlaceholder('email').waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
  await page.getByPlaceholder('email').fill(DEMO_EMAIL);
  await page.getByPlaceholder('password').fill(DEMO_PASSWORD);
  // Tapped, as on a phone: a click would leave a mouse pointer over the page, and Chromium then tests
  // what it hovers at every layout, work no phone does.
  await page.getByRole('button', { name: 'Login' }).tap();
  await page.getByRole('heading', { name: 'Food Tracking' }).waitFor();
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'hidden' });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(name: string, value: number, unit: string, target?: string): void {
  console.log(`  ${name}: ${value.toFixed(1)} ${unit}${target ? `  (target ${target})` : ''}`);
}
