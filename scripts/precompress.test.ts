/*
 * Runs real Vite library builds in fresh temporary folders with the plugin attached, one whose
 * import cannot be resolved and one that succeeds. The first checks which error reaches the
 * caller, the second which files end up in the output folder.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { precompress } from './precompress';

describe('the precompress step', () => {
  it("lets a failed bundle's own error through", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    writeFileSync(join(dir, 'index.js'), "import './missing-module.js';\n");
    const failure = build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [precompress()],
      build: { outDir: join(dir, 'out'), lib: { entry: join(dir, 'index.js'), formats: ['es'] } },
    });
    await expect(failure).rejects.toThrow(/missing-module/);
  });

  it('writes both compressed files beside each built file', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'precompress-'));
    writeFileSync(join(dir, 'index.js'), 'export const answer = 42;\n');
    const out = join(dir, 'out');
    await build({
      root: dir,
      logLevel: 'silent',
      configFile: false,
      plugins: [precompress()],
      build: {
        outDir: out,
        lib: { entry: join(dir, 'index.js'), formats: ['es'], fileName: () => 'lib.js' },
      },
    });
    // The exact list also shows that the compressed files are not compressed again: the plugin
    // lists the folder once, before it writes anything into it.
    expect(readdirSync(out).sort()).toEqual(['lib.js', 'lib.js.br', 'lib.js.gz']);
  });
});
