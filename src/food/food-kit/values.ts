/** Reading the loose values that the service and the local tables hand over. */

export { asText, isRecord, member, sameId } from '../../service/values';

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
