import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { FAILURE_ALERTS, type ChangeOutcome } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { closeAsSaved } from '../shell/waiting';
import { createCookie, eraseCookie, readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { CURRENT_FOOD_TAG_COOKIE, CURRENT_MEAL_TYPE_COOKIE } from '../service/hand-over';
import { asText, sameId } from '../service/values';
import type { FoodRowData } from './entries';
import type { FoodContext } from './food-context';
import { setStar } from './favourite';
import { fetchFoodTag, postFoodTagLog, postRemoveFoodTagLog } from './requests';
import { getFoodTag, getFoodTagLog, isFavoriteFood } from './lookups';
import { fillNutrition, type NutritionFacts } from './nutrition';
import { mealSelect, selectMeal, selectServings, servingsSelect, updateMealSelect } from './selectors';
import { startLoadingDataFromDatabase } from '../store/repository';
import { noteFoodLogged } from './recent';
import { servingsOf } from './entries';
import { servingsLogged, type LogBefore } from './log-changes';
import { carryUndo, foodNameOf, mealNameOf } from './undo';

const mealSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-update-meal');
const servingsSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-update-servings');

/** Pencil control of a food row: the food tag and its meal go to the update screen. */
export function saveMealToFood(ctx: FoodContext, row: FoodRowData): void {
  createCookie(ctx.page.cookies, CURRENT_FOOD_TAG_COOKIE, asText(row.foodTagId), 0);
  createCookie(ctx.page.cookies, CURRENT_MEAL_TYPE_COOKIE, asText(row.mealId), 0);
  onReadyFoodEdit(ctx);
}

/** Opens the update screen for the food row the pencil named; what it names is read once, now. */
export function onReadyFoodEdit(ctx: FoodContext): void {
  const { page } = ctx;
  const edit = {
    day: currentDate(page.cookies),
    mealId: readCookie(page.cookies, CURRENT_MEAL_TYPE_COOKIE),
    foodTagId: readCookie(page.cookies, CURRENT_FOOD_TAG_COOKIE),
  };
  ctx.edit = edit;
  const { day, mealId, foodTagId } = edit;
  // A pencil tapped again before the load completed takes the slot over: only the last tap fills the screen.
  startLoadingDataFromDatabase(
    ctx.page,
    () => {
      const { repo } = page;
      updateMealSelect(mealSelector(ctx), repo.mealArray);
      selectMeal(mealSelector(ctx), repo.mealArray, mealId);
      // Without a log (a suggested row not eaten yet) the quantity keeps its last value.
      const log = getFoodTagLog(repo, day, mealId, foodTagId);
      if (log) selectServings(servingsSelector(ctx), log.servings);
      const tag = getFoodTag(repo, foodTagId);
      if (tag) showFoodUpdate(ctx, tag);
      else if (foodTagId !== undefined)
        fetchFoodTag(page, foodTagId, (fetched) => showFoodUpdate(ctx, fetched));
    },
    'food_update',
  );
}

function showFoodUpdate(ctx: FoodContext, tag: NutritionFacts): void {
  const { page } = ctx;
  setStar(page, ctx.editStar, isFavoriteFood(page.repo, ctx.edit.foodTagId));
  fillNutrition(page.ui.find<HTMLElement>('#food-update-facts'), tag);
  page.ui.router.show('food_update');
}

/** Moves the log from the stored meal to the one chosen now, with the servings chosen now. */
export function logFoodEditUpdate(ctx: FoodContext): void {
  const { page, edit } = ctx;
  const newMealId = mealSelector(ctx).value;
  const servings = servingsSelector(ctx).value;
  const { foodTagId, mealId: oldMealId } = edit;
  const logged = (mealId: unknown) => servingsLogged(ctx.foodList, mealId, foodTagId);
  // The service moves the log and replaces one already under the new meal.
  const logs: LogBefore[] = [
    { mealId: newMealId, foodTagId, before: logged(newMealId), after: servingsOf(servings) },
    ...(sameId(oldMealId, newMealId)
      ? []
      : [{ mealId: oldMealId, foodTagId, before: logged(oldMealId), after: 0 }]),
  ];
  postFoodTagLog(page, { day: edit.day, foodTagId, oldMealId, newMealId, servings }, (outcome) => {
    if (outcome.kind === 'saved') noteFoodLogged(page, foodTagId);
    afterChange(ctx, outcome, `Updated ${foodNameOf(ctx, foodTagId)}.`, logs);
  });
}

/**
 * A saved change starts the Food page afresh, which offers to take it back; one kept to be sent later
 * goes back to the day, where it is drawn waiting; a failed one leaves the screen as it is.
 */
function afterChange(
  ctx: FoodContext,
  outcome: ChangeOutcome,
  done: string,
  logs: readonly LogBefore[],
): void {
  if (outcome.kind === 'saved') {
    carryUndo(ctx.page, done, logs);
    ctx.page.loadPage('food');
  } else if (outcome.kind === 'waiting') closeAsSaved(ctx.page, 'food');
  else changeFailed(ctx.page, outcome, { alerts: FAILURE_ALERTS.unanswered });
}

/** Always the stored meal: the log belongs to the meal the row was in, whatever the selector shows. */
export function logFoodDelete(ctx: FoodContext): void {
  const { page, edit } = ctx;
  const { foodTagId, mealId } = edit;
  const before = servingsLogged(ctx.foodList, mealId, foodTagId);
  postRemoveFoodTagLog(page, { day: edit.day, foodTagId, mealId }, (outcome) =>
    afterChange(ctx, outcome, `Removed ${foodNameOf(ctx, foodTagId)} from ${mealNameOf(ctx, mealId)}.`, [
      { mealId, foodTagId, before, after: 0 },
    ]),
  );
}

export function confirmFoodDelete(ctx: FoodContext): void {
  ctx.page.ui.confirm({
    title: 'Are you sure you want to remove this food?',
    description: 'This will permanently delete the food item from your log.',
    icon: 'trash',
    accept: { label: 'Confirm Delete', icon: 'check', color: 'red', onTap: () => logFoodDelete(ctx) },
    cancel: { label: 'Cancel', icon: 'close' },
  });
}

/** Leaving the update screen ends the hand-over of the food row. */
export function leftFoodUpdate(ctx: FoodContext): void {
  eraseCookie(ctx.page.cookies, CURRENT_FOOD_TAG_COOKIE);
  eraseCookie(ctx.page.cookies, CURRENT_MEAL_TYPE_COOKIE);
}

export function editScreen(ctx: FoodContext): ScreenDef {
  return {
    id: 'food_update',
    title: 'Update Food',
    nav: 'back',
    headerEnd: () => html`<span id="food-update-star" class="bar-slot"></span>`,
    body: () =>
      html`<div class="facts-card" id="food-update-facts"></div>
        <div class="form food-form">
          ${servingsSelect('food-update-servings', 'Quantity')} ${mealSelect('food-update-meal')}
        </div>`,
    footer: () =>
      html`<button type="button" class="btn btn-red food-footer-icon" @click=${() => confirmFoodDelete(ctx)}>
          ${icon('trash')}Delete
        </button>
        <button type="button" class="btn btn-green food-footer-icon" @click=${() => logFoodEditUpdate(ctx)}>
          ${icon('check')}Update
        </button>`,
  };
}
