import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { sendAjax } from '../service/client';
import { readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { SERVER_WS } from '../service/settings';
import type { FoodContext } from './food-context';
import { requestFailedAlert } from './food-kit/alerts';
import { setStar } from './food-kit/favourite';
import { fetchFoodTag } from './food-kit/food-fetch';
import { CURRENT_FOOD_TAG_COOKIE, CURRENT_MEAL_COOKIE } from './food-kit/keys';
import { getFoodTag, isFavoriteFood } from './food-kit/lookups';
import { fillNutrition, type NutritionFacts } from './food-kit/nutrition';
import { mealSelect, selectMeal, servingsSelect, updateMealSelect } from './food-kit/selectors';
import { loadRepository } from './repository-load';
import { noteFoodLogged } from './recent';

export const LOG_FOOD_TAG_WS = `${SERVER_WS}diet/logfoodtag/`;

const mealSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-add-meal');
const servingsSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-add-servings');

/**
 * Fills the track screen for the food tag of the hand-over key and shows it.
 * The servings selector is left alone: it keeps the member's last choice.
 */
export function onReadyFoodAdd(ctx: FoodContext): void {
  const { page } = ctx;
  loadRepository(ctx, () => {
    const { repo } = page;
    updateMealSelect(mealSelector(ctx), repo.mealArray);
    selectMeal(mealSelector(ctx), repo.mealArray, readCookie(page.cookies, CURRENT_MEAL_COOKIE));
    const foodTagId = readCookie(page.cookies, CURRENT_FOOD_TAG_COOKIE);
    ctx.addFoodTagId = foodTagId;
    const tag = getFoodTag(repo, foodTagId);
    if (tag) showFoodAdd(ctx, tag);
    else if (foodTagId !== undefined) fetchFoodTag(page, foodTagId, (fetched) => showFoodAdd(ctx, fetched));
  });
}

function showFoodAdd(ctx: FoodContext, tag: NutritionFacts): void {
  const { page } = ctx;
  setStar(page, ctx.addStar, isFavoriteFood(page.repo, ctx.addFoodTagId));
  fillNutrition(page.ui.find<HTMLElement>('#food-add-facts'), tag);
  page.ui.router.show('food_add');
}

/** Track It: posts at each tap (no indicator, the control stays active); success starts the Food page afresh. */
export function logFood(ctx: FoodContext): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    LOG_FOOD_TAG_WS,
    [
      ['token', page.token],
      ['date', currentDate(page.cookies)],
      ['newMealTypeId', mealSelector(ctx).value],
      ['foodTagId', ctx.addFoodTagId],
      ['serving', servingsSelector(ctx).value],
    ],
    () => {
      noteFoodLogged(page, ctx.addFoodTagId);
      page.loadPage('food');
    },
    (status, text) => requestFailedAlert(page, status, text),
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
