import { html, nothing } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { CHANGE_TEXTS, FAILURE_ALERTS, kept, type FailureAlerts } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { readCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import type { FoodContext } from './food-context';
import { CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { mealSelect, selectMeal, servingsSelect, updateMealSelect } from './selectors';
import { asText, member } from '../service/values';
import { trackLook } from './waiting-rows';
import { attachFormCheck } from './form-check';
import { postCustomFoodTag, postLogCustomFood } from './requests';
import { startLoadingDataFromDatabase } from '../store/repository';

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
  startLoadingDataFromDatabase(
    ctx.page,
    () => {
      const meals = page.repo.mealArray;
      updateMealSelect(mealSelector(ctx), meals);
      selectMeal(mealSelector(ctx), meals, readCookie(page.cookies, CURRENT_MEAL_COOKIE));
    },
    'food_create',
  );
}

/** The form's own alert for a request that got no reply; a refusal is told in the notice. */
const UNANSWERED: FailureAlerts = {
  status: CHANGE_TEXTS.customFoodUnanswered,
  offline: CHANGE_TEXTS.customFoodUnanswered,
};

/**
 * Creates the custom food tag, then logs it for the meal and servings chosen
 * when the first reply arrives. A creation that failed stops there: nothing is
 * logged, and the member stays on the form with what was typed.
 */
export function addCustomFoodTag(ctx: FoodContext): void {
  const { page } = ctx;
  const check = ctx.createCheck ?? attachFormCheck(page.ui.find<HTMLElement>('#food-create-form'));
  if (!check.validate()) {
    page.ui.alert('Missing values from the required fields');
    return;
  }
  const name = input(ctx, 'name').value;
  const before = page.repo.customFoodTagArray.filter((tag) => asText(tag.name) === name).length;
  postCustomFoodTag(
    page,
    name,
    NUTRIENTS.map(([field]) => [field, input(ctx, field).value] as const),
    (outcome) => {
      if (outcome.kind === 'saved') logCustomFoodTag(ctx, member(outcome.reply, 'foodTagId'));
      // Kept to be sent later: its log waits for it, and takes the id its creation is given.
      else if (outcome.kind === 'waiting') logCustomFoodTag(ctx, '', { after: outcome.seq, look: { name } });
      else changeFailed(page, outcome, { alerts: { ...UNANSWERED, ...FAILURE_ALERTS.unreadable } });
    },
    { day: currentDate(page.cookies), look: { name, before } },
  );
}

/** A reply that names no food tag still leads to the log, with an empty id: the service answers that itself. */
function logCustomFoodTag(
  ctx: FoodContext,
  foodTagId: unknown,
  waitingFor?: { after: number; look: { name: string } },
): void {
  const { page } = ctx;
  postLogCustomFood(
    page,
    {
      foodTagId: typeof foodTagId === 'number' || typeof foodTagId === 'string' ? foodTagId : '',
      mealId: mealSelector(ctx).value,
      day: currentDate(page.cookies),
      servings: servingsSelector(ctx).value,
    },
    (outcome) => {
      if (kept(outcome)) page.ui.router.back();
      else changeFailed(page, outcome, { alerts: UNANSWERED });
    },
    waitingFor ?? { look: trackLook(ctx, foodTagId, mealSelector(ctx).value) },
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
      html`<button type="button" class="btn food-footer-icon" @click=${() => addCustomFoodTag(ctx)}>
        ${icon('plus')}Create
      </button>`,
  };
}
