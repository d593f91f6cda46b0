import { html, nothing, render } from 'lit-html';
import { icon } from '../resources/icons';
import { createCookie } from '../service/cookies';
import type { MealRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { colourBar, colourKey, coloursInUse } from './colour-bar';
import { CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { asText } from '../service/values';
import { isConsumed, isSuggested, mealEntries, type FoodRowData } from './entries';
import { addFoodTagLog, bindQuickMarks, dragLook, removeFoodTagLog, rowKey } from './quick-marks';
import { drawDaySummary } from './day-summary';
import { mealTools } from './meal-tools';
import { withWaiting, type ShownFoodRow } from './waiting-rows';
import { changesOfDay, waitingMark } from '../shell/waiting';
import { currentDate } from '../service/dates';

/** A meal's rows as the service holds them, with the day's changes that wait drawn in. */
const shownEntries = (ctx: FoodContext, mealId: unknown) =>
  withWaiting(
    mealEntries(ctx.foodList, mealId),
    mealId,
    changesOfDay(ctx.page, currentDate(ctx.page.cookies)),
  );

/** Plus control of a meal row: the meal goes to the choose screen through the hand-over key. */
export function addFoodForMeal(ctx: FoodContext, mealId: unknown): void {
  createCookie(ctx.page.cookies, CURRENT_MEAL_COOKIE, asText(mealId), 0);
  ctx.page.ui.router.show('choose_food');
}

/**
 * Whether a row shows as eaten: what the service holds, or what a quick mark or unmark waiting for
 * its answer showed at once.
 */
function shownEaten(ctx: FoodContext, row: FoodRowData): boolean {
  const pending = ctx.pending.get(rowKey(row));
  if (pending === 'mark') return true;
  if (pending === 'unmark') return false;
  return isConsumed(row);
}

/**
 * The eaten toggle: the same quick mark or unmark as the row's gestures, for a tap, Enter or Space.
 * While a change waits for its answer the row shows it already, and the toggle does nothing more.
 */
function toggleEaten(ctx: FoodContext, row: FoodRowData): void {
  if (ctx.pending.has(rowKey(row))) return;
  if (isConsumed(row)) removeFoodTagLog(ctx, row);
  else addFoodTagLog(ctx, row);
}

function foodRow(ctx: FoodContext, row: ShownFoodRow) {
  const consumed = isConsumed(row);
  const name = asText(row.name);
  const drag = dragLook(ctx, row);
  return html`<li
    class=${consumed ? 'food-row consumed' : 'food-row'}
    .foodRow=${row}
    data-pending=${ctx.pending.get(rowKey(row)) ?? nothing}
    data-drag=${drag.way ?? nothing}
    ${drag.offset}
  >
    ${colourBar(row.colorName)}
    <button
      type="button"
      class="food-eaten"
      aria-label=${`Eaten: ${name}`}
      aria-pressed=${String(shownEaten(ctx, row))}
      @click=${() => toggleEaten(ctx, row)}
    >
      <span class="food-mark"></span>
    </button>
    <span class="food-text">
      <span class="food-title"
        ><span class="food-name">${name}</span>${
          consumed ? html` <span class="food-count">(${asText(row.consumed)}x)</span>` : nothing
        }</span
      >
      <span class="small food-suggested"
        >${isSuggested(row) ? `Suggested: ${asText(row.suggested)} servings` : 'Not suggested'}</span
      >
      ${waitingMark(ctx.page, row.change)}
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
  const entries = shownEntries(ctx, meal.mealId);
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
    ${mealTools(ctx, meal, () => drawMeals(ctx))}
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
 * Marks a meal list drawn for another day than its elements showed: the rows they take over show the
 * new day's state at once. Their marks' colour transitions are for a change the member makes to the day
 * shown; run from the day before's state, they would keep the screen animating after the day is drawn.
 */
export const NEW_DAY = 'data-new-day';

/** The meals from the page's state as it stands; rows show what a change under way will leave them. */
export function drawMeals(ctx: FoodContext): void {
  const host = mealListHost(ctx);
  const day = currentDate(ctx.page.cookies);
  host.toggleAttribute(NEW_DAY, host.dataset['day'] !== day);
  if (host.dataset['day'] !== day) host.dataset['day'] = day;
  render(
    ctx.page.repo.mealArray.map((meal) => mealCard(ctx, meal)),
    host,
  );
}

/**
 * Draws every meal of the repository with its entries of the last food list,
 * replacing the whole previous list. The look a quick mark gave a row at once
 * goes with it: the new list shows what the service holds.
 */
export function generateFoodPage(ctx: FoodContext): void {
  const meals = ctx.page.repo.mealArray;
  // A meal's tools saved what they sent: this list shows it.
  for (const [meal, state] of ctx.mealsBusy) if (state === 'saved') ctx.mealsBusy.delete(meal);
  ctx.pending.clear();
  ctx.yesterday.late = false;
  drawMeals(ctx);
  const shown = meals.flatMap((meal) => shownEntries(ctx, meal.mealId).map((row) => row.colorName));
  render(colourKey(coloursInUse(shown)), ctx.page.ui.find<HTMLElement>('#food-colour-key'));
  drawDaySummary(ctx);
  bindQuickMarks(ctx, mealListHost(ctx));
  ctx.page.ui.loading.hide();
}
