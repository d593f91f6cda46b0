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
 * Loads all eleven lists, one read after the other, then calls the final
 * continuation. A later start replaces a chain that is still running: the
 * earlier chain stops before it touches another list and its continuation
 * never runs, so no two chains ever fill the lists at the same time and every
 * drawing comes from one complete chain (the latest, which also sees every
 * write issued before it). The lists are emptied in place, so references a
 * screen holds stay valid. A failed read stops the chain (the failure is
 * logged); nothing runs once the page has been left.
 */
export function startLoadingDataFromDatabase(
  page: StorePage & Pick<Page, 'repo'>,
  continuation: () => void,
): void {
  const { repo } = page;
  const chain = {};
  latestChain.set(repo, chain);
  const current = () => latestChain.get(repo) === chain;

  const run = (index: number): void => {
    if (!current()) return;
    const step = STEPS[index];
    if (!step) {
      continuation();
      return;
    }
    const [list, read] = step;
    repo[list].length = 0;
    (read as (page: StorePage, continuation: (rows: unknown[]) => void) => void)(page, (rows) => {
      if (!current()) return;
      const target = repo[list] as unknown[];
      for (const row of rows) target.push(row);
      run(index + 1);
    });
  };
  run(0);
}
