import { html, svg } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { openDatePicker } from '../platform/screens/date-picker';
import { createCookie } from '../service/cookies';
import { CURRENT_DATE_COOKIE_NAME, currentDate, formatDate, todayDate } from '../service/dates';
import type { DayContext } from './day-steps';
import type { Page } from './page';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real calendar day written `yyyy-mm-dd`: 2013-02-30 is none. */
function isDayText(text: string): boolean {
  const parts = DAY_TEXT.exec(text);
  if (!parts) return false;
  const date = new Date(2000, 0, 1);
  date.setFullYear(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return formatDate(date) === text;
}

/**
 * Selects the day the member picked, as a day step would: stored (today's date
 * too) and the page reloaded for it. Anything that is no day, or a day after
 * today, changes nothing.
 */
export function chooseDay(page: DayContext, day: string, now: Date = new Date()): void {
  if (!isDayText(day) || day > todayDate(now)) return;
  createCookie(page.cookies, CURRENT_DATE_COOKIE_NAME, day);
  page.loadPage(page.name);
}

const calendar = svg`<svg class="date-bar__chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><rect x="4" y="5.5" width="16" height="14.5" rx="2" /><path d="M4 10h16M8.5 3.5v4M15.5 3.5v4" /></svg>`;

/**
 * The first date field a document creates costs the browser more than the rest of the date bar: measured at
 * four times slowed CPU, 40 ms to create and as much again at its first layout (its locale's formats, its
 * parts), which a start would pay in the middle of its work although nobody has asked for a day yet. So the
 * field is a plain text field, holding the same day, until the calendar button is first tapped; from then on
 * every date bar of the document has a date field, which costs little once the first has been made.
 */
let dateFields = false;

function asDateField(field: HTMLInputElement): void {
  dateFields = true;
  if (field.type !== 'date') field.type = 'date';
}

/**
 * The calendar button of the date bar and the date field whose picker it
 * opens. The field lies under the button, so the picker opens where the
 * member tapped; it takes no tab stop of its own, the button is the control.
 */
export function dayPicker(page: DayContext & Pick<Page, 'scope'>, now: Date) {
  const field = createRef<HTMLInputElement>();
  const open = page.scope.guard(() => {
    if (!field.value) return;
    asDateField(field.value);
    // Judged at the tap: the page may have stayed open past midnight.
    field.value.max = todayDate();
    openDatePicker(field.value);
  });
  const chosen = page.scope.guard((event: Event) =>
    chooseDay(page, (event.target as HTMLInputElement).value),
  );
  return html`<span class="day-picker">
    <input
      ${ref(field)}
      type=${dateFields ? 'date' : 'text'}
      class="day-picker__field"
      tabindex="-1"
      aria-label="Day"
      max=${todayDate(now)}
      .value=${currentDate(page.cookies, now)}
      @change=${chosen}
    />
    <button type="button" class="date-bar__arrow day-picker__button" aria-label="Choose day" @click=${open}>
      ${calendar}
    </button>
  </span>`;
}
