/** Reading the loose values that the service's replies and the local tables hand over. */

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A member of an object (or array) of the reply; undefined for anything else. */
export function member(value: unknown, name: string): unknown {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, name)
    ? (value as Record<string, unknown>)[name]
    : undefined;
}

/** A value shown as it came: texts as they are, numbers and flags as their text, nothing for anything else. */
export function asText(value: unknown): string {
  if (value === undefined || value === null || typeof value === 'object') return '';
  return String(value);
}

/** An id as a number: ids travel as text between screens and are stored as integers. */
export function idValue(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** Whether two ids name the same row: compared by numeric value, so "7" matches 7; nothing matches a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  const x = idValue(a);
  return !Number.isNaN(x) && x === idValue(b);
}

/**
 * The whole-number part of a number or of a decimal text ("2", "2.5", " 3"),
 * NaN for anything else. Texts are read the way the service's own forms are
 * read: leading digits count, so "2 servings" is 2.
 */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : NaN;
  if (typeof value === 'string') return Number.parseInt(value, 10);
  return NaN;
}
