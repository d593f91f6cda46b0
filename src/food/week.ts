/*
 * Loads, draws and hands on the seven-day view. `openWeek` puts a fresh state object on the
 * context and sends its requests through one shared limit; the replies fill that object and redraw
 * the screen from it. A day's numbers need its sections, its food list and the meals, which may
 * arrive in either order, so counting is tried from both sides. Callbacks compare their own state
 * with `ctx.week` and change nothing once a later opening has replaced it. When the last request
 * is over and the meals are in, the week can be sent to the coach.
 */
import { html, render } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { readChange } from '../service/change';
import { SESSION_EXPIRED_TEXT } from '../service/client';
import { createCookie, eraseCookie } from '../service/cookies';
import { CURRENT_DATE_COOKIE_NAME, currentDate, niceFormatDate, todayDate } from '../service/dates';
import { DATANAME, requestDynamicDataOf } from '../service/dynamic-data';
import { writeCoachDraft } from '../service/hand-over';
import { isRecord } from '../service/values';
import { sessionLost } from '../session/logout';
import { startLoadingDataFromDatabase } from '../store/repository';
import { suggestedServingsEaten } from './day-summary';
import type { FoodContext } from './food-context';
import { planIdOf } from './day-screen';
import { requestFoodList } from './requests';
import { glassesOf } from './water';
import {
  activityMinutes,
  dayLine,
  dayParts,
  lastMood,
  weekOf,
  weekSummaryText,
  weekWeight,
  type WeekDay,
  type WeekState,
} from './week-days';
import { inFlight, type Slot } from './in-flight';
import './week.css';

/** The requests of the week that may be on their way at one time. */
const MOST_IN_FLIGHT = 4;
/**
 * Also the subject the coach's message form is filled with.
 */
export const WEEK_TOPIC = 'My week';

const uncounted = (days: readonly string[]) => days.map((day): WeekDay => ({ day, state: 'loading' }));

/**
 * Asks for the seven days side by side, each its sections and then its food list, and for the
 * weight; never more than four requests at a time, the days before the weight, newest first.
 */
export function openWeek(ctx: FoodContext): void {
  const { page } = ctx;
  const days = weekOf(currentDate(page.cookies));
  // `pending` starts at 7 + 1 = 8: a day counts once although it takes two requests, since it is
  // settled after its food list or at its first failure.
  const week: WeekState = {
    days: uncounted(days),
    weight: undefined,
    pending: days.length + 1,
    mealsLoaded: false,
    replies: new Map(),
  };
  // Set before anything is requested: `drawWeek` reads the week from here, and the callbacks
  // recognise their own opening by this very object.
  ctx.week = week;
  drawWeek(ctx);
  const slot = inFlight(MOST_IN_FLIGHT);
  const current = () => ctx.week === week;
  startLoadingDataFromDatabase(
    page,
    () => {
      if (!current()) return;
      week.mealsLoaded = true;
      // Days whose replies came before the meals were stored uncounted; they get their numbers
      // now. Failed days have no entry in the map and keep their row.
      for (const day of week.replies.keys()) countDay(ctx, week, day);
      drawWeek(ctx);
    },
    'week',
  );
  for (const day of days) loadDay(ctx, week, slot, day, current);
  loadWeight(ctx, week, slot, days, current);
}

/** Every request answered and every day counted: the week can be sent as it stands. */
const weekReady = (week: WeekState) => week.pending === 0 && week.mealsLoaded;

/** One of the week's requests is over; `shown` replaces its day's row. */
function settle(ctx: FoodContext, week: WeekState, day: string, shown: WeekDay | undefined): void {
  // Without `shown` the row stays as it is, because `countDay` has filled it or will once the
  // meals are in; the weight passes nothing here either, so its day is not used.
  if (shown) week.days[week.days.findIndex((d) => d.day === day)] = shown;
  week.pending--;
  drawWeek(ctx);
}

/** A reply of the week read once: the day's sections, a failure, or a lost session (which ends it all). */
function readWeekReply(ctx: FoodContext, reply: unknown): Record<string, unknown> | 'failed' | undefined {
  const read = readChange(reply);
  if (read.kind === 'expired') {
    ctx.page.ui.alert(SESSION_EXPIRED_TEXT);
    sessionLost(ctx.page);
    return undefined;
  }
  // A reply that was read well but is not a record counts as failed too. Callers must tell
  // 'failed', which still settles the request, from undefined, after which they stop without
  // settling.
  return read.kind === 'saved' && isRecord(read.reply) ? read.reply : 'failed';
}

function loadDay(ctx: FoodContext, week: WeekState, slot: Slot, day: string, current: () => boolean): void {
  const { page } = ctx;
  // Checks the opening itself, so the error callbacks can call it directly without touching a
  // newer week.
  const failed = () => current() && settle(ctx, week, day, { day, state: 'failed' });
  slot((done) =>
    requestDynamicDataOf(
      page,
      day,
      DATANAME.food_week,
      (reply) => {
        // Frees the place first, even for a week no longer shown. The food list below takes a
        // place of its own: if four days kept theirs while waiting for a second one, none could go
        // on.
        done();
        if (!current()) return;
        const sections = readWeekReply(ctx, reply);
        if (sections === 'failed') return failed();
        if (!sections) return;
        slot((foodDone) =>
          requestFoodList(
            page,
            day,
            planIdOf(sections['Plan']),
            (listReply) => {
              foodDone();
              if (!current()) return;
              const list = readWeekReply(ctx, listReply);
              if (list === 'failed') return failed();
              if (!list) return;
              // Stored before counting, since `countDay` reads the map, and counted before
              // settling, so that the redraw in `settle` already shows the numbers.
              week.replies.set(day, { sections, foodList: list['FoodList'] });
              countDay(ctx, week, day);
              settle(ctx, week, day, undefined);
            },
            () => {
              foodDone();
              failed();
            },
            true,
          ),
        );
      },
      () => {
        done();
        failed();
      },
    ),
  );
}

