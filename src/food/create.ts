import { html, nothing } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { parseJSON, sendAjax } from '../service/client';
import { readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { SERVER_WS } from '../service/settings';
import type { FoodContext } from './food-context';
import { CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { mealSelect, selectMeal, servingsSelect, updateMealSelect } from './selectors';
import { member } from '../service/values';
import { attachFormCheck } from './form-check';
import { LOG_FOOD_TAG_WS } from './track';
import { loadRepository } from './repository-load';

export const ADD_CUSTOM_FOOD_TAG_WS = `${SERVER_WS}diet/addcustomfoodtag/`;

const NUTRIENTS = [
  ['cals', 'Calories'],
  ['protein', 'Protein'],
  ['carbs', 'Carbs'],
  ['fat', 'Fat'],
  ['fiber', 'Fiber'],
] as const;

const input = (ctx: FoodContext, name: string) => ctx.page.ui.find<HTMLInputElement>(`#food-create-${name}`);
const mealSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-create-meal');
const servingsSelector = (ctx: FoodContext) => ctx.page.ui.find<HTMLSelectElement>('#food-create-servings');

/** Each time the screen is shown: the check is attached, and the meals are filled in once the repository is loaded. */
export function onReadyFoodCreate(ctx: FoodContext): void {
  const { page } = ctx;
  ctx.createCheck = attachFormCheck(page.ui.find<HTMLElement>('#food-create-form'));
  loadRepository(ctx, () => {
    const meals = page.repo.mealArray;
    updateMealSelect(mealSelector(ctx), meals);
    selectMeal(mealSelector(ctx), meals, readCookie(page.cookies, CURRENT_MEAL_COOKIE));
  });
}

function createFailed(ctx: FoodContext, status: number, text: string): void {
  ctx.page.ui.alert(`Error: status=${status}, message = ${text}, did you choose a food type?`);
}

/**
 * Creates the custom food tag, then logs it for the meal and servings chosen
 * when the first reply arrives. Neither reply is taken as a refusal: the log
 * goes out even without an id, and the service answers that itself.
 */
export function addCustomFoodTag(ctx: FoodContext): void {
  const { page } = ctx;
  const check = ctx.createCheck ?? attachFormCheck(page.ui.find<HTMLElement>('#food-create-form'));
  if (!check.validate()) {
    page.ui.alert('Missing values from the required fields');
    return;
  }
  sendAjax(
    page,
    'POST',
    ADD_CUSTOM_FOOD_TAG_WS,
    [
      ['token', page.token],
      ['name', input(ctx, 'name').value],
      ...NUTRIENTS.map(([name]) => [name, input(ctx, name).value] as const),
    ],
    (reply) => {
      const data = parseJSON(page, reply);
      if (data === undefined) return;
      logCustomFoodTag(ctx, member(data, 'foodTagId'));
    },
    (status, text) => createFailed(ctx, status, text),
  );
}

function logCustomFoodTag(ctx: FoodContext, foodTagId: unknown): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    LOG_FOOD_TAG_WS,
    [
      ['token', page.token],
      ['foodTagId', typeof foodTagId === 'number' || typeof foodTagId === 'string' ? foodTagId : ''],
      ['newMealTypeId', mealSelector(ctx).value],
      ['date', currentDate(page.cookies)],
      ['serving', servingsSelector(ctx).value],
    ],
    () => page.ui.router.back(),
    (status, text) => createFailed(ctx, status, text),
  );
}

const textField = (name: string, label: string, required = false) =>
  html`<div class="field">
    <label for=${`food-create-${name}`}>${label}</label>
    <input
      type="text"
      id=${`food-create-${name}`}
      name=${name}
      autocomplete="off"
      inputmode=${required ? 'text' : 'decimal'}
      ?data-required=${required}
      aria-required=${required ? 'true' : 'false'}
      aria-describedby=${required ? `food-create-${name}-error` : nothing}
    />
    ${required ? html`<span class="field-error" id=${`food-create-${name}-error`}></span>` : nothing}
  </div>`;

export function createScreen(ctx: FoodContext): ScreenDef {
  return {
    id: 'food_create',
    title: 'Create Food',
    nav: 'back',
    body: () =>
      html`<p class="create-intro">New custom foods will appear in your custom foods selection screen.</p>
        <form
          class="form food-form"
          id="food-create-form"
          novalidate
          @submit=${(e: Event) => e.preventDefault()}
        >
          ${textField('name', 'Food Name', true)}
          <div class="create-nutrients">${NUTRIENTS.map(([name, label]) => textField(name, label))}</div>
          ${servingsSelect('food-create-servings', 'Servings')} ${mealSelect('food-create-meal')}
        </form>`,
    footer: () =>
      html`<button
        type="button"
        class="btn food-footer-icon"
        aria-label="Create"
        @click=${() => addCustomFoodTag(ctx)}
      >
        ${icon('plus')}
      </button>`,
  };
}
