import { html, nothing, render } from 'lit-html';
import type { MealRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { wholeNumber } from '../service/values';
import { mealEntries } from './entries';
import './day-summary.css';

export interface DayServings {
  /** Servings of suggested food tags eaten, each entry counted up to what it suggests. */
  eaten: number;
  /** All servings the plan suggests for the day's meals. */
  suggested: number;
}

/** A count of servings: the whole-number part, none for a value that is no number or below zero. */
const servings = (value: unknown) => Math.max(0, wholeNumber(value) || 0);

/**
 * The day at a glance, from the entries the meal list draws (the meals of the
 * repository, each with its entries of the food list). Only suggested entries
 * count, and each at most with its suggestion: three servings of one food do
 * not make up for another left out, and food the plan does not suggest is no
 * step towards it.
 */
export function suggestedServingsEaten(foodList: unknown, meals: readonly MealRow[]): DayServings {
  let eaten = 0;
  let suggested = 0;
  for (const meal of meals) {
    for (const entry of mealEntries(foodList, meal.mealId)) {
      const wanted = servings(entry.suggested);
      suggested += wanted;
      eaten += Math.min(servings(entry.consumed), wanted);
    }
  }
  return { eaten, suggested };
}

/** Draws the line and its bar under the date bar; the meal list calls it at each drawing. */
export function drawDaySummary(ctx: FoodContext): void {
  const { eaten, suggested } = suggestedServingsEaten(ctx.foodList, ctx.page.repo.mealArray);
  render(
    html`<p class="day-summary__text" id="food-day-summary-text">
        ${eaten} of ${suggested} suggested servings eaten
      </p>
      ${
        // A bar over nothing would say nothing: a day without suggestions has the line alone.
        suggested > 0
          ? html`<progress
              class="day-summary__bar"
              max=${suggested}
              .value=${eaten}
              aria-labelledby="food-day-summary-text"
            ></progress>`
          : nothing
      }`,
    ctx.page.ui.find<HTMLElement>('#food-day-summary'),
  );
}
