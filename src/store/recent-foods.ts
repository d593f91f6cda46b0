import { databaseQuery, databaseSelectQuery, type StoreContext } from './database';
import * as Q from './schema';
import type { RecentFoodTagRow } from './schema';

/** How many distinct food tags the recent list keeps. */
export const RECENT_FOOD_TAGS_KEPT = 8;

/**
 * Notes a food tag the member has just logged: it goes to the front of the
 * list, once, and the oldest beyond the kept number fall off. Three
 * statements in issue order, so a read issued after them sees the new list.
 */
export function rememberRecentFoodTag(page: StoreContext, foodTagId: number): void {
  databaseQuery(page, Q.RECENT_FOOD_TAG_FORGET_QUERY, [foodTagId]);
  databaseQuery(page, Q.RECENT_FOOD_TAG_INSERT_QUERY, [foodTagId]);
  databaseQuery(page, Q.RECENT_FOOD_TAG_TRIM_QUERY, [RECENT_FOOD_TAGS_KEPT]);
}

/** The recent food tags, newest first. */
export function getRecentFoodTags(
  page: StoreContext,
  continuation: (rows: RecentFoodTagRow[]) => void,
): void {
  databaseSelectQuery(page, Q.RECENT_FOOD_TAG_SELECT_QUERY, [], continuation);
}