/** A day's numbers, once both its replies and the meals they are counted by are in. */
function countDay(ctx: FoodContext, week: WeekState, day: string): void {
  // Does nothing until both halves are there; the later of the day's replies and the meals does
  // the counting.
  const got = week.replies.get(day);
  if (!got || !week.mealsLoaded) return;
  const { eaten, suggested } = suggestedServingsEaten(got.foodList, ctx.page.repo.mealArray);
  const index = week.days.findIndex((d) => d.day === day);
  week.days[index] = {
    day,
    state: 'loaded',
    eaten,
    suggested,
    glasses: glassesOf(got.sections['Fluid']),
    minutes: activityMinutes(got.sections['Activity'], day),
    mood: lastMood(got.sections['Journal']),
  };
}

/** The weight over the week, from the Weight screen's own request for the selected day. */
function loadWeight(
  ctx: FoodContext,
  week: WeekState,
  slot: Slot,
  days: readonly string[],
  current: () => boolean,
): void {
  // `weekOf` lists the newest day first, so the week's first date is at the end: for 2013-01-15
  // selected, `first` is 2013-01-09 and `last` 2013-01-15.
  const first = days.at(-1)!;
  const last = days[0]!;
  const done = () => current() && settle(ctx, week, last, undefined);
  slot((free) =>
    requestDynamicDataOf(
      ctx.page,
      last,
      DATANAME.vitals_weight,
      (reply) => {
        free();
        if (!current()) return;
        const data = readWeekReply(ctx, reply);
        if (!data) return;
        // A failed request leaves the weight undefined but is settled all the same, so the week
        // can be sent without a weight line.
        if (data !== 'failed') week.weight = weekWeight(data, first, last);
        done();
      },
      () => {
        free();
        done();
      },
    ),
  );
}

/** A row opens its day on the Food page; today's row goes back to following today. */
function openDay(ctx: FoodContext, day: string): void {
  const { page } = ctx;
  // The cookie is erased for today because a stored date is a fixed one and would not move on with
  // the calendar.
  if (day === todayDate()) eraseCookie(page.cookies, CURRENT_DATE_COOKIE_NAME);
  else createCookie(page.cookies, CURRENT_DATE_COOKIE_NAME, day);
  page.loadPage('food');
}

function sendToCoach(ctx: FoodContext): void {
  const week = ctx.week;
  // The same test that enables the button. Failed days do not hold the week back: they are
  // settled, and the message says "Not loaded" for them.
  if (!week || !weekReady(week)) return;
  // Written before the page changes, because the message form is filled from this draft when it
  // opens.
  writeCoachDraft(ctx.page.cookies, {
    subject: WEEK_TOPIC,
    message: weekSummaryText(week.days, week.weight, new Date()),
  });
  ctx.page.loadPage('messages');
}

export function drawWeek(ctx: FoodContext): void {
  const week = ctx.week;
  if (!week) return;
  // One moment for the whole drawing, so that a row's visible label and its spoken line name the
  // day alike.
  const now = new Date();
  const { page } = ctx;
  render(
    html`${week.days.map(
      (d) =>
        html`<li>
          <button
            type="button"
            class="week-day${d.state === 'failed' ? ' week-day--failed' : ''}"
            aria-label=${dayLine(d, now)}
            @click=${page.scope.guard(() => openDay(ctx, d.day))}
          >
            <span class="week-day__label">${niceFormatDate(d.day, now)}</span>
            <span class="week-day__facts">
              ${dayParts(d).map((part) => html`<span class="week-day__fact">${part}</span>`)}
            </span>
          </button>
        </li>`,
    )}`,
    page.ui.find<HTMLElement>('#food-week-days'),
  );
  // Busy mark and button state are set on the elements directly, in both directions: the screen's
  // templates give just the starting values, and a new opening must turn them back.
  const list = page.ui.find<HTMLElement>('#food-week-days');
  const ready = weekReady(week);
  list.setAttribute('aria-busy', ready ? 'false' : 'true');
  render(
    html`${week.weight ? `Weight: ${week.weight}` : ''}`,
    page.ui.find<HTMLElement>('#food-week-weight'),
  );
  const send = page.ui.find<HTMLButtonElement>('#food-week-send');
  send.disabled = !ready;
}

/**
 * The button's handler looks up `ctx.week` when tapped, so one definition serves later openings
 * too.
 */
export function weekScreen(ctx: FoodContext): ScreenDef {
  return {
    id: 'food_week',
    title: 'This week',
    nav: 'back',
    // The list and the weight line start empty; `drawWeek` finds them by their ids and fills them.
    body: () =>
      html`<ul class="week-days" id="food-week-days" aria-label="Days of the week" aria-busy="true"></ul>
        <p class="week-weight" id="food-week-weight"></p>`,
    footer: () =>
      html`<div class="week-actions">
        <button
          type="button"
          class="btn week-send"
          id="food-week-send"
          disabled
          @click=${ctx.page.scope.guard(() => sendToCoach(ctx))}
        >
          Send to my coach
        </button>
      </div>`,
  };
}
