import type { PageScope } from '../scope';

/** What a list row can be told; each handler gets the row the gesture happened on. */
export interface GestureHandlers {
  tap?(row: HTMLElement): void;
  doubleTap?(row: HTMLElement): void;
  swipeLeft?(row: HTMLElement): void;
  swipeRight?(row: HTMLElement): void;
  hold?(row: HTMLElement): void;
  /** The horizontal travel of a row while it is dragged sideways; 0 once it is let go. */
  drag?(row: HTMLElement, dx: number): void;
}

/** Distances in CSS pixels, times in milliseconds. */
export interface GestureTiming {
  /** A second tap on the same row within this time is a double tap. */
  doubleTapMs: number;
  /** A finger held still this long is a hold. */
  holdMs: number;
  /** Travel below this still counts as holding still. */
  slopPx: number;
  /** Horizontal travel from here on is a swipe. */
  swipePx: number;
}

export const DEFAULT_TIMING: GestureTiming = { doubleTapMs: 300, holdMs: 550, slopPx: 10, swipePx: 48 };

export interface Gestures {
  /**
   * Recognises gestures on the rows (elements matching `rows`) inside
   * `container`, rows drawn later included, until the scope is disposed.
   * Touches that start on a control inside a row (`ignore`, by default
   * buttons, links and form fields) are left to that control.
   */
  attach(
    container: HTMLElement,
    rows: string,
    handlers: GestureHandlers,
    scope: PageScope,
    ignore?: string,
  ): void;
}
