import { createCookie, eraseCookie } from '../service/cookies';
import { CURRENT_DATE_COOKIE_NAME, currentDate, stepDate } from '../service/dates';
import type { Page } from './page';

/** What a day step needs of the open page; kept narrow so screens and tests can pass less than a whole page. */
export type DayContext = Pick<Page, 'name' | 'cookies' | 'loadPage'>;

function stepDay(ctx: DayContext, delta: number, now: Date): void {
  // Stored even when the result is today: the member then stays on that fixed date until the label is tapped.
  createCookie(ctx.cookies, CURRENT_DATE_COOKIE_NAME, stepDate(currentDate(ctx.cookies, now), delta));
  // Last, because reloading ends the old page and nothing of it may run afterwards.
  ctx.loadPage(ctx.name);
}

export function yesterday(ctx: DayContext, now: Date = new Date()): void {
  stepDay(ctx, -1, now);
}

export function tomorrow(ctx: DayContext, now: Date = new Date()): void {
  stepDay(ctx, +1, now);
}

export function today(ctx: DayContext): void {
  eraseCookie(ctx.cookies, CURRENT_DATE_COOKIE_NAME);
  ctx.loadPage(ctx.name);
}
