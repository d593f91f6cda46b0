// Runs every benchmark file (bench/*.bench.ts exporting run()) in turn against a fresh stand-in service.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { CPU_RATE } from './support';

const here = dirname(fileURLToPath(import.meta.url));
/**
 * Arguments are matched as parts of file names: "progress" picks progress.bench.ts, and no
 * arguments picks every benchmark.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
  .sort();

console.log(`main thread of each page throttled ${CPU_RATE}x (BENCH_CPU)`);
for (const file of files) {
  console.log(`\n# ${file}`);
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> };
  if (typeof mod.run !== 'function') {
    console.log('  (no run() exported)');
    continue;
  }
  // Awaited before the next file is imported, so benchmarks never compete for the CPU; one that
  // throws ends the whole run.
  await mod.run();
}
