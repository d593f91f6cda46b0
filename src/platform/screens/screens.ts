import type { TemplateResult } from 'lit-html';
import type { PageScope } from '../scope';

/** Where a screen's header control leads. */
export type HeaderNav = 'menu' | 'back' | 'close' | 'none';

export interface ScreenDef {
  id: string;
  /** Header title, read at every rendering (a getter may follow the page's state); without one, no header bar. */
  title?: string;
  nav?: HeaderNav;
  /**
   * The screen's content, drawn from the page's state: rendered when the screen is built and again at
   * every `update` (and, for the first screen, every change of screen); its containers the page draws into.
   */
  body: () => TemplateResult;
  /** Optional control at the right of the header. */
  headerEnd?: () => TemplateResult;
  footer?: () => TemplateResult;
}

export interface MenuEntry {
  id: string;
  label: string;
  detail?: string;
  icon: string;
  onTap(): void;
}

export interface PageDef {
  /** The page's name, written on its root as `data-page`. */
  name: string;
  /** The document title while the page is open. */
  title: string;
  screens: ScreenDef[];
  menu?: { entries: MenuEntry[]; footer: string };
  /**
   * The day the page shows, for pages that show one. A reload in place for another day hides, until the
   * new start ends, every element marked `data-of-day` (`OF_DAY`): what is drawn there is the day before's.
   */
  day?: string;
}

export interface BannerOptions {
  title: string;
  text: string;
  icon: string;
  link?: { label: string; onTap(): void };
  /** Closes by itself after these seconds; 0 keeps it until tapped. */
  seconds: number;
}

export interface NoticeOptions {
  /** Shown in bold before the text; a notice whose text says it all has none. */
  title?: string;
  text: string;
  icon: string;
  /** Closes by itself after these seconds; 0 keeps it until the member closes it. */
  seconds: number;
  /**
   * A failure is announced at once (as an alert, where a success waits its turn as a status) and
   * looks like a warning.
   */
  tone?: 'success' | 'failure';
  /** A button in the notice: a tap on it closes the notice and runs the routine. */
  action?: { label: string; onTap(): void };
  /** Runs once after the notice closed, by itself, by a tap, or (`replaced`) for another notice. */
  afterClose?: (replaced: boolean) => void;
}

/** The bar that says, while there is no network, what the page shows instead of the service's data. */
export interface OfflineBar {
  text: string;
  /**
   * The page has nothing to show: the first screen's content is left out but for what every start draws
   * (the date bar), and the bar's text stands in its place.
   */
  missing?: boolean;
  /** A button in the bar. */
  action?: { label: string; onTap(): void };
}

export interface ConfirmButton {
  label: string;
  icon?: string;
  color?: 'red' | 'green' | 'gray' | 'blue';
  onTap?: () => void;
}

export interface ConfirmOptions {
  title: string;
  description: string;
  icon?: string;
  accept: ConfirmButton;
  cancel: ConfirmButton;
}

export interface Router {
  /** The id of the screen in front. */
  readonly current: string;
  /** Brings a screen to the front: the one in front is left, the new one is shown. */
  show(id: string): void;
  /** Steps back to the screen shown before; does nothing on the first screen. */
  back(): void;
  onShown(fn: (id: string) => void): void;
  onLeft(fn: (id: string) => void): void;
}

export interface PageUi {
  readonly root: HTMLElement;
  screen(id: string): HTMLElement;
  /** The first element matching the selector within the page; throws when the page has none. */
  find<T extends Element = HTMLElement>(selector: string): T;
  readonly router: Router;
  /**
   * Renders the page's screens again from its templates, with the page's state as it is now: what the
   * member or the page changed on a screen (a tab, a panel, a field's text) lives in that state, and lit
   * sets only what differs. Containers the page draws into by themselves are left as they are.
   */
  update(): void;
  /** Runs `fn` once the framework has built the page: at once, in the build's turn, unless the page was left. */
  ready(fn: () => void): void;
  readonly loading: { show(): void; hide(): void; readonly visible: boolean };
  /**
   * Ends a start that did not draw (a failed request, an unreadable reply, the connection check): a page
   * built in place of itself shows, until it draws, what the page before drew into its first screen, and
   * this drops that: the screen is built anew, with the containers drawn at start (`data-drawn-at-start`)
   * carried over, as a new page shows it at that point; then the loading indicator goes. A start that drew
   * hides the indicator itself (`loading.hide`), and nothing is dropped after that.
   */
  endUndrawn(): void;
  banner(options: BannerOptions): void;
  /** Shows the notice in place of any other; returns what closes it (nothing once another took its place). */
  notice(options: NoticeOptions): () => void;
  /** Shows the offline bar (role=status), or with undefined takes it away. */
  offlineBar(bar: OfflineBar | undefined): void;
  /** Whether the member has typed into the screen in front since it was last shown. */
  typedText(): boolean;
  confirm(options: ConfirmOptions): void;
  /** The blocking message box with one button. */
  alert(text: string): void;
  readonly menu: {
    open(): void;
    close(): void;
    readonly isOpen: boolean;
    /** What the menu's header shows ("Menu" until it is set): text or a template, drawn as text. */
    setHeader(content: unknown): void;
    /** The header's element; asking for it builds the menu. */
    readonly header: HTMLElement;
  };
}

export interface ScreensPlatform {
  /**
   * Builds a page in place of the previous one; the first screen is in front and reported as shown to no one.
   * When its scope is disposed the page is left, but it stays on screen until the next page is built:
   * inert, with its loading indicator showing. The same page built again (a reload) keeps the elements of
   * its first screen, with what was drawn into them, and its overlays, and renders the new page's templates
   * and state into them; its other screens and side menu are new.
   */
  build(def: PageDef, scope: PageScope): PageUi;
  /**
   * A banner over the page that was left, for when the next page cannot be built (its code could not be
   * fetched): the left page's loading indicator goes while it shows. Only its link closes it, as a left page
   * takes no taps; the next page built removes it.
   */
  bannerOverLeftPage(banner: Omit<BannerOptions, 'seconds'>): void;
}
