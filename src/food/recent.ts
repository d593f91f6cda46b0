import type { Page } from '../shell/page';
import { getRecentFoodTags, rememberRecentFoodTag } from '../store/recent-foods';
import type { FoodTagRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { getFoodTag } from './lookups';
import { wholeNumber } from '../service/values';

/**
 * The member logged a food tag (tracked it, quick-marked it or updated its
 * log) and the service said yes: it heads the recent list. Called on success
 * only, so that a change that was not saved never shows as recent.
 */
export function noteFoodLogged(page: Page, foodTagId: unknown): void {
  const id = wholeNumber(foodTagId);
  if (Number.isNaN(id)) return;
  rememberRecentFoodTag(page, id);
}

/**
 * Reads the recent list for the next drawing of the choose lists. Issued
 * before the repository load that the drawing waits for, so its rows are in
 * by then (the database answers in issue order); should the read fail, the
 * lists are drawn without a recent part rather than not at all.
 */
export function readRecentFoods(ctx: FoodContext): void {
  getRecentFoodTags(ctx.page, (rows) => {
    ctx.recentFoodTagIds = rows.map((row) => row.foodTagId);
  });
}

/** The recent food tags found in the repository, newest first; one no longer stored is left out. */
export function recentFoodTags(ctx: FoodContext): FoodTagRow[] {
  return ctx.recentFoodTagIds
    .map((id) => getFoodTag(ctx.page.repo, id))
    .filter((tag): tag is FoodTagRow => tag !== undefined);
}
