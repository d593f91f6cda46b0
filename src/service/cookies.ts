import type { KeyValueStore } from '../platform/storage/storage';

/** The lifetime is accepted for the callers' sake and has no effect: entries live until erased. */
export function createCookie(
  store: KeyValueStore,
  key: string,
  value: string | number,
  _days?: number,
): void {
  store.set(key, String(value));
}

/** The stored text, or undefined when the key was never written (distinct from the empty text). */
export function readCookie(store: KeyValueStore, key: string): string | undefined {
  return store.get(key) ?? undefined;
}

export function eraseCookie(store: KeyValueStore, key: string): void {
  store.remove(key);
}
