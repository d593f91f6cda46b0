// Run before the tests and benchmarks: finds the browser, unpacking the npm one if need be, so that the
// test runner's processes all find it already there.
import { INSTALL_HINT, resolveChromium } from './find-chromium.mjs';

const path = await resolveChromium();
if (!path) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
console.log(`Chromium: ${path}`);
