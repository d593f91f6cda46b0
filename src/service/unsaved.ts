import type { Fields } from './client';

/**
 * What names a change: its address and the fields that say what it changes, so that a later change of
 * the same thing (the day's water, a food's log, a new custom food) speaks for it. Every field, unless
 * the caller names those that do.
 */
export function changeKey(url: string, fields: Fields, naming?: readonly string[]): string {
  const named = naming ? fields.filter(([name]) => naming.includes(name)) : fields;
  return JSON.stringify([url, ...named.map(([name, value]) => [name, String(value ?? '')])]);
}

/** A change that was not saved, as the failure notice speaks for it. */
export interface UnsavedChange {
  readonly key: string;
  /** What the notice says of it when it is the only one. */
  readonly text: string;
  /** Sends it again; absent where the screen keeps what it needs to be sent again (an open form). */
  readonly retry?: () => void;
}

/**
 * The changes of the page that failed and that its failure notice still speaks for, oldest first. A
 * change is held once: failing again, it moves to the end; saved, it is dropped. Nothing here shows
 * anything: the change seam draws the notice from it.
 */
export interface UnsavedChanges {
  readonly list: readonly UnsavedChange[];
  /** The key of the change whose outcome the page is hearing right now. */
  hearing: string | undefined;
  /** Closes the notice that speaks for the list, when one is shown. */
  closeNotice: (() => void) | undefined;
  add(change: UnsavedChange): void;
  /** Drops the change under this key; whether there was one. */
  drop(key: string): boolean;
  /** Empties the list and hands back what it held. */
  take(): UnsavedChange[];
}

export function createUnsaved(): UnsavedChanges {
  let list: UnsavedChange[] = [];
  return {
    get list() {
      return list;
    },
    hearing: undefined,
    closeNotice: undefined,
    add(change) {
      list = [...list.filter((held) => held.key !== change.key), change];
    },
    drop(key) {
      const before = list.length;
      list = list.filter((held) => held.key !== key);
      return list.length !== before;
    },
    take() {
      const taken = list;
      list = [];
      return taken;
    },
  };
}
