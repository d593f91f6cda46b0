import { logUnanswered, replied, type ChangeOutcome } from '../service/change';
import { currentDate } from '../service/dates';
import { asText, wholeNumber } from '../service/values';
import type { FoodRowData, FoodRowElement } from './entries';
import type { FoodContext } from './food-context';
import { postFoodTagLog, postRemoveFoodTagLog } from './requests';
import { noteFoodLogged } from './recent';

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
      if (outcome.kind === 'saved') noteFoodLogged(page, row.foodTagId);
      afterQuickMark(ctx, outcome);
    },
  );
}

/** Whatever the service answered, the screen shows what it now holds; a change that got no reply is only logged. */
function afterQuickMark(ctx: FoodContext, outcome: ChangeOutcome): void {
  if (replied(outcome)) ctx.refresh();
  else logUnanswered(ctx.page, outcome);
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
  postRemoveFoodTagLog(
    page,
    { day: currentDate(page.cookies), foodTagId: wholeField(row.foodTagId), mealId: asText(row.mealId) },
    (outcome) => afterQuickMark(ctx, outcome),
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
