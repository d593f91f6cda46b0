import { fieldOf, type QueuedChange } from '../service/queue-rules';
import { asText, sameId, wholeNumber } from '../service/values';
import { mealEntries, type FoodRowData } from './entries';
import type { FoodContext } from './food-context';
import { getFoodTag } from './lookups';
import { EDIT_DELETE_FOOD_TAG_LOG_WS, LOG_FOOD_TAG_WS, REMOVE_FOOD_TAG_LOG_WS } from './requests';

/** A food row as drawn: what the service holds, or what a change waiting to be sent makes of it. */
export type ShownFoodRow = FoodRowData & { readonly change?: QueuedChange };

const servingsOf = (value: unknown) => wholeNumber(value) || 0;

/** What one change makes of a meal's rows: each food's servings as they will be. */
function applied(rows: ShownFoodRow[], mealId: unknown, change: QueuedChange): ShownFoodRow[] {
  const food = fieldOf(change, 'foodTagId');
  const ofFood = (row: ShownFoodRow) => food !== '' && sameId(row.foodTagId, food);
  const setServings = (servings: (row: ShownFoodRow) => number) =>
    rows.map((row) => (ofFood(row) ? { ...row, consumed: servings(row), change } : row));
  if (change.path === EDIT_DELETE_FOOD_TAG_LOG_WS) {
    if (sameId(fieldOf(change, 'newMealId'), mealId))
      return setServings(() => servingsOf(fieldOf(change, 'servings')));
    if (sameId(fieldOf(change, 'oldMealId'), mealId)) return setServings(() => 0);
    return rows;
  }
  if (change.path === REMOVE_FOOD_TAG_LOG_WS)
    return sameId(fieldOf(change, 'mealTypeId'), mealId) ? setServings(() => 0) : rows;
  if (change.path !== LOG_FOOD_TAG_WS || !sameId(fieldOf(change, 'newMealTypeId'), mealId)) return rows;
  const serving = servingsOf(fieldOf(change, 'serving'));
  if (rows.some(ofFood)) return setServings((row) => servingsOf(row.consumed) + serving);
  return [
    ...rows,
    {
      mealId,
      foodTagId: wholeNumber(food),
      name: change.look?.['name'] ?? '',
      colorName: change.look?.['colorName'] ?? '',
      consumed: serving,
      suggested: 0,
      change,
    },
  ];
}

/** A meal's rows with the day's waiting changes drawn in as made, each marked by the change it shows. */
export function withWaiting(
  rows: readonly FoodRowData[],
  mealId: unknown,
  changes: readonly QueuedChange[],
): ShownFoodRow[] {
  return changes.reduce<ShownFoodRow[]>((shown, change) => applied(shown, mealId, change), [...rows]);
}

/** The day's glasses as the last waiting water change sets them, and that change. */
export function waitingWater(changes: readonly QueuedChange[]): QueuedChange | undefined {
  return changes.filter((change) => change.kind === 'water').at(-1);
}

/**
 * What a track change needs to be drawn while it waits (the food's name and
 * colour) and to be told from a copy already on the service: the servings of
 * this food for this meal that the day held when it was made.
 */
export function trackLook(ctx: FoodContext, foodTagId: unknown, mealId: unknown) {
  const { repo } = ctx.page;
  const before = repo.foodTagLogArray
    .filter((log) => sameId(log.mealId, mealId) && sameId(log.foodTagId, foodTagId))
    .reduce((sum, log) => sum + servingsOf(log.servings), 0);
  const shown = mealEntries(ctx.foodList, mealId).find((row) => sameId(row.foodTagId, foodTagId));
  return {
    name: asText(getFoodTag(repo, foodTagId)?.name ?? shown?.name),
    colorName: asText(shown?.colorName),
    before,
  };
}
