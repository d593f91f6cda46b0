/*
 * Holds the icon folder against the ROW_ICONS table, first by file names, then by the pixel size
 * stored in each PNG.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROW_ICONS, ROW_ICONS_DIR, SCALE } from './row-icons-list';

/** A PNG's width and height, from its header chunk. */
function pictureSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // An 8-byte signature, a 4-byte length and the 4-byte chunk type come first, so the width starts
  // at byte 16 and the height at byte 20.
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the food rows’ icon pictures', () => {
  it('are there for every icon source, at four times the size the rows draw them', () => {
    const files = readdirSync(ROW_ICONS_DIR).sort();
    const names = Object.keys(ROW_ICONS).sort();
    expect(files).toEqual(names.flatMap((name) => [`${name}.png`, `${name}.svg`]));
    for (const [name, drawn] of Object.entries(ROW_ICONS))
      expect([name, ...pictureSize(join(ROW_ICONS_DIR, `${name}.png`))]).toEqual([
        name,
        drawn * SCALE,
        drawn * SCALE,
      ]);
  });
});
