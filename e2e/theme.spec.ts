/*
 * Walks the client through every state of `SCREEN_TOUR`, once per colour scheme, and gathers
 * contrast faults from two sources. Axe judges the text, while `measure` computes in the page the
 * contrast of focus rings and the luminance of the grounds in front. Both feed one `faults` list
 * that is compared with an empty one at the end, so a single run reports the faults of the whole
 * tour.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREEN_TOUR } from './screen-tour';
import { expect, test } from './support';

// At rest: a screen that slides in is faded for a moment, which is no colour of its own.
test.use({ reducedMotion: 'reduce' });

/**
 * What each visible focusable control's focus ring would be drawn in, against the ground it sits on,
 * and how dark the grounds of the screen, dialog, side menu and banner in front are.
 */
function measure(page: Page) {
  // The callback is serialised and run in the browser, so its helpers have to be defined inside it
  // and only plain data can come back.
  return page.evaluate(() => {
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (text: string) => {
      // A fourth number, the alpha, is dropped here, so a translucent colour counts with its plain
      // channels.
      const [r = 0, g = 0, b = 0] = rgb(text).map((v) => {
        const c = v / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const ratio = (a: string, b: string) => {
      // Sorted lighter first, so the order of the arguments does not matter and the ratio is at
      // least 1: white and black give 1.05 / 0.05 = 21.
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const opaque = (colour: string) => !/^rgba\(.*,\s*0\)$/.test(colour) && colour !== 'transparent';
    /** The colours behind an element: its first ancestor with a ground, a gradient giving all of its stops. */
    const grounds = (start: Element | null): string[] => {
      for (let el = start; el; el = el.parentElement) {
        const style = getComputedStyle(el);
        // Tested before the background colour, because a gradient is painted over it.
        if (style.backgroundImage.includes('gradient')) {
          return style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
        }
        if (opaque(style.backgroundColor)) return [style.backgroundColor];
      }
      return ['rgb(255, 255, 255)'];
    };
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30)}"`;

    const rings: string[] = [];
    const focusable =
      'button:not([disabled]), a[href], input:not([type="hidden"]), select, textarea, [tabindex="0"]';
    for (const el of Array.from(document.querySelectorAll(focusable))) {
      if (!visible(el) || el.closest('[hidden], [inert]')) continue;
      const ring = getComputedStyle(el).getPropertyValue('--focus-ring').trim();
      // A custom property computes to its text as written, which may be no `rgb()` value. Setting
      // it as the colour of an attached element makes the browser resolve it; the result must be
      // read before the probe is removed, as computed styles are live.
      const probe = document.createElement('span');
      probe.style.color = ring;
      document.body.append(probe);
      const ringRgb = getComputedStyle(probe).color;
      probe.remove();
      // Starts at the parent, since the ring is judged against what surrounds the control, and
      // tests every gradient stop.
      for (const ground of grounds(el.parentElement)) {
        const r = ratio(ringRgb, ground);
        // For example, rgb(170, 170, 170) on white has 1.05 / 0.452, about 2.32, and is listed.
        if (r < 3) rings.push(`${name(el)}: ring ${ringRgb} on ${ground} is ${r.toFixed(2)}:1`);
      }
    }
    const fronts = [
      'section.screen:not([hidden]) .content',
      'dialog[open]',
      '.side-menu:not([hidden])',
      '.banner:not([hidden]) .banner-body',
    ];
    // Unlike the ring check, this starts at the element itself and takes only the first stop of a
    // gradient.
    const darkness = fronts.flatMap((selector) =>
      Array.from(document.querySelectorAll(selector))
        .filter(visible)
        .map((el) => ({
          selector,
          luminance: Math.round(luminance(grounds(el)[0]!) * 1000) / 1000,
        })),
    );
    return { rings, darkness };
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test(`in the ${colorScheme} scheme every screen's text and focus ring stand out from their ground`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme });
    const faults: string[] = [];
    for (const state of SCREEN_TOUR) {
      await state.reach(page);
      const { violations } = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
      for (const violation of violations) {
        for (const node of violation.nodes) {
          faults.push(`${state.name}: ${node.target.join(' ')}: ${node.any[0]?.message ?? violation.help}`);
        }
      }
      const { rings, darkness } = await measure(page);
      faults.push(...rings.map((ring) => `${state.name}: ${ring}`));
      // Without this, a state in which no selector matched would skip the loop below and pass
      // unmeasured.
      expect(darkness.length, `${state.name}: a screen in front`).toBeGreaterThan(0);
      // The bands leave a gap, so a mid grey fails in both schemes: rgb(30, 30, 30) measures 0.013
      // and passes as dark, rgb(64, 64, 64) measures 0.051 and does not.
      for (const { selector, luminance } of darkness) {
        // Dark grounds stay near black; light ones near white (the warm banner included).
        const fits = colorScheme === 'dark' ? luminance < 0.05 : luminance > 0.75;
        if (!fits) faults.push(`${state.name}: ${selector} has a ground of luminance ${luminance}`);
      }
    }
    expect(faults).toEqual([]);
  });
}
