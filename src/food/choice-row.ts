/*
 * Builds the template of a one-button list row, which appears only when the caller renders it. The
 * colour is looked up in the repository while the template is built, so a later change of colour
 * shows only after the list is drawn again. The row itself keeps no state.
 */
import { html } from 'lit-html';
import { icon } from '../resources/icons';
import type { Repository } from '../store/repository';
import type { FoodTagRow } from '../store/schema';
import { colourBar } from './colour-bar';
import { getFoodColorAsString } from './lookups';
import { asText } from '../service/values';

/** A selectable row for one food tag; the tap hands its `foodTagId` to the list's handler. */
export function createFoodLi(
  repo: Repository,
  tag: FoodTagRow,
  onTap: (foodTagId: FoodTagRow['foodTagId']) => void,
) {
  return html`<li class="food-choice">
    <button type="button" class="row-button food-choice-button" @click=${() => onTap(tag.foodTagId)}>
      <span class="food-choice-name">${asText(tag.name)}</span>
      ${
        // After the name, which then leads the button's accessible name; the bar is placed by its style.
        colourBar(getFoodColorAsString(repo, tag))
      }
      <span class="food-choice-arrow">${icon('forward')}</span>
    </button>
  </li>`;
}
