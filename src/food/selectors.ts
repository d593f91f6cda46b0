import { html } from 'lit-html';
import type { MealRow } from '../store/schema';
import { asText, sameId } from '../service/values';

export const SERVINGS = [
  'One',
  'Two',
  'Three',
  'Four',
  'Five',
  'Six',
  'Seven',
  'Eight',
  'Nine',
  'Ten',
] as const;

/** A labelled choice list; the page keeps the element, so its choice lasts as long as the page. */
function field(id: string, label: string, options: unknown) {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <select id=${id} name=${id}>
      ${options}
    </select>
  </div>`;
}

/** The servings selector: "One" to "Ten" with the values 1 to 10; "One" is chosen when the page starts. */
export function servingsSelect(id: string, label: 'Servings' | 'Quantity') {
  return field(
    id,
    label,
    SERVINGS.map((name, i) => html`<option value=${i + 1} ?selected=${i === 0}>${name}</option>`),
  );
}

/** The meal selector, empty until `updateMealSelect` fills it. */
export function mealSelect(id: string) {
  return field(id, 'Select Meal Type', '');
}

/** One choice per meal in list order, the first one chosen; the calling screen selects another. */
export function updateMealSelect(select: HTMLSelectElement, meals: readonly MealRow[]): void {
  select.replaceChildren(
    ...meals.map((meal) => {
      const option = select.ownerDocument.createElement('option');
      option.value = asText(meal.mealId);
      option.textContent = asText(meal.name);
      return option;
    }),
  );
  select.selectedIndex = meals.length ? 0 : -1;
}

/** Chooses the meal with that id (compared by value); an id that names no meal leaves the choice as it is. */
export function selectMeal(select: HTMLSelectElement, meals: readonly MealRow[], mealId: unknown): void {
  const index = meals.findIndex((meal) => sameId(meal.mealId, mealId));
  if (index >= 0) select.selectedIndex = index;
}

/** Sets the servings selector to a logged number; a number without a choice (outside 1 to 10) leaves it. */
export function selectServings(select: HTMLSelectElement, servings: unknown): void {
  const index = [...select.options].findIndex((option) => sameId(option.value, servings));
  if (index >= 0) select.selectedIndex = index;
}
