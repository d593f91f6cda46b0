/** The persistent text key-value store under the cookie store. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /**
   * Runs `fn` whenever another tab of the client changes the store (`key` null: it was cleared); never for
   * this tab's own changes. Returns its release.
   */
  onChangedElsewhere(fn: (key: string | null) => void): () => void;
}

export function webStorage(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
    onChangedElsewhere(fn) {
      // The browser fires this in every other document of the origin, and never in the one that wrote.
      const listener = (event: StorageEvent) => {
        if (event.storageArea === storage) fn(event.key);
      };
      globalThis.addEventListener('storage', listener);
      return () => globalThis.removeEventListener('storage', listener);
    },
  };
}

export function memoryStorage(initial: Record<string, string> = {}): KeyValueStore & {
  entries: Map<string, string>;
  /** Plays another tab writing (or, with null, erasing) a key. */
  changeElsewhere(key: string, value: string | null): void;
} {
  const entries = new Map(Object.entries(initial));
  const listeners = new Set<(key: string | null) => void>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
    onChangedElsewhere(fn) {
      listeners.add(fn);
      return () => void listeners.delete(fn);
    },
    changeElsewhere(key, value) {
      if (value === null) entries.delete(key);
      else entries.set(key, value);
      for (const fn of [...listeners]) fn(key);
    },
  };
}
