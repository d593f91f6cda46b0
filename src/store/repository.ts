import type { StoreContext } from './database';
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

type Read<K extends keyof Repository> = (
  page: StoreContext,
  continuation: (rows: Repository[K]) => void,
) => void;
type Step = { [K in keyof Repository]: readonly [K, Read<K>, dayRead?: Read<K>] }[keyof Repository];

/**
 * The fixed order of the load chain. A load for the day screen alone reads, in place of the whole
 * `FoodTag` table, only the food tags of the day's logs and of the favourites (`dayRead`): a year in,
 * the programme's thousands and the member's thousand custom foods would be read at every day shown,
 * where the day's rows bring their own names and colours and only the screens that offer every food
 * need them all.
 */
const STEPS: readonly Step[] = [
  ['foodColorArray', R.getAllFoodColors],
  ['foodTagArray', R.getAllFoodTags, R.getDayFoodTags],
  ['mealArray', R.getAllMeals],
  ['favoriteFoodTagArray', R.getAllFavoriteFoodTags],
  ['customFoodTagArray', R.getAllCustomFoodTags, R.getDayCustomFoodTags],
  ['foodTagLogArray', R.getAllFoodTagLogs],
  ['activityTypeArray', R.getAllActivityTypes],
  ['activityIntensityArray', R.getAllActivityIntensities],
  ['activityArray', R.getAllActivities],
  ['favoriteActivityArray', R.getAllFavoriteActivities],
  ['journalArray', R.getAllJournals],
];

/** What a load asks of the food tags: every one, or only those the day screen uses (see `STEPS`). */
export type FoodTagsWanted = 'all' | 'day';

/**
 * The page's load chains: the one running now, and the routines waiting for the lists, by the slot
 * they asked in (see `startLoadingDataFromDatabase`). Created with the page and dropped with it.
 */
export interface LoadChain {
  running: object | undefined;
  readonly waiting: Map<string, () => void>;
  /** The waiting slots content with the day's food tags. */
  readonly dayOnly: Set<string>;
}

export function createLoadChain(): LoadChain {
  return { running: undefined, waiting: new Map(), dayOnly: new Set() };
}

/** What the load chain needs of the open page: its database, its lists and its chain. */
export type RepositoryContext = StoreContext & { readonly repo: Repository; readonly chain: LoadChain };

/** The slot of a load that names none: such loads replace one another. */
export const PAGE_SLOT = 'page';

/**
 * Loads all eleven lists in their fixed order, then calls the final
 * continuation. The eleven reads are issued together: the database runs them
 * in that order behind every write issued before the chain started, and their
 * rows come back in that order, so each step still fills its list only after
 * the step before it, and the lists show one moment of the database rather
 * than eleven (one round trip to the database worker instead of eleven on
 * every page start).
 *
 * The latest load wins. A later start replaces a chain that is still running:
 * the earlier chain touches no further list, so no two chains ever fill the
 * lists at the same time and every drawing comes from one complete chain (the
 * latest, which also sees every write issued before it). Who waits is told by
 * `slot`: a continuation replaces the one still waiting in its slot (a form
 * tapped twice is filled once, for the last tap), and the continuations of
 * other slots keep waiting and all run, in the order they last asked, once the
 * latest chain is complete (a refresh of one screen does not leave another
 * screen's load undrawn). Loads that name no slot share one.
 *
 * Lists are emptied and refilled in place, so references a screen holds stay
 * valid. A failed read stops the chain there (the failure is logged); nothing
 * runs once the page has been left.
 *
 * `tags`: 'day' for the day screen, which needs only the day's food tags; the chain reads them all
 * as soon as one of the slots waiting for it wants them all.
 */
export function startLoadingDataFromDatabase(
  page: RepositoryContext,
  continuation: () => void,
  slot: string = PAGE_SLOT,
  tags: FoodTagsWanted = 'all',
): void {
  const { repo, chain } = page;
  const run = {};
  chain.running = run;
  // Deleted first, so that the slot takes its place in the order of the latest asks.
  chain.waiting.delete(slot);
  chain.waiting.set(slot, continuation);
  if (tags === 'day') chain.dayOnly.add(slot);
  else chain.dayOnly.delete(slot);
  const dayOnly = [...chain.waiting.keys()].every((waiting) => chain.dayOnly.has(waiting));
  let filled = 0;
  STEPS.forEach(([list, all, day], index) => {
    const read = (dayOnly && day) || all;
    (read as (page: StoreContext, continuation: (rows: unknown[]) => void) => void)(page, (rows) => {
      // Also stops the steps after a read that failed: their rows arrive, but the step before never finished.
      if (chain.running !== run || filled !== index) return;
      const target = repo[list] as unknown[];
      target.length = 0;
      for (const row of rows) target.push(row);
      filled++;
      if (filled < STEPS.length) return;
      chain.running = undefined;
      const waiting = [...chain.waiting.values()];
      chain.waiting.clear();
      chain.dayOnly.clear();
      for (const next of waiting) next();
    });
  });
}

/** A load started ahead of the reply its drawing also waits for. */
export interface LoadAhead {
  /** Runs `draw` from one complete load issued no earlier than this one: at once if there is one. */
  whenLoaded(draw: () => void): void;
}

/**
 * Starts the load chain now, for a drawing that also waits for something else (a reply), so that the
 * reads run while that is on its way rather than after it; they still come behind every write issued
 * before this call. `whenLoaded` then draws from that load, or, if a later load took its place, from the
 * latest load once it is complete, starting one if none is running: the drawing comes from one complete
 * chain issued after the caller's writes, as if the chain had been started when `whenLoaded` was called.
 */
export function loadAhead(page: RepositoryContext, slot: string, tags: FoodTagsWanted = 'all'): LoadAhead {
  const { chain } = page;
  let loaded = false;
  let then: (() => void) | undefined;
  const done = () => {
    loaded = true;
    const next = then;
    then = undefined;
    next?.();
  };
  startLoadingDataFromDatabase(page, done, slot, tags);
  return {
    whenLoaded(draw) {
      if (!loaded && chain.waiting.get(slot) === done) then = draw;
      // A later load is filling the lists: drawing now could mix two loads. Any load holds the day's
      // food tags; one that reads only those cannot serve a drawing that wants them all.
      else if (chain.running && tags === 'day') {
        chain.waiting.delete(slot);
        chain.waiting.set(slot, draw);
        chain.dayOnly.add(slot);
      } else if (loaded && !chain.running) draw();
      else startLoadingDataFromDatabase(page, draw, slot, tags);
    },
  };
}
