import { html, nothing, render } from 'lit-html';
import { icon } from '../resources/icons';
import { createCookie } from '../service/cookies';
import type { MealRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { colourBar } from './colour-bar';
import { CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { asText } from '../service/values';
import { isConsumed, isSuggested, mealEntries, type FoodRowData } from './entries';
import { bindQuickMarks } from './quick-marks';
import { drawDaySummary } from './day-summary';

/** Plus control of a meal row: the meal goes to the choose screen through the hand-over key. */
export function addFoodForMeal(ctx: FoodContext, mealId: unknown): void {
  createCookie(ctx.page.cookies, CURRENT_MEAL_COOKIE, asText(mealId), 0);
  ctx.page.ui.router.show('choose_food');
}

function foodRow(ctx: FoodContext, row: FoodRowData) {
  const consumed = isConsumed(row);
  const name = asText(row.name);
  return html`<li class=${consumed ? 'food-row consumed' : 'food-row'} .foodRow=${row}>
    ${colourBar(row.colorName)}
    <span class="food-mark" aria-hidden="true"></span>
    <span class="food-text">
      <span class="food-title"
        ><span class="food-name">${name}</span>${
          consumed ? html` <span class="food-count">(${asText(row.consumed)}x)</span>` : nothing
        }</span
      >
      <span class="small food-suggested"
        >${isSuggested(row) ? `Suggested: ${asText(row.suggested)} servings` : 'Not suggested'}</span
      >
    </span>
    <button
      type="button"
      class="food-edit"
      aria-label=${`Edit ${name}`}
      @click=${() => ctx.openEdit(row)}
    ></button>
  </li>`;
}

function mealCard(ctx: FoodContext, meal: MealRow) {
  const name = asText(meal.name);
  const entries = mealEntries(ctx.foodList, meal.mealId);
  const headingId = `meal-${asText(meal.mealId)}`;
  return html`<li class="meal">
    <div class="meal-row">
      <h2 class="meal-name" id=${headingId}>${name}</h2>
      <button
        type="button"
        class="meal-add"
        aria-label=${`Add food to ${name}`}
        @click=${() => addFoodForMeal(ctx, meal.mealId)}
      >
        ${icon('plus')}
      </button>
    </div>
    ${
      entries.length
        ? html`<ul class="food-rows" aria-labelledby=${headingId}>
            ${entries.map((row) => foodRow(ctx, row))}
          </ul>`
        : nothing
    }
  </li>`;
}

export const mealListHost = (ctx: FoodContext) => ctx.page.ui.find<HTMLElement>('#food-meals');

/**
 * Draws every meal of the repository with its entries of the last food list,
 * replacing the whole previous list. The look a quick mark gave a row at once
 * goes with it: the new list shows what the service holds.
 */
export function generateFoodPage(ctx: FoodContext): void {
  const host = mealListHost(ctx);
  render(
    ctx.page.repo.mealArray.map((meal) => mealCard(ctx, meal)),
    host,
  );
  for (const row of host.querySelectorAll('[data-pending]')) row.removeAttribute('data-pending');
  drawDaySummary(ctx);
  bindQuickMarks(ctx, host);
  ctx.page.ui.loading.hide();
}
