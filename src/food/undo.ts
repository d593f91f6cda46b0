import { currentDate } from '../service/dates';
import type { Page } from '../shell/page';
import type { FoodContext } from './food-context';
import { restoring, sendLogChanges, type LogBefore } from './log-changes';
import { asText, sameId } from '../service/values';
import { mealEntries } from './entries';
import { getFoodTag } from './lookups';

/** How long a change can be taken back from its notice. */
export const UNDO_SECONDS = 8;

/**
 * The notice of a change that was saved, naming what was done, with "Undo" while it shows. Undo
 * puts the logs back as they were before the change and refreshes; the notice's own timer belongs
 * to the page, so a page left takes the offer with it.
 */
export function offerUndo(ctx: FoodContext, text: string, logs: readonly LogBefore[]): void {
  // A notice of changes that were not saved stays until the member has read it: one that was saved
  // does not take its place.
  if (ctx.page.unsaved.closeNotice !== undefined) return;
  const changes = restoring(logs);
  ctx.page.ui.notice({
    text,
    icon: 'check',
    tone: 'success',
    seconds: UNDO_SECONDS,
    ...(changes.length > 0 ? { action: { label: 'Undo', onTap: () => sendLogChanges(ctx, changes) } } : {}),
  });
}

/** An offer made on a screen whose success loads the Food page again: the new page makes it. */
interface Carried {
  readonly token: string;
  readonly day: string;
  readonly text: string;
  readonly logs: readonly LogBefore[];
}

let carried: Carried | undefined;

/** Hands the offer to the Food page about to start; call it right before loading that page. */
export function carryUndo(page: Page, text: string, logs: readonly LogBefore[]): void {
  carried = { token: page.token, day: currentDate(page.cookies), text, logs };
}

/**
 * At the Food page's start: makes the offer handed over, once, and only to the same member on the
 * same day; anything else is dropped, so that nothing of one member reaches the next.
 */
export function offerCarriedUndo(ctx: FoodContext): void {
  const offer = carried;
  carried = undefined;
  const { page } = ctx;
  if (!offer || offer.token !== page.token || offer.day !== currentDate(page.cookies)) return;
  offerUndo(ctx, offer.text, offer.logs);
}

/** A food's name for a notice: the stored food tag's, else the drawn row's. */
export function foodNameOf(ctx: FoodContext, foodTagId: unknown): string {
  const { repo } = ctx.page;
  const tag = getFoodTag(repo, foodTagId);
  if (tag) return asText(tag.name);
  for (const meal of repo.mealArray) {
    const row = mealEntries(ctx.foodList, meal.mealId).find((entry) => sameId(entry.foodTagId, foodTagId));
    if (row) return asText(row.name);
  }
  return 'the food';
}

export function mealNameOf(ctx: FoodContext, mealId: unknown): string {
  const meal = ctx.page.repo.mealArray.find((row) => sameId(row.mealId, mealId));
  return meal ? asText(meal.name) : 'the meal';
}
