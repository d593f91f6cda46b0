import { render } from 'lit-html';
import { screenContent } from './screen-templates';
import type { PageDef, ScreenDef } from './screens';

/** The screens of a built page, those behind the first built when they are first needed. */
export interface PageScreens {
  /** The screen's element, its content built if it was not yet. */
  screen(id: string): HTMLElement;
  /** The first element matching the selector; what is not built yet is built to look for it. */
  find<T extends Element = HTMLElement>(selector: string): T;
  /** The screens not built yet, by id. */
  readonly unbuilt: ReadonlySet<string>;
  /** Renders the content of the built screens behind the first again, from the page's state. */
  update(): void;
}

/**
 * Most page starts show the first screen alone, and a reload would throw the others away unseen: their
 * content is rendered when they are first shown or looked into. `buildRest` builds what else the page
 * holds out of sight (its menu).
 */
export function pageScreens(
  page: HTMLElement,
  def: PageDef,
  navFor: (screen: ScreenDef) => () => void,
  buildRest: () => void,
): PageScreens {
  const first = def.screens[0];
  const behind = def.screens.filter((screen) => screen !== first);
  const unbuilt = new Set(behind.map((screen) => screen.id));
  const section = (id: string) => {
    const el = page.querySelector<HTMLElement>(`section.screen[data-screen="${CSS.escape(id)}"]`);
    if (!el) throw new Error(`no screen ${id}`);
    return el;
  };
  const draw = (screen: ScreenDef) => render(screenContent(screen, navFor(screen)), section(screen.id));
  const build = (id: string) => {
    if (!unbuilt.delete(id)) return;
    draw(behind.find((screen) => screen.id === id)!);
  };

  return {
    screen(id) {
      build(id);
      return section(id);
    },
    find<T extends Element = HTMLElement>(selector: string): T {
      let el = page.querySelector<T>(selector);
      if (!el) {
        for (const id of [...unbuilt]) build(id);
        buildRest();
        el = page.querySelector<T>(selector);
      }
      if (!el) throw new Error(`no element ${selector}`);
      return el;
    },
    unbuilt,
    update() {
      for (const screen of behind) if (!unbuilt.has(screen.id)) draw(screen);
    },
  };
}
