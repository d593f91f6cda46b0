import type { ChangeOutcome } from '../service/change';
import { currentDate } from '../service/dates';
import { asText, sameId, wholeNumber } from '../service/values';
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

/**
 * Shows rows as a change under way will leave them, until the next drawing shows what the service
 * holds; `undefined` puts them back to the look of their data.
 */
export function showRowsPending(
  ctx: FoodContext,
  rows: readonly FoodRowData[],
  pending: 'mark' | 'unmark' | undefined,
): void {
  const host = ctx.page.ui.find<HTMLElement>('#food-meals');
  for (const element of host.querySelectorAll<FoodRowElement>('.food-row')) {
    const row = element.foodRow;
    if (!row || !rows.some((r) => sameId(r.mealId, row.mealId) && sameId(r.foodTagId, row.foodTagId)))
      continue;
    if (pending) element.dataset['pending'] = pending;
    else delete element.dataset['pending'];
  }
}

/** Swipe left or double tap: marks a row that is not consumed as eaten with its suggested servings. */
export function addFoodTagLog(ctx: FoodContext, element: FoodRowElement): void {
  const row = element.foodRow;
  if (!row || wholeNumber(row.consumed) !== 0) return;
  element.dataset['pending'] = 'mark';
  updateFoodTagLog(ctx, row, element);
}

export function updateFoodTagLog(ctx: FoodContext, row: FoodRowData, element?: FoodRowElement): void {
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
      afterQuickMark(ctx, outcome, row, element, 'mark', () => updateFoodTagLog(ctx, row, element));
    },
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
  element: FoodRowElement | undefined,
  pending: 'mark' | 'unmark',
  send: () => void,
): void {
  if (outcome.kind === 'saved') {
    ctx.refresh();
    return;
  }
  // The list may have been drawn again meanwhile, with this element showing another row.
  const stillShown = () => element !== undefined && element.isConnected && element.foodRow === row;
  if (stillShown()) delete element!.dataset['pending'];
  changeFailed(ctx.page, outcome, {
    retry: () => {
      if (stillShown()) element!.dataset['pending'] = pending;
      send();
    },
  });
}

/** Swipe right or hold: takes back the log of a consumed row. */
export function removeFoodTagLog(ctx: FoodContext, element: FoodRowElement): void {
  const row = element.foodRow;
  if (!row || !(wholeNumber(row.consumed) > 0)) return;
  element.dataset['pending'] = 'unmark';
  deleteFoodTagLog(ctx, row, element);
}

export function deleteFoodTagLog(ctx: FoodContext, row: FoodRowData, element?: FoodRowElement): void {
  const { page } = ctx;
  postRemoveFoodTagLog(
    page,
    { day: currentDate(page.cookies), foodTagId: wholeField(row.foodTagId), mealId: asText(row.mealId) },
    (outcome) => {
      if (outcome.kind === 'saved')
        offerUndo(ctx, `Marked ${asText(row.name)} not eaten.`, [
          { ...ids(row), before: servingsOf(row.consumed), after: 0 },
        ]);
      afterQuickMark(ctx, outcome, row, element, 'unmark', () => deleteFoodTagLog(ctx, row, element));
    },
  );
}

/** A row dragged sideways follows the finger a little and shows which way it is going. */
function dragRow(element: FoodRowElement, dx: number): void {
  if (dx === 0) {
    element.style.removeProperty('--drag');
    delete element.dataset['drag'];
    return;
  }
  element.style.setProperty('--drag', `${Math.max(-72, Math.min(72, dx * 0.6))}px`);
  element.dataset['drag'] = dx < 0 ? 'left' : 'right';
}

/** The meal list's gestures, bound once to the list so that every row drawn later has them. */
export function bindQuickMarks(ctx: FoodContext, list: HTMLElement): void {
  if (ctx.quickMarksBound) return;
  ctx.quickMarksBound = true;
  ctx.gestures.attach(
    list,
    '.food-row',
    {
      doubleTap: (row) => addFoodTagLog(ctx, row),
      swipeLeft: (row) => addFoodTagLog(ctx, row),
      swipeRight: (row) => removeFoodTagLog(ctx, row),
      hold: (row) => removeFoodTagLog(ctx, row),
      drag: dragRow,
    },
    ctx.page.scope,
  );
}
