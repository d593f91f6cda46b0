import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { currentDate, niceFormatDate, todayDate } from '../service/dates';
import { today, tomorrow, yesterday, type DayContext } from './day-steps';
import type { Page } from './page';
import { dayPicker } from './day-picker';
import './date-bar.css';

export type DateBarPage = DayContext & Pick<Page, 'scope'>;

const chevron = (d: string) =>
  svg`<svg class="date-bar__chevron" viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${d} /></svg>`;

/**
 * The date bar of the food, activity and journal screens. "Today" is judged when
 * the bar is drawn, and a page draws it at its start; every step reloads the page.
 *
 * The taps are lit event bindings, so drawing the bar again replaces its listeners
 * instead of stacking them, and each tap steps exactly one day. They are guarded by
 * the page scope: a tap that reaches a page already left does nothing.
 */
export function dateBar(page: DateBarPage, now: Date = new Date()): TemplateResult {
  const selected = currentDate(page.cookies, now);
  // Only exactly today hides the arrow, so a day after today (the clock was set back) can still step on.
  const isToday = selected === todayDate(now);
  const onPrevious = page.scope.guard(() => yesterday(page));
  const onNext = page.scope.guard(() => tomorrow(page));
  const onLabel = page.scope.guard(() => today(page));
  return html`<nav class="date-bar" aria-label="Selected day">
    <button type="button" class="date-bar__arrow" aria-label="Previous day" @click=${onPrevious}>
      ${chevron('M15 5l-7 7 7 7')}
    </button>
    <span class="date-bar__middle">
      <button type="button" class="date-bar__label" @click=${onLabel}>
        ${niceFormatDate(selected, now)}
      </button>
      ${dayPicker(page, now)}
      ${
        // Said in words, so that a member who starts on an old day (after a restart) sees at once that it is not today.
        isToday
          ? nothing
          : html`<button type="button" class="date-bar__today" @click=${onLabel}>Back to today</button>`
      }
    </span>
    ${
      isToday
        ? html`<span class="date-bar__arrow date-bar__arrow--placeholder" aria-hidden="true"></span>`
        : html`<button type="button" class="date-bar__arrow" aria-label="Next day" @click=${onNext}>
            ${chevron('M9 5l7 7-7 7')}
          </button>`
    }
  </nav>`;
}
