import { nothing } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import type { ChangeOutcome } from '../service/change';
import { currentDate } from '../service/dates';
import { asText, idValue, wholeNumber } from '../service/values';
import { servingsOf, type FoodRowData, type FoodRowElement } from './entries';
import type { FoodContext } from './food-context';
import { postFoodTagLog, postRemoveFoodTagLog } from './requests';
import { noteFoodLogged } from './recent';
import { changeFailed } from '../shell/change-failure';
import { offerUndo } from './undo';

/** A whole number for a field, or nothing when the value is no number. */
const wholeField = (value: unknown) => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? '' : n;
};

const ids = (row: FoodRowData) => ({ mealId: row.mealId, foodTagId: row.foodTagId });

/** The key of a row in the page's waiting marks: its meal and food tag, however the service wrote them. */
export const rowKey = (row: Pick<FoodRowData, 'mealId' | 'foodTagId'>) =>
  `${idValue(row.mealId)}:${idValue(row.foodTagId)}`;

/**
 * Shows rows as a change under way will leave them, until the next drawing shows what the service
 * holds; `undefined` puts them back to the look of their data. Kept in the page's state, and drawn.
 */
export function showRowsPending(
  ctx: FoodContext,
  rows: readonly FoodRowData[],
  pending: 'mark' | 'unmark' | undefined,
): void {
  for (const row of rows) {
    if (pending) ctx.pending.set(rowKey(row), pending);
    else ctx.pending.delete(rowKey(row));
  }
  ctx.drawMeals();
}

/** Swipe left or double tap: marks a row that is not consumed as eaten with its suggested servings. */
export function addFoodTagLog(ctx: FoodContext, row: FoodRowData | undefined): void {
  if (!row || wholeNumber(row.consumed) !== 0) return;
  showRowsPending(ctx, [row], 'mark');
  updateFoodTagLog(ctx, row);
}

export function updateFoodTagLog(ctx: FoodContext, row: FoodRowData): void {
  const { page } = ctx;
  postFoodTagLog(
    page,
    {
      day: currentDate(page.cookies),
      foodTagId: wholeField(row.foodTagId),
      oldMealId: asText(row.mealId),
      newMealId: asText(row.mealId),
      servings: wholeField(row.suggested),
    },
    (outcome) => {
      if (outcome.kind === 'saved') {
        noteFoodLogged(page, row.foodTagId);
        offerUndo(ctx, `Marked ${asText(row.name)} eaten.`, [
          { ...ids(row), before: servingsOf(row.consumed), after: servingsOf(row.suggested) },
        ]);
      }
      afterQuickMark(ctx, outcome, row, 'mark', () => updateFoodTagLog(ctx, row));
    },
    'mark',
  );
}

/**
 * A saved mark refreshes the list, which then shows what the service holds. A
 * failed one puts the row back to the look of the data it was drawn from and
 * offers to send the same change again.
 */
function afterQuickMark(
  ctx: FoodContext,
  outcome: ChangeOutcome,
  row: FoodRowData,
  pending: 'mark' | 'unmark',
  send: () => void,
): void {
  if (outcome.kind === 'saved') {
    ctx.refresh();
    return;
  }
  // Kept to be sent later, or failed: the row goes back to its data, and a waiting change is drawn in.
  showRowsPending(ctx, [row], undefined);
  if (outcome.kind === 'waiting') return;
  changeFailed(ctx.page, outcome, {
    retry: () => {
      showRowsPending(ctx, [row], pending);
      send();
    },
  });
}

/** Swipe right or hold: takes back the log of a consumed row. */
export function removeFoodTagLog(ctx: FoodContext, row: FoodRowData | undefined): void {
  if (!row || !(wholeNumber(row.consumed) > 0)) return;
  showRowsPending(ctx, [row], 'unmark');
  deleteFoodTagLog(ctx, row);
}

export function deleteFoodTagLog(ctx: FoodContext, row: FoodRowData): void {
  const { page } = ctx;
  postRemoveFoodTagLog(
    page,
    { day: currentDate(page.cookies), foodTagId: wholeField(row.foodTagId), mealId: asText(row.mealId) },
    (outcome) => {
      if (outcome.kind === 'saved')
        offerUndo(ctx, `Marked ${asText(row.name)} not eaten.`, [
          { ...ids(row), before: servingsOf(row.consumed), after: 0 },
        ]);
      afterQuickMark(ctx, outcome, row, 'unmark', () => deleteFoodTagLog(ctx, row));
    },
    'unmark',
  );
}

/** A row dragged sideways follows the finger a little and shows which way it is going (`dragLook`). */
function dragRow(ctx: FoodContext, element: FoodRowElement, dx: number): void {
  const row = element.foodRow;
  ctx.dragged = dx === 0 || !row ? undefined : { key: rowKey(row), dx };
  drawDrag(ctx);
}

/** The drawing a later move waits for, until the next frame; `due` once a move came meanwhile. */
const dragFrames = new WeakMap<FoodContext, { due: boolean }>();

/**
 * A move is drawn at once, unless one was drawn since the last frame: the moves meanwhile are drawn
 * together in the next one, so that a finger faster than the screen never draws the meals twice a frame.
 */
function drawDrag(ctx: FoodContext): void {
  const waiting = dragFrames.get(ctx);
  if (waiting) {
    waiting.due = true;
    return;
  }
  ctx.drawMeals();
  const frame = { due: false };
  dragFrames.set(ctx, frame);
  requestAnimationFrame(
    ctx.page.scope.guard(() => {
      dragFrames.delete(ctx);
      if (frame.due) ctx.drawMeals();
    }),
  );
}

/**
 * How the row looks while it is dragged: which way it goes, and its offset, set through the element's
 * style (the page's policy refuses inline style attributes). Only the dragged row carries a callback, so
 * a drawing leaves the other rows alone; let go of, or replaced by the next move's, it takes its offset
 * off the element it set it on.
 */
export function dragLook(ctx: FoodContext, row: FoodRowData) {
  const drag = ctx.dragged?.key === rowKey(row) ? ctx.dragged : undefined;
  if (!drag) return { way: undefined, offset: nothing };
  const offset = `${Math.max(-72, Math.min(72, drag.dx * 0.6))}px`;
  let dragged: HTMLElement | undefined;
  return {
    way: drag.dx < 0 ? 'left' : 'right',
    offset: ref((el) => {
      if (el) (dragged = el as HTMLElement).style.setProperty('--drag', offset);
      else dragged?.style.removeProperty('--drag');
    }),
  };
}

/** The meal list's gestures, bound once to the list so that every row drawn later has them. */
export function bindQuickMarks(ctx: FoodContext, list: HTMLElement): void {
  if (ctx.quickMarksBound) return;
  ctx.quickMarksBound = true;
  ctx.gestures.attach(
    list,
    '.food-row',
    {
      doubleTap: (element: FoodRowElement) => addFoodTagLog(ctx, element.foodRow),
      swipeLeft: (element: FoodRowElement) => addFoodTagLog(ctx, element.foodRow),
      swipeRight: (element: FoodRowElement) => removeFoodTagLog(ctx, element.foodRow),
      hold: (element: FoodRowElement) => removeFoodTagLog(ctx, element.foodRow),
      drag: (element: FoodRowElement, dx: number) => dragRow(ctx, element, dx),
    },
    ctx.page.scope,
  );
}
