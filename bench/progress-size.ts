// The JavaScript that only the Progress page loads: chunks reachable from its module (statically or through
// its own dynamic imports) that nothing else reaches, from a manifest build of the client.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

interface Chunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
  isEntry?: boolean;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PROGRESS = 'src/progress/progress-page.ts';

function reachable(manifest: Record<string, Chunk>, from: string[], skip: string | undefined): Set<string> {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (key === skip || seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const next of [...(manifest[key].imports ?? []), ...(manifest[key].dynamicImports ?? [])])
      visit(next);
  };
  from.forEach(visit);
  return seen;
}

export interface ProgressSize {
  /** Each chunk only the Progress page loads, with its sizes in bytes. */
  chunks: Array<{ file: string; bytes: number; gzip: number }>;
  jsGzip: number;
  jsBytes: number;
  cssGzip: number;
}

export async function progressOnlySize(): Promise<ProgressSize> {
  const outDir = mkdtempSync(join(tmpdir(), 'tolvane-progress-size-'));
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: true, sourcemap: false },
    });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Record<
      string,
      Chunk
    >;
    const entries = Object.keys(manifest).filter((key) => manifest[key]!.isEntry);
    const progress = reachable(manifest, [PROGRESS], undefined);
    // Everything the client can load without ever opening the Progress page.
    const others = reachable(manifest, entries, PROGRESS);
    const only = [...progress].filter((key) => !others.has(key));
    const size = (file: string) => {
      const content = readFileSync(join(outDir, file));
      return { file, bytes: content.length, gzip: gzipSync(content, { level: 9 }).length };
    };
    const chunks = only.map((key) => size(manifest[key]!.file)).filter((c) => c.file.endsWith('.js'));
    const css = [...new Set(only.flatMap((key) => manifest[key]!.css ?? []))].map(size);
    return {
      chunks,
      jsGzip: chunks.reduce((sum, c) => sum + c.gzip, 0),
      jsBytes: chunks.reduce((sum, c) => sum + c.bytes, 0),
      cssGzip: css.reduce((sum, c) => sum + c.gzip, 0),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
