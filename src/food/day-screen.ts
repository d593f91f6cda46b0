import { html, render } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { alertRefusal, alertUnreadable, readChange } from '../service/change';
import { onError, sendWithToken, SESSION_EXPIRED_TEXT, type Failure, type Success } from '../service/client';
import { readCopied } from '../service/copied-reads';
import { DATANAME } from '../service/dynamic-data';
import { sessionLost } from '../session/logout';
import { currentDate, todayDate } from '../service/dates';
import { readDynamicReply } from '../shell/dynamic-reply';
import { dateBar } from '../shell/date-bar';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import { trackingTabs } from '../shell/tracking-tabs';
import { replaceMemberLists } from '../store/records';
import { checkStaticDataBeside } from '../store/static-data';
import type { FoodContext } from './food-context';
import { isRecord } from '../service/values';
import { drawMeals, generateFoodPage } from './meal-list';
import { askYesterday } from './meal-tools';
import { requestFoodList } from './requests';
import { planIdOf } from './plan-id';
export { planIdOf };
import { foodStartRequests } from './start-requests';
import { keepYesterdayFresh } from './yesterday';
import { displayFluids, drawWater, glassesOf, showWaitingWater, waterHost } from './water';
import { followQueue } from '../shell/waiting';
import { loadAhead, type LoadAhead } from '../store/repository';

/**
 * The screen start, at page start and on every return to `food` (the shell or
 * the shown hook has run the connection check and shown the loading
 * indicator). Newer reference tables are stored before the day's reply is
 * handled; the day is asked for beside the check, not after it.
 */
export function onReadyFood(ctx: FoodContext): void {
  const { page } = ctx;
  render(dateBar(page), page.ui.find<HTMLElement>('#food-date-bar'));
  drawWater(ctx);
  followDayQueue(ctx);
  const asOf = ctx.water.latest;
  checkStaticDataBeside(
    page,
    (success, failure) => readDay(page, success, failure),
    (reply) => updateFoodPageSuccess(ctx, reply, asOf),
  );
}

/** The refresh: the day's sections, then the food list, then the repository, then the drawing. */
export function updateFoodPage(ctx: FoodContext): void {
  const asOf = ctx.water.latest;
  readDay(ctx.page, (reply) => updateFoodPageSuccess(ctx, reply, asOf));
}

/** The day's sections, kept on the phone as the food screen's copy of the day. */
function readDay(page: FoodContext['page'], success: Success, failure?: Failure): void {
  const { day } = foodStartRequests(page.cookies);
  readCopied(
    page,
    DATANAME.food,
    currentDate(page.cookies),
    (ok, failed) => sendWithToken(page, day.url, day.fields, ok, failed),
    success,
    failure,
  );
}

/**
 * The reply of the refresh, in its fixed order. The food list is asked for
 * before the member's lists are issued to the database, so that its round
 * trip covers their storing (a thousand custom foods compared); the
 * repository's load is issued behind those writes. The meal list is drawn
 * once both the food list and the load are in, so the drawing shows one
 * refresh's lists and food list together. The day's water is shown with them,
 * in the same frame, rather than in a frame of its own over the day before's
 * meals (which the page could draw only while the food list's reply waited).
 */
/** `asOf`: the number of the last water change sent when the day's read left (see `displayFluids`). */
export function updateFoodPageSuccess(ctx: FoodContext, reply: unknown, asOf = ctx.water.latest): void {
  const { page } = ctx;
  const data = readDynamicReply(page, reply);
  if (!data) return;
  setMenuTitle(page, data['UserInfo']);
  const glasses = glassesOf(data['Fluid']);
  displayPlanInfo(page, data['Plan']);
  const planId = planIdOf(data['Plan']);
  // Asked ahead of the day's own list, so that its answer is mostly in when the meals are drawn.
  askYesterday(ctx, planId, () => drawMeals(ctx));
  const foodList = getSuggestedAndFoodIntakeList(ctx, planId, () => displayFluids(ctx, glasses, asOf));
  replaceMemberLists(page, data, ['CustomFoodTag', 'FavoriteFoodTag', 'FoodTagLog']);
  // Only the day's food tags while the day is in front: a screen shown since may offer every food from
  // the lists this load fills.
  const tags = page.ui.router.current === 'food' ? 'day' : 'all';
  foodList.drawFrom(loadAhead(page, 'food', tags));
}

/**
 * Asks for the food list; `drawFrom` then names the repository's load, started behind the refresh's
 * writes, in the same task (any reply comes later). `withDrawing`: what the day's reply shows, run right
 * before the meal list is drawn, or before the failure is told when the food list cannot be had.
 */
function getSuggestedAndFoodIntakeList(
  ctx: FoodContext,
  planId: number,
  withDrawing: () => void,
): { drawFrom(load: LoadAhead): void } {
  const { page } = ctx;
  let lists: LoadAhead | undefined;
  const failed: Failure = (status, text) => {
    withDrawing();
    onError(page, status, text);
  };
  requestFoodList(
    page,
    currentDate(page.cookies),
    planId,
    (reply) => {
      const read = readChange(reply);
      switch (read.kind) {
        case 'expired':
          page.ui.alert(SESSION_EXPIRED_TEXT);
          sessionLost(page);
          return;
        case 'unreadable':
          alertUnreadable(page, read);
          break;
        // A refusal carries no list: the rows drawn before stay, rather than every meal going empty.
        case 'refused':
          alertRefusal(page, read);
          break;
        case 'saved':
          if (isRecord(read.reply)) ctx.foodList = read.reply['FoodList'];
      }
      lists!.whenLoaded(() => {
        withDrawing();
        generateFoodPage(ctx);
        if (read.kind === 'saved' && currentDate(page.cookies) === todayDate()) keepYesterdayFresh(ctx);
      });
    },
    failed,
  );
  return { drawFrom: (load) => (lists = load) };
}

/** From the page's first start on, the day is drawn again whenever what waits to be sent changes. */
function followDayQueue(ctx: FoodContext): void {
  if (ctx.followed) return;
  ctx.followed = true;
  const { page } = ctx;
  followQueue(
    page,
    () => page.ui.find<HTMLElement>('#food-waiting-bar'),
    'food',
    () => {
      showWaitingWater(ctx);
      if (ctx.foodList !== undefined) generateFoodPage(ctx);
    },
  );
}

export function foodScreen(ctx: FoodContext): ScreenDef {
  return {
    id: 'food',
    title: 'Food Tracking',
    nav: 'menu',
    body: () =>
      // The date bar is drawn at every start, before anything is asked: a failed start keeps it.
      html`<div id="food-date-bar" data-drawn-at-start></div>
        <div id="food-waiting-bar"></div>
        <div class="day-glance">
          <div id="food-day-summary" class="day-summary" data-of-day></div>
          <button
            type="button"
            class="week-button"
            @click=${ctx.page.scope.guard(() => ctx.page.ui.router.show('food_week'))}
          >
            Week
          </button>
        </div>
        ${waterHost()}
        <div id="food-colour-key" data-of-day></div>
        <ul class="meals" id="food-meals" aria-label="Meals" data-of-day></ul>`,
    footer: () => trackingTabs(ctx.page),
  };
}
