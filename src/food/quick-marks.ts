import { onError, sendAjax } from '../service/client';
import { currentDate } from '../service/dates';
import { SERVER_WS } from '../service/settings';
import type { FoodContext } from './food-context';
import { asText, wholeNumber } from './food-kit/values';
import type { FoodRowData } from './food-list';
import type { FoodRowElement } from './meal-list';
import { updateFoodPage } from './food-screen';
import { noteFoodLogged } from './recent';

export const EDIT_DELETE_FOOD_TAG_LOG_WS = `${SERVER_WS}diet/editdeletefoodtaglog/`;
export const REMOVE_FOOD_TAG_LOG_WS = `${SERVER_WS}diet/removefoodtaglog/`;

/** A whole number for a field, or nothing when the value is no number. */
const wholeField = (value: unknown) => {
  const n = wholeNumber(value);
  return Number.isNaN(n) ? '' : n;
};

/** Swipe left or double tap: marks a row that is not consumed as eaten with its suggested servings. */
export function addFoodTagLog(ctx: FoodContext, element: FoodRowElement): void {
  const row = element.foodRow;
  if (!row || wholeNumber(row.consumed) !== 0) return;
  element.dataset['pending'] = 'mark';
  updateFoodTagLog(ctx, row);
}

export function updateFoodTagLog(ctx: FoodContext, row: FoodRowData): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    EDIT_DELETE_FOOD_TAG_LOG_WS,
    [
      ['token', page.token],
      ['dateConsumed', currentDate(page.cookies)],
      ['foodTagId', wholeField(row.foodTagId)],
      ['oldMealId', asText(row.mealId)],
      ['newMealId', asText(row.mealId)],
      ['servings', wholeField(row.suggested)],
    ],
    () => {
      noteFoodLogged(page, row.foodTagId);
      updateFoodPage(ctx);
    },
    (status, text) => onError(page, status, text),
  );
}

/** Swipe right or hold: takes back the log of a consumed row. */
export function removeFoodTagLog(ctx: FoodContext, element: FoodRowElement): void {
  const row = element.foodRow;
  if (!row || !(wholeNumber(row.consumed) > 0)) return;
  element.dataset['pending'] = 'unmark';
  deleteFoodTagLog(ctx, row);
}

export function deleteFoodTagLog(ctx: FoodContext, row: FoodRowData): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    REMOVE_FOOD_TAG_LOG_WS,
    [
      ['token', page.token],
      ['date', currentDate(page.cookies)],
      ['foodTagId', wholeField(row.foodTagId)],
      ['mealTypeId', asText(row.mealId)],
    ],
    () => updateFoodPage(ctx),
    (status, text) => onError(page, status, text),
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
