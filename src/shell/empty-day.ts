import { html, nothing } from 'lit-html';
import './empty-day.css';

export const EMPTY_DAY_TEXT = 'Nothing logged on this day yet.';

/** Said above the add control of a day screen whose day holds nothing, rather than a blank screen. */
export const emptyDay = (empty: boolean) =>
  empty ? html`<p class="empty-day">${EMPTY_DAY_TEXT}</p>` : nothing;
