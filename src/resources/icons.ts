/*
 * Looks up a drawing by name in a fixed table and returns it inside one common svg wrapper. The
 * table entries hold bare shapes with no paint of their own: stroke width, round line ends and the
 * empty fill all come from the wrapper, so a new entry needs only coordinates.
 */
import { svg, type SVGTemplateResult } from 'lit-html';

/** Line icons on a 24-unit grid, drawn with currentColor so they follow the text colour. */
const paths: Record<string, SVGTemplateResult> = {
  menu: svg`<path d="M4 7h16M4 12h16M4 17h16"/>`,
  back: svg`<path d="M15 5l-7 7 7 7"/>`,
  forward: svg`<path d="M9 5l7 7-7 7"/>`,
  close: svg`<path d="M6 6l12 12M18 6L6 18"/>`,
  warning: svg`<path d="M12 3l10 18H2z"/><path d="M12 10v5M12 18v.5"/>`,
  check: svg`<path d="M5 12.5l4.5 4.5L19 7"/>`,
  plus: svg`<path d="M12 5v14M5 12h14"/>`,
  pencil: svg`<path d="M4 20l1-5L16 4l4 4L9 19z"/><path d="M14 6l4 4"/>`,
  star: svg`<path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"/>`,
  book: svg`<path d="M4 5.5C6.5 4 9.5 4 12 5.5 14.5 4 17.5 4 20 5.5V19c-2.5-1.5-5.5-1.5-8 0-2.5-1.5-5.5-1.5-8 0z"/><path d="M12 5.5V19"/>`,
  trash: svg`<path d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"/>`,
  save: svg`<path d="M5 4h11l3 3v13H5z"/><path d="M8 4v5h7V4M8 20v-6h8v6"/>`,
  info: svg`<circle cx="12" cy="12" r="9"/><path d="M12 11v6M12 7.5v.5"/>`,
  food: svg`<path d="M7 3v8M5 3v5a2 2 0 004 0V3M7 11v10M16 3c-2 2-2 6 0 8v10M16 11c2-2 2-6 0-8"/>`,
  chart: svg`<path d="M4 20V4M4 20h16"/><path d="M7 16l4-5 3 3 5-7"/>`,
  message: svg`<path d="M4 5h16v11H9l-5 4z"/>`,
  logout: svg`<path d="M14 4h5v16h-5M10 8l-4 4 4 4M6 12h10"/>`,
  water: svg`<path d="M12 3c4 5 6 8 6 11a6 6 0 01-12 0c0-3 2-6 6-11z"/>`,
  activity: svg`<path d="M3 12h4l3-7 4 14 3-7h4"/>`,
  journal: svg`<path d="M6 3h11a1 1 0 011 1v16a1 1 0 01-1 1H6z"/><path d="M9 3v18M12 8h4M12 12h4"/>`,
  sync: svg`<path d="M20 11a8 8 0 00-14-4l-2 2M4 13a8 8 0 0014 4l2-2"/><path d="M4 4v5h5M20 20v-5h-5"/>`,
};

/**
 * A name without an entry, such as `bell`, draws the circled `info` icon instead of an empty svg.
 */
export function icon(name: string): SVGTemplateResult {
  // Screen readers skip this svg and it takes no focus, so a control that shows only an icon needs
  // a label of its own. `fill="none"` keeps closed shapes, such as the triangle of `warning`, as
  // outlines.
  return svg`<svg class="icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${paths[name] ?? paths['info']}</svg>`;
}
