// Finds the Chromium the tests and benchmarks drive: CHROMIUM_PATH, else one on the PATH, else the
// headless build an npm package ships (a dev dependency), so that a machine with no browser still runs them.
import { accessSync, constants } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** Where the npm package unpacks its browser on first use (its own choice, not ours). */
const UNPACKED = join(tmpdir(), 'chromium');

/** The browser found without unpacking anything: configured, on the PATH, or unpacked by an earlier run. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  return onPath() ?? (isExecutable(UNPACKED) ? UNPACKED : undefined);
}

/** As `findChromium`, unpacking the npm package's browser when there is no other (a few seconds, once). */
export async function resolveChromium() {
  const found = findChromium();
  if (found || process.env.CHROMIUM_PATH) return found;
  let shipped;
  try {
    shipped = (await import('@sparticuz/chromium')).default;
  } catch {
    return undefined;
  }
  return shipped.executablePath();
}

function onPath() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const INSTALL_HINT =
  'No Chromium found: CHROMIUM_PATH names no executable, none is on the PATH and the npm one ' +
  '(@sparticuz/chromium, a dev dependency) is not installed. Run npm ci, install one ' +
  '(Debian/Ubuntu: sudo apt-get install -y chromium) or set CHROMIUM_PATH to its executable.';
