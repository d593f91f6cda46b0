import type { Db } from './database.js';
import { FOOD_TAG_COLUMNS, toFoodTagRecord, type FoodTagRecord, type FoodTagRow } from './reference.js';
import type { SuggestionRow } from './plans.js';

export interface FoodTagLogRecord {
  mealId: number;
  foodTagId: number;
  consumedDate: string;
  servings: number;
}

export interface FoodListEntry {
  foodTagId: number;
  name: string;
  colorName: string;
  consumed: number;
  suggested: number;
}

export interface CustomFoodTagInput {
  name: string;
  cals: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
}

/** The colour of a custom food tag: the member picks none, so it takes the neutral one. */
const CUSTOM_COLOR_ID = 5;

/**
 * Custom food tags are numbered from here on, so that the programme can add
 * food tags later without meeting an id a member's custom food tag holds.
 */
export const CUSTOM_ID_START = 100_000;

/** The most servings one request may log, and so the most one log of a day, meal and food tag holds. */
export const SERVINGS_MAX = 99;

export function createFoodRepository(db: Db) {
  const logsForDay = db.prepare<
    [number, string],
    { meal_id: number; food_tag_id: number; day: string; servings: number }
  >(
    `SELECT l.meal_id, l.food_tag_id, l.day, l.servings FROM food_tag_logs l JOIN meals m ON m.id = l.meal_id
     WHERE l.member_id = ? AND l.day = ? ORDER BY m.position, l.meal_id, l.id`,
  );
  const findLog = db.prepare<[number, string, number, number], { id: number; servings: number }>(
    'SELECT id, servings FROM food_tag_logs WHERE member_id = ? AND day = ? AND meal_id = ? AND food_tag_id = ?',
  );
  const addLog = db.prepare(
    `INSERT INTO food_tag_logs (member_id, day, meal_id, food_tag_id, servings) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, day, meal_id, food_tag_id) DO UPDATE SET servings = servings + excluded.servings
     WHERE servings + excluded.servings <= ${SERVINGS_MAX}`,
  );
  const setLog = db.prepare(
    `INSERT INTO food_tag_logs (member_id, day, meal_id, food_tag_id, servings) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (member_id, day, meal_id, food_tag_id) DO UPDATE SET servings = excluded.servings`,
  );
  const deleteLog = db.prepare(
    'DELETE FROM food_tag_logs WHERE member_id = ? AND day = ? AND meal_id = ? AND food_tag_id = ?',
  );
  const fluid = db.prepare<[number, string], { cnt: number }>(
    'SELECT cnt FROM fluids WHERE member_id = ? AND day = ?',
  );
  const setFluid = db.prepare(
    'INSERT INTO fluids (member_id, day, cnt) VALUES (?, ?, ?) ON CONFLICT (member_id, day) DO UPDATE SET cnt = excluded.cnt',
  );
  const favourites = db.prepare<[number], { food_tag_id: number }>(
    'SELECT food_tag_id FROM favorite_food_tags WHERE member_id = ? ORDER BY id',
  );
  const addFavourite = db.prepare(
    'INSERT OR IGNORE INTO favorite_food_tags (member_id, food_tag_id) VALUES (?, ?)',
  );
  const removeFavourite = db.prepare(
    'DELETE FROM favorite_food_tags WHERE member_id = ? AND food_tag_id = ?',
  );
  const customTags = db.prepare<[number], FoodTagRow>(
    `SELECT ${FOOD_TAG_COLUMNS} FROM food_tags WHERE owner_id = ? ORDER BY id`,
  );
  const visibleTag = db.prepare<[number, number], FoodTagRow & { color_name: string }>(
    `SELECT ${FOOD_TAG_COLUMNS.replace(/(\w+)/g, 't.$1')}, c.name AS color_name
     FROM food_tags t JOIN food_colors c ON c.id = t.color_id
     WHERE t.id = ? AND (t.owner_id IS NULL OR t.owner_id = ?)`,
  );
  const insertCustom = db.prepare(
    `INSERT INTO food_tags (id, name, short, avg_cals, avg_protein, avg_carbs, avg_fat, avg_fiber, owner_id, color_id)
     VALUES ((SELECT MAX(${CUSTOM_ID_START}, IFNULL(MAX(id), 0) + 1) FROM food_tags),
             @name, @short, @cals, @protein, @carbs, @fat, @fiber, @ownerId, @colorId)`,
  );

  const visible = (memberId: number, foodTagId: number) => visibleTag.get(foodTagId, memberId);

  return {
    logsForDay(memberId: number, day: string): FoodTagLogRecord[] {
      return logsForDay.all(memberId, day).map((r) => ({
        mealId: r.meal_id,
        foodTagId: r.food_tag_id,
        consumedDate: r.day,
        servings: r.servings,
      }));
    },
    fluid: (memberId: number, day: string): number => fluid.get(memberId, day)?.cnt ?? 0,
    setFluid: (memberId: number, day: string, cnt: number): void => void setFluid.run(memberId, day, cnt),
    favouriteIds: (memberId: number): number[] => favourites.all(memberId).map((r) => r.food_tag_id),
    addFavourite: (memberId: number, foodTagId: number): void => void addFavourite.run(memberId, foodTagId),
    removeFavourite: (memberId: number, foodTagId: number): boolean =>
      removeFavourite.run(memberId, foodTagId).changes > 0,
    customTags: (memberId: number): FoodTagRecord[] => customTags.all(memberId).map(toFoodTagRecord),
    /** A programme food tag or one of the member's own; never another member's. */
    visibleTag: visible,
    addCustomTag(memberId: number, tag: CustomFoodTagInput): number {
      const short = [...tag.name].slice(0, 50).join('');
      return Number(
        insertCustom.run({ ...tag, short, ownerId: memberId, colorId: CUSTOM_COLOR_ID }).lastInsertRowid,
      );
    },
    /**
     * Logs servings of a food tag for a meal; a second log of the same meal and
     * day adds to the first. False, and nothing written, when the sum would pass
     * the maximum.
     */
    logFood(memberId: number, day: string, mealId: number, foodTagId: number, servings: number): boolean {
      return addLog.run(memberId, day, mealId, foodTagId, servings).changes > 0;
    },
    /**
     * Moves the day's log of a food tag from one meal to another and sets its
     * servings; logs it when there was none. A log already under the new meal
     * is replaced, so the day never holds two logs of one food tag for one meal.
     */
    moveLog: db.transaction(
      (
        memberId: number,
        day: string,
        foodTagId: number,
        oldMealId: number,
        newMealId: number,
        servings: number,
      ): void => {
        if (oldMealId !== newMealId) deleteLog.run(memberId, day, oldMealId, foodTagId);
        setLog.run(memberId, day, newMealId, foodTagId, servings);
      },
    ),
    removeLog(memberId: number, day: string, mealId: number, foodTagId: number): boolean {
      return deleteLog.run(memberId, day, mealId, foodTagId).changes > 0;
    },
    hasLog: (memberId: number, day: string, mealId: number, foodTagId: number): boolean =>
      findLog.get(memberId, day, mealId, foodTagId) !== undefined,
    /**
     * Each meal's entries for a day: the plan's suggestions in plan order, then
     * the food tags logged beyond them, in the order they were logged.
     */
    foodList(
      memberId: number,
      day: string,
      mealIds: number[],
      suggestions: SuggestionRow[],
    ): Record<string, FoodListEntry[]> {
      const logs = logsForDay.all(memberId, day);
      const list: Record<string, FoodListEntry[]> = {};
      const entry = (foodTagId: number, consumed: number, suggested: number): FoodListEntry | undefined => {
        const tag = visible(memberId, foodTagId);
        return tag && { foodTagId, name: tag.name, colorName: tag.color_name, consumed, suggested };
      };
      for (const mealId of mealIds) {
        const mealLogs = logs.filter((l) => l.meal_id === mealId);
        const mealSuggestions = suggestions.filter((s) => s.meal_id === mealId);
        const entries: (FoodListEntry | undefined)[] = [
          ...mealSuggestions.map((s) =>
            entry(
              s.food_tag_id,
              mealLogs.find((l) => l.food_tag_id === s.food_tag_id)?.servings ?? 0,
              s.servings,
            ),
          ),
          ...mealLogs
            .filter((l) => !mealSuggestions.some((s) => s.food_tag_id === l.food_tag_id))
            .map((l) => entry(l.food_tag_id, l.servings, 0)),
        ];
        list[String(mealId)] = entries.filter((e): e is FoodListEntry => e !== undefined);
      }
      return list;
    },
  };
}
