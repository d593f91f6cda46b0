import { kept, type ChangeFailure, type ChangeOutcome } from '../service/change';
import { currentDate } from '../service/dates';
import { asText, sameId, wholeNumber } from '../service/values';
import { changeFailed } from '../shell/change-failure';
import { mealEntries, servingsOf } from './entries';
import type { FoodContext } from './food-context';
import { postFoodTagLog, postRemoveFoodTagLog } from './requests';

/**
 * One log of the selected day, set to a number of servings of its meal; 0 takes the log back.
 * Both are sets, not increments, so that sending one twice leaves the day as sending it once.
 */
export interface LogChange {
  readonly mealId: unknown;
  readonly foodTagId: unknown;
  readonly servings: number;
}

/** A log as it was before a change and as the change left it, so that the change can be taken back. */
export interface LogBefore {
  readonly mealId: unknown;
  readonly foodTagId: unknown;
  readonly before: number;
  readonly after: number;
}

/** The servings the food list drawn holds for a food tag in a meal; 0 when it holds none. */
export function servingsLogged(foodList: unknown, mealId: unknown, foodTagId: unknown): number {
  const entry = mealEntries(foodList, mealId).find((row) => sameId(row.foodTagId, foodTagId));
  return entry ? servingsOf(entry.consumed) : 0;
}

/** The changes that put the logs back as they were; a log the change left as it was needs none. */
export const restoring = (logs: readonly LogBefore[]): LogChange[] =>
  logs
    .filter((log) => log.before !== log.after)
    .map((log) => ({ mealId: log.mealId, foodTagId: log.foodTagId, servings: log.before }));

function sendOne(ctx: FoodContext, change: LogChange, onDone: (failure?: ChangeFailure) => void): void {
  const { page } = ctx;
  const day = currentDate(page.cookies);
  const foodTagId = wholeNumber(change.foodTagId);
  const mealId = asText(change.mealId);
  const settled = (outcome: ChangeOutcome) => onDone(kept(outcome) ? undefined : outcome);
  if (change.servings > 0)
    postFoodTagLog(
      page,
      { day, foodTagId, oldMealId: mealId, newMealId: mealId, servings: change.servings },
      settled,
    );
  else postRemoveFoodTagLog(page, { day, foodTagId, mealId }, settled);
}

export interface BatchEnd {
  /** Runs as the changes start to go, and again as "Retry" sends the rest. */
  sending?: (changes: readonly LogChange[]) => void;
  /** Runs once every change is saved, before the refresh. */
  saved?: () => void;
  /** Runs when a change failed, before the member is told; `rest` starts with the one that failed. */
  failed?: (rest: readonly LogChange[]) => void;
}

/**
 * Sends the changes one after another, in their order, through the change seam, then refreshes the
 * food screen once. The first that fails stops the rest: the member is told as for a failed quick
 * mark, with "Retry" sending the rest again; what was saved before it is drawn from the service.
 */
export function sendLogChanges(ctx: FoodContext, changes: readonly LogChange[], end: BatchEnd = {}): void {
  let savedAny = false;
  end.sending?.(changes);
  const next = (index: number): void => {
    if (index >= changes.length) {
      end.saved?.();
      if (changes.length > 0) ctx.refresh();
      return;
    }
    sendOne(ctx, changes[index]!, (failure) => {
      if (!failure) {
        savedAny = true;
        next(index + 1);
        return;
      }
      const rest = changes.slice(index);
      end.failed?.(rest);
      if (savedAny) ctx.refresh();
      changeFailed(ctx.page, failure, { retry: () => sendLogChanges(ctx, rest, end) });
    });
  };
  next(0);
}
