/** The persistent text key-value store under the cookie store. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export function webStorage(storage: Storage = globalThis.localStorage): KeyValueStore {
  return {
    get: (key) => storage.getItem(key),
    // `setItem` throws when the storage quota is used up, and that error reaches the caller.
    set: (key, value) => storage.setItem(key, value),
    remove: (key) => storage.removeItem(key),
  };
}

export function memoryStorage(
  initial: Record<string, string> = {},
): KeyValueStore & { entries: Map<string, string> } {
  // Copied into a map, so later writes leave `initial` as it was.
  const entries = new Map(Object.entries(initial));
  return {
    entries,
    // `??` turns only a missing key into null; a stored empty string comes back as it is.
    get: (key) => entries.get(key) ?? null,
    set: (key, value) => void entries.set(key, value),
    remove: (key) => void entries.delete(key),
  };
}
