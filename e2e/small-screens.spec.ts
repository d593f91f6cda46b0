import type { Locator, Page } from '@playwright/test';
import { expect, front, inFront, openMenuEntry, signIn, test } from './support';

// Phones held sideways, small phones, large text and the dark scheme: measured geometry and colours.

async function openWeight(page: Page): Promise<Locator> {
  await inFront(page, 'progress', () => openMenuEntry(page, 'Progress'));
  const chart = page.locator('[data-chart="vitals_weight"]');
  await expect(chart.locator('canvas')).toBeVisible();
  return chart;
}

/** Runs in the page: what a chart's canvas shows, read off its pixels (device pixels). */
function readCanvas(area: Element) {
  const canvas = area.querySelector('canvas')!;
  const { width, height } = canvas;
  const { data } = canvas.getContext('2d')!.getImageData(0, 0, width, height);
  const at = (x: number, y: number): [number, number, number] => {
    const i = (y * width + x) * 4;
    return [data[i]!, data[i + 1]!, data[i + 2]!];
  };
  // The first series' own blue, which only its markers (and a line) are drawn in at full strength.
  const marker = ([r, g, b]: number[]) =>
    Math.abs(r! - 54) < 30 && Math.abs(g! - 162) < 30 && Math.abs(b! - 235) < 30;
  let markerRight = -1;
  let markerTop = height;
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++)
      if (marker(at(x, y))) {
        markerRight = Math.max(markerRight, x);
        markerTop = Math.min(markerTop, y);
      }
  return { width, height, markerRight, markerTop };
}

test.describe('held sideways', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the Food page shows a whole food row without scrolling', async ({ page }) => {
    await signIn(page);
    const content = front(page).locator('.content');
    const row = front(page).locator('.food-row').first();
    await expect(row).toBeVisible();
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
    const rowBox = (await row.boundingBox())!;
    const contentBox = (await content.boundingBox())!;
    expect(rowBox.y).toBeGreaterThanOrEqual(contentBox.y);
    expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(contentBox.y + contentBox.height);
  });

  test('the column beside the meals stacks the summary, the water and the colour key without overlap', async ({
    page,
  }) => {
    await signIn(page);
    // The chips make the summary tallest, so its height counts only once they are drawn.
    await expect(front(page).locator('.day-chip').first()).toBeVisible();
    const boxes = await Promise.all(
      ['.day-summary', '.water', '.colour-key'].map(async (selector) => {
        const box = (await front(page).locator(selector).first().boundingBox())!;
        return { selector, top: box.y, bottom: box.y + box.height };
      }),
    );
    for (let i = 1; i < boxes.length; i++)
      expect(boxes[i]!.top, `${boxes[i]!.selector} below ${boxes[i - 1]!.selector}`).toBeGreaterThanOrEqual(
        boxes[i - 1]!.bottom,
      );
  });
});

test.describe('a small phone', () => {
  test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });

  test('every chart keeps its last reading whole inside the canvas', async ({ page }) => {
    await signIn(page);
    await openWeight(page);
    const screen = front(page);
    for (;;) {
      const area = screen.locator('.chart-area').first();
      await expect(area.locator('canvas')).toBeVisible();
      const read = await area.evaluate(readCanvas);
      const heading = await screen.getByRole('heading', { level: 2 }).first().textContent();
      expect(read.markerRight, `${heading}: a marker is drawn`).toBeGreaterThan(0);
      // A marker at the very last column (or row) is one cut by the canvas's edge.
      expect(read.markerRight, `${heading}: the last marker's right side`).toBeLessThan(read.width - 3);
      expect(read.markerTop, `${heading}: the highest marker's top`).toBeGreaterThan(2);
      const next = screen.getByRole('button', { name: 'Next measurement' });
      if (await next.isDisabled()) break;
      await next.click();
      await expect(screen.getByRole('heading', { level: 2 }).first()).not.toHaveText(heading ?? '');
    }
  });
});

test('at twice the text size the tab icons and the chart labels grow with the text', async ({ page }) => {
  await signIn(page);
  const icon = front(page).locator('.tracking-tab .icon').first();
  const iconAtOnce = (await icon.boundingBox())!.height;
  const chart = await openWeight(page);
  // How far the plot stands above the canvas's foot: the room the dates under it take.
  const dateBand = () =>
    chart.evaluate((area) => {
      const canvas = area.querySelector('canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const x = Math.floor(canvas.width / 2);
      // The lowest row of the filled area in the middle column: the plot's foot.
      for (let y = canvas.height - 1; y >= 0; y--) {
        const i = (y * canvas.width + x) * 4;
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        if (b > r + 60 && b > g + 20) return canvas.height - y;
      }
      return 0;
    });
  const bandAtOnce = await dateBand();
  expect(bandAtOnce).toBeGreaterThan(0);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await inFront(page, 'food', () => page.reload());
  expect((await icon.boundingBox())!.height).toBeGreaterThanOrEqual(iconAtOnce * 1.8);
  await openWeight(page);
  expect(await dateBand()).toBeGreaterThan(bandAtOnce * 1.25);
});

test.describe('dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the weight chart’s goal line keeps 3:1 against the filled area and the plot', async ({ page }) => {
    await signIn(page);
    const chart = await openWeight(page);
    const colours = await chart.evaluate((area) => {
      const canvas = area.querySelector('canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const x = Math.floor(canvas.width / 2);
      // The canvas is painted over its own background colour: what the eye sees is the two blended.
      const behind = getComputedStyle(canvas).backgroundColor.match(/\d+/g)!.map(Number);
      const at = (y: number) => {
        const i = (y * canvas.width + x) * 4;
        const alpha = data[i + 3]! / 255;
        return [0, 1, 2].map((c) => Math.round(data[i + c]! * alpha + behind[c]! * (1 - alpha)));
      };
      // The goal line crosses the middle column in green, its middle row the greenest (its edges blend
      // with what lies beside them); above and below it lies the area; the plot's own background is at
      // the top of the column, above the readings.
      let line = -1;
      let greenest = 20;
      for (let y = 0; y < canvas.height; y++) {
        const [r, g, b] = at(y);
        const green = Math.min(g! - r!, g! - b!);
        if (green > greenest) [line, greenest] = [y, green];
      }
      return {
        line: at(line),
        lineAt: line,
        area: at(line - 12),
        plot: at(Math.floor(canvas.height * 0.06)),
      };
    });
    expect(colours.lineAt).toBeGreaterThan(0);
    const luminance = (rgb: number[]) => {
      const [r, g, b] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    const contrast = (a: number[], b: number[]) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi! + 0.05) / (lo! + 0.05);
    };
    expect(contrast(colours.line, colours.area), 'against the area').toBeGreaterThanOrEqual(3);
    expect(contrast(colours.line, colours.plot), 'against the plot').toBeGreaterThanOrEqual(3);
  });
});
