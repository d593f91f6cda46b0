import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { FAILURE_ALERTS, kept } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { closeAsSaved } from '../shell/waiting';
import { readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import type { FoodContext } from './food-context';
import { setStar } from './favourite';
import { fetchFoodTag, postTrackFood } from './requests';
import { CURRENT_FOOD_TAG_COOKIE, CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { getFoodTag, isFavoriteFood } from './lookups';
import { fillNutrition, type NutritionFacts } from './nutrition';
import { mealSelect, selectMeal, servingsSelect, updateMealSelect } from './selectors';
import { startLoadingDataFromDatabase } from '../store/repository';
import { noteFoodLogged } from './recent';
import { servingsOf } from './entries';
import { servingsLogged } from './log-changes';
import { carryUndo, foodNameOf, mealNameOf } from './undo';
import { trackLook } from './waiting-rows';

const mealSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-add-meal');
const servingsSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-add-servings');

/**
 * Fills the track screen for the food tag of the hand-over key and shows it.
 * The servings selector is left alone: it keeps the member's last choice.
 */
export function onReadyFoodAdd(ctx: FoodContext): void {
  const { page } = ctx;
  startLoadingDataFromDatabase(
    ctx.page,
    () => {
      const { repo } = page;
      // The options are brought up to date before a meal is chosen from the same array; the other
      // way round, the choice would be made against the previous list.
      updateMealSelect(mealSelector(ctx), repo.mealArray);
      selectMeal(mealSelector(ctx), repo.mealArray, readCookie(page.cookies, CURRENT_MEAL_COOKIE));
      const foodTagId = readCookie(page.cookies, CURRENT_FOOD_TAG_COOKIE);
      // Kept before the lookup because `showFoodAdd` reads it for the star, possibly later, when
      // the tag has to be fetched first.
      ctx.addFoodTagId = foodTagId;
      const tag = getFoodTag(repo, foodTagId);
      // A food the repository lacks is fetched, and the screen then appears when the reply
      // arrives. With no id in the cookie neither branch runs and the current screen stays.
      if (tag) showFoodAdd(ctx, tag);
      else if (foodTagId !== undefined) fetchFoodTag(page, foodTagId, (fetched) => showFoodAdd(ctx, fetched));
    },
    'food_add',
  );
}

function showFoodAdd(ctx: FoodContext, tag: NutritionFacts): void {
  const { page } = ctx;
  setStar(page, ctx.addStar, isFavoriteFood(page.repo, ctx.addFoodTagId));
  fillNutrition(page.ui.find<HTMLElement>('#food-add-facts'), tag);
  page.ui.router.show('food_add');
}

/**
 * Track It: posts at each tap (no indicator, the control stays active); success starts the Food page
 * afresh, and a failure leaves the screen as it is.
 */
export function logFood(ctx: FoodContext): void {
  const { page } = ctx;
  const mealId = mealSelector(ctx).value;
  const foodTagId = ctx.addFoodTagId;
  const servings = servingsSelector(ctx).value;
  postTrackFood(
    page,
    { day: currentDate(page.cookies), mealId, foodTagId, servings },
    (outcome) => {
      if (!kept(outcome)) {
        changeFailed(page, outcome, { alerts: FAILURE_ALERTS.unanswered });
        return;
      }
      noteFoodLogged(page, foodTagId);
      // Kept to be sent later, it is drawn on the day as tracked, waiting.
      if (outcome.kind === 'waiting') {
        closeAsSaved(page, 'food');
        return;
      }
      // The service adds a second log of a food for a meal to the first.
      const before = servingsLogged(ctx.foodList, mealId, foodTagId);
      carryUndo(page, `Logged ${foodNameOf(ctx, foodTagId)} for ${mealNameOf(ctx, mealId)}.`, [
        { mealId, foodTagId, before, after: before + servingsOf(servings) },
      ]);
      page.loadPage('food');
    },
    trackLook(ctx, foodTagId, mealId),
  );
}

export function trackScreen(ctx: FoodContext): ScreenDef {
  return {
    id: 'food_add',
    title: 'Add Food',
    nav: 'back',
    headerEnd: () => html`<span id="food-add-star" class="bar-slot"></span>`,
    body: () =>
      html`<div class="facts-card" id="food-add-facts"></div>
        <div class="form food-form">
          ${servingsSelect('food-add-servings', 'Servings')} ${mealSelect('food-add-meal')}
        </div>`,
    footer: () =>
      html`<button type="button" class="btn food-footer-wide" @click=${() => logFood(ctx)}>
        ${icon('plus')}Track It
      </button>`,
  };
}
