import type { Repository } from '../store/repository';
import type { FoodTagLogRow, FoodTagRow } from '../store/schema';
import { sameId } from '../service/values';

type Repo = Pick<Repository, 'foodTagArray' | 'favoriteFoodTagArray' | 'foodTagLogArray' | 'foodColorArray'>;

/** Linear scans of the repository's food lists in list order; the first match wins. */

export function getFoodTag(repo: Repo, foodTagId: unknown): FoodTagRow | undefined {
  return repo.foodTagArray.find((tag) => sameId(tag.foodTagId, foodTagId));
}

export function isFavoriteFood(repo: Repo, foodTagId: unknown): boolean {
  return repo.favoriteFoodTagArray.some((row) => sameId(row.foodTagId, foodTagId));
}

/** The day is compared as text, exactly: a log dated with a time appended is another day's. */
export function getFoodTagLog(
  repo: Repo,
  day: string,
  mealId: unknown,
  foodTagId: unknown,
): FoodTagLogRow | undefined {
  return repo.foodTagLogArray.find(
    (log) => log.dateConsumed === day && sameId(log.mealId, mealId) && sameId(log.foodTagId, foodTagId),
  );
}

export function getFoodColorAsString(repo: Repo, tag: Pick<FoodTagRow, 'colorId'>): string {
  const colour = repo.foodColorArray.find((row) => sameId(row.foodColorId, tag.colorId));
  return colour && typeof colour.name === 'string' ? colour.name : '';
}
