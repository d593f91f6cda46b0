import { html, nothing, render } from 'lit-html';
import { icon } from '../resources/icons';
import { createCookie } from '../service/cookies';
import type { MealRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { colourBar, colourKey, coloursInUse } from './colour-bar';
import { CURRENT_MEAL_COOKIE } from '../service/hand-over';
import { asText } from '../service/values';
import { isConsumed, isSuggested, mealEntries, type FoodRowData, type FoodRowElement } from './entries';
import { addFoodTagLog, bindQuickMarks, removeFoodTagLog } from './quick-marks';
import { drawDaySummary } from './day-summary';
import { mealTools } from './meal-tools';

/** Plus control of a meal row: the meal goes to the choose screen through the hand-over key. */
export function addFoodForMeal(ctx: FoodContext, mealId: unknown): void {
  createCookie(ctx.page.cookies, CURRENT_MEAL_COOKIE, asText(mealId), 0);
  ctx.page.ui.router.show('choose_food');
}

/**
 * Whether a row shows as eaten: what the service holds, or what a quick mark or unmark waiting for
 * its answer showed at once.
 */
function shownEaten(element: FoodRowElement): boolean {
  const pending = element.dataset['pending'];
  if (pending === 'mark') return true;
  if (pending === 'unmark') return false;
  return element.foodRow !== undefined && isConsumed(element.foodRow);
}

/** The eaten toggle says what the row shows, whoever changed it (the toggle, a gesture, a redraw). */
function showEatenToggle(element: FoodRowElement): void {
  element.querySelector('.food-eaten')?.setAttribute('aria-pressed', String(shownEaten(element)));
}

/**
 * The eaten toggle: the same quick mark or unmark as the row's gestures, for a tap, Enter or Space.
 * While a change waits for its answer the row shows it already, and the toggle does nothing more.
 */
function toggleEaten(ctx: FoodContext, event: Event): void {
  const element = (event.currentTarget as HTMLElement).closest<FoodRowElement>('.food-row');
  if (!element?.foodRow || element.dataset['pending']) return;
  if (isConsumed(element.foodRow)) removeFoodTagLog(ctx, element);
  else addFoodTagLog(ctx, element);
  showEatenToggle(element);
}

function foodRow(ctx: FoodContext, row: FoodRowData) {
  const consumed = isConsumed(row);
  const name = asText(row.name);
  return html`<li class=${consumed ? 'food-row consumed' : 'food-row'} .foodRow=${row}>
    ${colourBar(row.colorName)}
    <button
      type="button"
      class="food-eaten"
      aria-label=${`Eaten: ${name}`}
      aria-pressed=${consumed ? 'true' : 'false'}
      @click=${(event: Event) => toggleEaten(ctx, event)}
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
      <div class="meal-head">
        <h2 class="meal-name" id=${headingId}>${name}</h2>
        ${mealTools(ctx, meal, () => drawMeals(ctx))}
      </div>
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

/**
 * Gestures and the answers of quick marks change what a row shows (its `data-pending`) outside the
 * drawing; the toggles follow them.
 */
function watchPendingRows(ctx: FoodContext, host: HTMLElement): void {
  if (ctx.pendingWatched) return;
  ctx.pendingWatched = true;
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.target instanceof HTMLElement && change.target.matches('.food-row')) {
        showEatenToggle(change.target);
      }
    }
  });
  observer.observe(host, { subtree: true, attributes: true, attributeFilter: ['data-pending'] });
  ctx.page.scope.onDispose(() => observer.disconnect());
}

export const mealListHost = (ctx: FoodContext) => ctx.page.ui.find<HTMLElement>('#food-meals');

// A redraw that brings the same values leaves the attribute as lit last wrote it, not as shown since.
function showEatenToggles(host: HTMLElement): void {
  for (const row of host.querySelectorAll<FoodRowElement>('.food-row')) showEatenToggle(row);
}

/** The meals from the page's state as it stands; rows keep what a change under way shows on them. */
export function drawMeals(ctx: FoodContext): void {
  const host = mealListHost(ctx);
  render(
    ctx.page.repo.mealArray.map((meal) => mealCard(ctx, meal)),
    host,
  );
  showEatenToggles(host);
}

/**
 * Draws every meal of the repository with its entries of the last food list,
 * replacing the whole previous list. The look a quick mark gave a row at once
 * goes with it: the new list shows what the service holds.
 */
export function generateFoodPage(ctx: FoodContext): void {
  const host = mealListHost(ctx);
  const meals = ctx.page.repo.mealArray;
  // A meal's tools saved what they sent: this list shows it.
  for (const [meal, state] of ctx.mealsBusy) if (state === 'saved') ctx.mealsBusy.delete(meal);
  drawMeals(ctx);
  const shown = meals.flatMap((meal) => mealEntries(ctx.foodList, meal.mealId).map((row) => row.colorName));
  render(colourKey(coloursInUse(shown)), ctx.page.ui.find<HTMLElement>('#food-colour-key'));
  for (const row of host.querySelectorAll('[data-pending]')) row.removeAttribute('data-pending');
  showEatenToggles(host);
  watchPendingRows(ctx, host);
  drawDaySummary(ctx);
  bindQuickMarks(ctx, host);
  ctx.page.ui.loading.hide();
}
