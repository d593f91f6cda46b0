import { html, nothing, render } from 'lit-html';
import type { MealRow } from '../store/schema';
import type { FoodContext } from './food-context';
import { wholeNumber } from '../service/values';
import { mealEntries } from './entries';
import { chipText, groupChips, WATER_GOAL } from './day-chips';
import { colourBarColour } from './colour-bar';
import { ref } from 'lit-html/directives/ref.js';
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

/** Paints a swatch through the CSSOM: the content policy refuses style attributes. */
const swatch = (colour: string | undefined) =>
  colour === undefined
    ? nothing
    : html`<span
        class="day-chip__swatch"
        aria-hidden="true"
        ${ref((el) => (el as HTMLElement | undefined)?.style.setProperty('background', colour))}
      ></span>`;

/** A chip per food group, then the water, each in words; a chip past its suggestion is marked by words too. */
function chips(ctx: FoodContext) {
  const groups = groupChips(ctx.foodList, ctx.page.repo.mealArray);
  return html`<ul class="day-chips" aria-label="Food groups and water">
    ${groups.map(
      (chip) =>
        html`<li class=${chip.over || chip.notSuggested ? 'day-chip day-chip--past' : 'day-chip'}>
          ${swatch(colourBarColour(chip.colour))}${chipText(chip)}
        </li>`,
    )}
    <li class="day-chip day-chip--water">Water ${ctx.glasses} of ${WATER_GOAL}</li>
  </ul>`;
}

/**
 * Draws the line, its bar and the chips under the date bar; the meal list calls it at each drawing,
 * and the water gauge as it moves once the day is drawn.
 */
export function drawDaySummary(ctx: FoodContext): void {
  ctx.summaryDrawn = true;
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
      }
      ${chips(ctx)}`,
    ctx.page.ui.find<HTMLElement>('#food-day-summary'),
  );
}
