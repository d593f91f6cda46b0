import { html } from 'lit-html';
import { icon } from '../../../resources/icons';

/** The "Add New …" row that leads a day's list: the whole row is the button, a round plus at its end. */
export function addRow(label: string, onTap: () => void, className: string) {
  return html`<ul class="list add-row ${className}">
    <li>
      <button type="button" class="row-button" @click=${onTap}>
        <span>${label}</span>
        <span class="add-row-plus">${icon('plus')}</span>
      </button>
    </li>
  </ul>`;
}
