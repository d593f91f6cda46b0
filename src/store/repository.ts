import type { Page } from '../shell/page';
import type { StorePage } from './database';
import * as R from './records';
import type {
  ActivityIntensityRow,
  ActivityRow,
  ActivityTypeRow,
  FavoriteFoodTagRow,
  FoodColorRow,
  FoodTagLogRow,
  FoodTagRow,
  JournalRow,
  MealRow,
} from './schema';

/** The page's in-memory lists, each holding the rows of one read in row order. */
export interface Repository {
  foodColorArray: FoodColorRow[];
  foodTagArray: FoodTagRow[];
  mealArray: MealRow[];
  favoriteFoodTagArray: FavoriteFoodTagRow[];
  customFoodTagArray: FoodTagRow[];
  foodTagLogArray: FoodTagLogRow[];
  activityTypeArray: ActivityTypeRow[];
  activityIntensityArray: ActivityIntensityRow[];
  activityArray: ActivityRow[];
  favoriteActivityArray: ActivityRow[];
  journalArray: JournalRow[];
}

export function createRepository(): Repository {
  return {
    foodColorArray: [],
    foodTagArray: [],
    mealArray: [],
    favoriteFoodTagArray: [],
    customFoodTagArray: [],
    foodTagLogArray: [],
    activityTypeArray: [],
    activityIntensityArray: [],
    activityArray: [],
    favoriteActivityArray: [],
    journalArray: [],
  };
}

type Step = {
  [K in keyof Repository]: readonly [
    K,
    (page: StorePage, continuation: (rows: Repository[K]) => void) => void,
  ];
}[keyof Repository];

/** The fixed order of the load chain. */
const STEPS: readonly Step[] = [
  ['foodColorArray', R.getAllFoodColors],
  ['foodTagArray', R.getAllFoodTags],
  ['mealArray', R.getAllMeals],
  ['favoriteFoodTagArray', R.getAllFavoriteFoodTags],
  ['customFoodTagArray', R.getAllCustomFoodTags],
  ['foodTagLogArray', R.getAllFoodTagLogs],
  ['activityTypeArray', R.getAllActivityTypes],
  ['activityIntensityArray', R.getAllActivityIntensities],
  ['activityArray', R.getAllActivities],
  ['favoriteActivityArray', R.getAllFavoriteActivities],
  ['journalArray', R.getAllJournals],
];

/** The chain each repository is running; a chain that is no longer the latest stops at its next step. */
const latestChain = new WeakMap<Repository, object>();

/**
 * Loads all eleven lists in their fixed order, then calls the final
 * continuation. The eleven reads are issued together: the database runs them
 * in that order behind every write issued before the chain started, and their
 * rows come back in that order, so each step still fills its list only after
 * the step before it, and the lists show one moment of the database rather
 * than eleven (one round trip to the database worker instead of eleven on
 * every page start).
 *
 * A later start replaces a chain that is still running: the earlier chain
 * touches no further list and its continuation never runs, so no two chains
 * ever fill the lists at the same time and every drawing comes from one
 * complete chain (the latest, which also sees every write issued before it).
 * Lists are emptied and refilled in place, so references a screen holds stay
 * valid. A failed read stops the chain there (the failure is logged); nothing
 * runs once the page has been left.
 */
export function startLoadingDataFromDatabase(
  page: StorePage & Pick<Page, 'repo'>,
  continuation: () => void,
): void {
  const { repo } = page;
  const chain = {};
  latestChain.set(repo, chain);
  let filled = 0;
  STEPS.forEach(([list, read], index) => {
    (read as (page: StorePage, continuation: (rows: unknown[]) => void) => void)(page, (rows) => {
      // Also stops the steps after a read that failed: their rows arrive, but the step before never finished.
      if (latestChain.get(repo) !== chain || filled !== index) return;
      const target = repo[list] as unknown[];
      target.length = 0;
      for (const row of rows) target.push(row);
      filled++;
      if (filled === STEPS.length) continuation();
    });
  });
}
