import { html, nothing, render } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { sideMenuShell } from './menu';
import { overlaysHost } from './overlay-templates';
import { screenTemplate, unbuiltScreen } from './screen-templates';
import type { PageDef, ScreenDef } from './screens';

/**
 * Marks a container that the page fills at every start before it asks for anything (the date bar): a start
 * that ends without drawing keeps it, since it holds the new page's drawing and not the old one's. It has
 * no bindings of its own, so that it can be carried from one build of its screen to the next.
 */
export const DRAWN_AT_START = 'data-drawn-at-start';

/**
 * Marks an element that shows the day's own data (its rows, counts, summary). While a reload in place for
 * another day waits for that day, the page root carries `DAY_CHANGED` and these are hidden: the date bar
 * already names the new day, and nothing of the day before may be read under it.
 */
export const OF_DAY = 'data-of-day';
export const DAY_CHANGED = 'data-day-changed';

/** What a built page leaves for the next build of the same page. */
export interface KeptPage {
  readonly name: string;
  readonly root: HTMLElement;
  /** The key of each part of the page's template: its first screen, menu, overlays and other screens. */
  readonly keys: ReadonlyMap<string, number>;
  /** The screens it never built and whether it built its menu: only what it built holds anything of it. */
  readonly unbuilt: ReadonlySet<string>;
  readonly menuBuilt: boolean;
}

const FIRST = ' first';
const MENU = ' menu';
const OVERLAYS = ' overlays';

let keys = 0;

/** A page's elements, rendered by lit from its templates into the root. */
export interface RenderedPage {
  readonly root: HTMLElement;
  /** Whether it took the elements of the page before, which was the same page (a reload in place). */
  readonly inPlace: boolean;
  readonly keys: ReadonlyMap<string, number>;
  /** Renders the templates again, from the page's state as it is now: lit sets what changed. */
  update(): void;
  /**
   * Builds the first screen anew, with only its containers drawn at start carried over: what a new page
   * shows at that point.
   */
  rebuildFirst(): void;
}

/**
 * Renders a page into `root`. A reload of the page in front (`last`, of the same name and still in the
 * root) keeps the elements of its first screen, with what the page drew into them, so that no frame shows
 * the screen empty and only what changed is laid out again: lit renders the new page's templates, drawn
 * from its own state, into them. Its overlays are kept too, and so are the empty shells of the screens and
 * the menu that the page before never built; what it built is new.
 */
export function renderPage(
  root: HTMLElement,
  def: PageDef,
  last: KeptPage | undefined,
  navFor: (screen: ScreenDef) => () => void,
  inFront: () => string,
): RenderedPage {
  const first = def.screens[0]!;
  const inPlace = last !== undefined && last.name === def.name && root.contains(last.root);
  // Read now: the templates must not hold on to the page before, or every page would keep its own.
  const kept = new Set(inPlace ? [FIRST, OVERLAYS, ...last!.unbuilt] : []);
  if (inPlace && !last!.menuBuilt) kept.add(MENU);
  const fresh = ++keys;
  const partKeys = new Map<string, number>();
  for (const part of [FIRST, MENU, OVERLAYS, ...def.screens.slice(1).map((screen) => screen.id)])
    partKeys.set(part, kept.has(part) ? (last!.keys.get(part) ?? fresh) : fresh);
  const key = (part: string) => partKeys.get(part)!;

  const screen = (s: ScreenDef): unknown => {
    const shown = inFront() === s.id;
    return s === first
      ? keyed(key(FIRST), screenTemplate(s, navFor(s), shown))
      : keyed(key(s.id), unbuiltScreen(s, shown));
  };
  const template = () =>
    html`<div class="page" data-page=${def.name} aria-busy="true">
      ${keyed(key(MENU), def.menu ? sideMenuShell() : nothing)} ${def.screens.map(screen)}
      ${keyed(key(OVERLAYS), overlaysHost())}
    </div>`;
  // A new page gets new elements: rendering the same template again would reuse the previous page's.
  if (!inPlace) render(nothing, root);
  const update = () => render(template(), root);
  update();
  const page = root.querySelector<HTMLElement>('.page')!;

  return {
    root: page,
    inPlace,
    keys: partKeys,
    update,
    rebuildFirst() {
      const section = () => page.querySelector(`section.screen[data-screen="${CSS.escape(first.id)}"]`)!;
      const carried = [...section().querySelectorAll(`[${DRAWN_AT_START}]`)];
      partKeys.set(FIRST, ++keys);
      update();
      const slots = section().querySelectorAll(`[${DRAWN_AT_START}]`);
      carried.forEach((el, i) => slots[i]?.replaceWith(el));
    },
  };
}
