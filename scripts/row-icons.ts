// Renders the food rows' icons (src/resources/row-icons/*.svg) to the pictures the rows show, at four
// times the size they are drawn at, so that they stay sharp up to a device pixel ratio of 4. Run it after
// changing an icon: npx tsx scripts/row-icons.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { resolveChromium } from './find-chromium.mjs';
import { ROW_ICONS, ROW_ICONS_DIR, SCALE } from './row-icons-list';

const executablePath = await resolveChromium();
if (!executablePath) throw new Error('no Chromium to render the icons with');
const browser = await chromium.launch({ executablePath, headless: true });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, drawn] of Object.entries(ROW_ICONS)) {
  const side = drawn * SCALE;
  const source = readFileSync(join(ROW_ICONS_DIR, `${name}.svg`), 'utf8');
  await page.setContent(
    `<body style="margin:0"><div id="icon" style="width:${side}px;height:${side}px">${source.replace(
      '<svg ',
      `<svg width="${side}" height="${side}" `,
    )}</div></body>`,
  );
  const picture = await page.locator('#icon').screenshot({ omitBackground: true });
  writeFileSync(join(ROW_ICONS_DIR, `${name}.png`), picture);
}
await browser.close();
