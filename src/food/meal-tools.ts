import { html, nothing } from 'lit-html';
import { readChange } from '../service/change';
import { SESSION_EXPIRED_TEXT } from '../service/client';
import { sessionLost } from '../session/logout';
import { currentDate, stepDate } from '../service/dates';
import { asText, isRecord, sameId } from '../service/values';
import type { MealRow } from '../store/schema';
import { isConsumed, isSuggested, mealEntries, servingsOf, type FoodRowData } from './entries';
import type { FoodContext } from './food-context';
import { sendLogChanges, servingsLogged, type LogBefore } from './log-changes';
import { showRowsPending } from './quick-marks';
import { noteFoodLogged } from './recent';
import { requestFoodList } from './requests';
import { offerUndo } from './undo';

/** Redraws the meal list from the page's state (the meal tools change what they show with it). */
export type Redraw = () => void;

/**
 * The day before the selected one, read once per page for "Same as yesterday", ahead of the day's own
 * list. A read that failed is asked again at the next refresh; until one is in, no meal offers it. One
 * that comes after the meals were drawn adds the tool only where a meal shows its tools already, so
 * that no row moves under the member's finger; the next drawing shows it wherever it belongs.
 */
export function askYesterday(ctx: FoodContext, planId: number, redraw: Redraw): void {
  if (ctx.yesterday.asked) return;
  ctx.yesterday.asked = true;
  const { page } = ctx;
  requestFoodList(
    page,
    stepDate(currentDate(page.cookies), -1),
    planId,
    (reply) => {
      const read = readChange(reply);
      // As for the day's own list, code 60 alone ends the session; anything else only goes without.
      if (read.kind === 'expired') {
        page.ui.alert(SESSION_EXPIRED_TEXT);
        sessionLost(page);
        return;
      }
      if (read.kind !== 'saved' || !isRecord(read.reply)) {
        ctx.yesterday.asked = false;
        return;
      }
      ctx.yesterday.list = read.reply['FoodList'];
      if (!ctx.summaryDrawn) return;
      ctx.yesterday.late = true;
      redraw();
    },
    () => {
      ctx.yesterday.asked = false;
    },
    true,
  );
}

const mealKey = (meal: MealRow) => asText(meal.mealId);

/** The suggested rows of a meal not eaten yet. */
const toEat = (ctx: FoodContext, meal: MealRow) =>
  mealEntries(ctx.foodList, meal.mealId).filter((row) => isSuggested(row) && !isConsumed(row));

/** The foods logged in the meal on the day before. */
const yesterdays = (ctx: FoodContext, meal: MealRow) =>
  mealEntries(ctx.yesterday.list, meal.mealId).filter(isConsumed);

/**
 * Sends a meal's changes; while they are under way the meal says so and its tools do nothing more,
 * and the rows they mark look marked. Saved, they can be taken back from the notice.
 */
function sendMealChanges(
  ctx: FoodContext,
  meal: MealRow,
  logs: readonly LogBefore[],
  marked: readonly FoodRowData[],
  done: string,
  redraw: Redraw,
): void {
  const busy = (state: 'sending' | 'saved' | undefined) => {
    if (state) ctx.mealsBusy.set(mealKey(meal), state);
    else ctx.mealsBusy.delete(mealKey(meal));
    redraw();
  };
  sendLogChanges(
    ctx,
    logs.map((log) => ({ mealId: log.mealId, foodTagId: log.foodTagId, servings: log.after })),
    {
      sending: (rest) => {
        busy('sending');
        const waiting = marked.filter((row) =>
          rest.some((change) => sameId(change.foodTagId, row.foodTagId)),
        );
        showRowsPending(ctx, waiting, 'mark');
      },
      saved: () => {
        // The meal keeps saying so until the refresh draws what the service now holds.
        busy('saved');
        for (const log of logs) noteFoodLogged(ctx.page, log.foodTagId);
        offerUndo(ctx, done, logs);
      },
      failed: () => {
        busy(undefined);
        showRowsPending(ctx, marked, undefined);
      },
    },
  );
}

/** Every suggested row of the meal not eaten yet, with its suggested servings, in the meal's order. */
export function eatAsSuggested(ctx: FoodContext, meal: MealRow, redraw: Redraw): void {
  if (ctx.mealsBusy.has(mealKey(meal))) return;
  const rows = toEat(ctx, meal);
  if (rows.length === 0) return;
  const logs = rows.map((row) => ({
    mealId: meal.mealId,
    foodTagId: row.foodTagId,
    before: servingsOf(row.consumed),
    after: servingsOf(row.suggested),
  }));
  sendMealChanges(ctx, meal, logs, rows, `${asText(meal.name)} logged as suggested.`, redraw);
}

/**
 * Each food of the meal on the day before, set to that day's servings (a set, so twice is once);
 * foods of the selected day that were not in it stay as they are.
 */
export function sameAsYesterday(ctx: FoodContext, meal: MealRow, redraw: Redraw): void {
  if (ctx.mealsBusy.has(mealKey(meal))) return;
  const rows = yesterdays(ctx, meal);
  if (rows.length === 0) return;
  const logs = rows.map((row) => ({
    mealId: meal.mealId,
    foodTagId: row.foodTagId,
    before: servingsLogged(ctx.foodList, meal.mealId, row.foodTagId),
    after: servingsOf(row.consumed),
  }));
  sendMealChanges(ctx, meal, logs, [], `${asText(meal.name)} copied from yesterday.`, redraw);
}

/** The tools under a meal's name, each shown only when it has something to do. */
export function mealTools(ctx: FoodContext, meal: MealRow, redraw: Redraw) {
  const eat = toEat(ctx, meal).length > 0;
  const busy = ctx.mealsBusy.has(mealKey(meal));
  const copy = yesterdays(ctx, meal).length > 0 && (!ctx.yesterday.late || eat || busy);
  if (!eat && !copy && !busy) return nothing;
  const name = asText(meal.name);
  // The name starts with the words shown, and says which meal: every meal has the same two tools.
  const tool = (label: string, run: () => void) =>
    html`<button
      type="button"
      class="meal-tool"
      aria-label=${`${label}: ${name}`}
      aria-disabled=${busy ? 'true' : 'false'}
      @click=${run}
    >
      ${label}
    </button>`;
  return html`<div class="meal-tools">
    ${eat ? tool('Eat as suggested', () => eatAsSuggested(ctx, meal, redraw)) : nothing}
    ${copy ? tool('Same as yesterday', () => sameAsYesterday(ctx, meal, redraw)) : nothing}
    <span class="meal-saving" role="status">${busy ? 'Saving…' : ''}</span>
  </div>`;
}
