import type { ScreenDef } from '../platform/screens/screens';
import type { Page } from './page';

/** What a page module hands the shell when its page starts; its state lives in the closure. */
export interface PageSetup {
  screens: ScreenDef[];
  /** The page's start routine, run once the framework is ready and the connection check passed. */
  start(): void;
  /** Screen-shown hook; never called for the first screen at page start. */
  shown?(id: string): void;
  /** Screen-left hook. */
  left?(id: string): void;
}

export type DefinePage = (page: Page) => PageSetup;
