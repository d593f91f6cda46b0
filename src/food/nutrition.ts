import { html, render } from 'lit-html';
import { asText } from '../service/values';

/** What the panel shows of a food tag, by the local table's column names (the service's food object uses them too). */
export interface NutritionFacts {
  name?: unknown;
  avgCals?: unknown;
  avgProtein?: unknown;
  avgCarbs?: unknown;
  avgFat?: unknown;
  avgFiber?: unknown;
}

/** Values as they came, unrounded; grams carry " g", calories no unit. */
const cell = (label: string, value: unknown, unit = '') => {
  const text = asText(value);
  return html`<td>
    <span class="facts-label">${label}</span
    ><span class="facts-value">${text}${text === '' ? '' : unit}</span>
  </td>`;
};

export function nutritionPanel(facts: NutritionFacts) {
  return html`<h2 class="facts-name">${asText(facts.name)}</h2>
    <table class="facts">
      <thead>
        <tr>
          <th colspan="2" scope="colgroup"><b>Nutrition Facts</b> per serving</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          ${cell('Calories: ', facts.avgCals)} ${cell('Protein: ', facts.avgProtein, ' g')}
        </tr>
        <tr>
          ${cell('Carbs: ', facts.avgCarbs, ' g')} ${cell('Fat: ', facts.avgFat, ' g')}
        </tr>
        <tr>
          ${cell('Fiber: ', facts.avgFiber, ' g')}
          <td></td>
        </tr>
      </tbody>
    </table>`;
}

/** Fills the panel of a screen from a food tag. */
export function fillNutrition(host: HTMLElement, facts: NutritionFacts): void {
  render(nutritionPanel(facts), host);
}
