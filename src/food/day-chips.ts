import type { MealRow } from '../store/schema';
import { COLOUR_BARS, groupName } from './colour-bar';
import { isSuggested, mealEntries, servingsOf } from './entries';

/** One food group of the day, from the rows drawn. */
export interface GroupChip {
  /** The food colour the group is known by, as the food list names it. */
  colour: string;
  /** Every serving logged in the group, suggested or not. */
  eaten: number;
  /** The servings the plan suggests in the group. */
  suggested: number;
  /** Eaten passes suggested. */
  over: boolean;
  /** The group holds a food eaten that the plan did not suggest. */
  notSuggested: boolean;
}

/** The table's colours first, in its order, then any other in the order the rows bring them. */
function byTableOrder(a: string, b: string): number {
  const order = Object.keys(COLOUR_BARS);
  const rank = (colour: string) => (order.includes(colour) ? order.indexOf(colour) : order.length);
  return rank(a) - rank(b);
}

/**
 * One chip per food group of the rows the meal list draws. A row without a colour name belongs to
 * no group. A food that was not suggested and not eaten either is no news about the day.
 */
export function groupChips(foodList: unknown, meals: readonly MealRow[]): GroupChip[] {
  const groups = new Map<string, GroupChip>();
  for (const meal of meals) {
    for (const entry of mealEntries(foodList, meal.mealId)) {
      if (typeof entry.colorName !== 'string' || entry.colorName === '') continue;
      const colour = entry.colorName;
      const chip = groups.get(colour) ?? { colour, eaten: 0, suggested: 0, over: false, notSuggested: false };
      const eaten = servingsOf(entry.consumed);
      chip.eaten += eaten;
      chip.suggested += servingsOf(entry.suggested);
      if (eaten > 0 && !isSuggested(entry)) chip.notSuggested = true;
      groups.set(colour, chip);
    }
  }
  const chips = [...groups.values()].sort((a, b) => byTableOrder(a.colour, b.colour));
  for (const chip of chips) chip.over = chip.eaten > chip.suggested;
  return chips;
}

/** What a chip says: "Green 3 of 7", with ", over" and ", not suggested" where they hold. */
export function chipText(chip: GroupChip): string {
  return [
    `${groupName(chip.colour)} ${chip.eaten} of ${chip.suggested}`,
    ...(chip.over ? ['over'] : []),
    ...(chip.notSuggested ? ['not suggested'] : []),
  ].join(', ');
}

export const WATER_GOAL = 8;
