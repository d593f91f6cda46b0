import { isRecord, member, wholeNumber } from '../service/values';

/** One entry of a meal in the food list, with what a food row carries. */
export interface FoodRowData {
  mealId: unknown;
  /** The entry's food tag as a whole number. */
  foodTagId: number;
  name: unknown;
  colorName: unknown;
  /** As received; only its whole-number part decides. */
  consumed: unknown;
  suggested: unknown;
}

/**
 * The entries of a meal: the food list maps meal ids (decimal text, or the
 * indices of an array) to ordered lists; a meal that maps to nothing, to null
 * or to anything but a list has none, and an entry that is no object is skipped.
 */
export function mealEntries(foodList: unknown, mealId: unknown): FoodRowData[] {
  const id = wholeNumber(mealId);
  if (Number.isNaN(id)) return [];
  const entries = member(foodList, String(id));
  if (!Array.isArray(entries)) return [];
  return entries.filter(isRecord).map((entry) => ({
    mealId,
    foodTagId: wholeNumber(entry['foodTagId']),
    name: entry['name'],
    colorName: entry['colorName'],
    consumed: entry['consumed'],
    suggested: entry['suggested'],
  }));
}

/** A food row's element carries its entry, so that a gesture on it knows what it was made on. */
export type FoodRowElement = HTMLElement & { foodRow?: FoodRowData };

export const isConsumed = (row: Pick<FoodRowData, 'consumed'>) => wholeNumber(row.consumed) > 0;
export const isSuggested = (row: Pick<FoodRowData, 'suggested'>) => wholeNumber(row.suggested) > 0;

/** A count of servings: the whole-number part, none for a value that is no number or below zero. */
export const servingsOf = (value: unknown) => Math.max(0, wholeNumber(value) || 0);
