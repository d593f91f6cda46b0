import type { Gestures } from '../platform/gestures/gestures';
import type { Page } from '../shell/page';
import type { FavouriteStar } from './food-kit/favourite';
import type { FormCheck } from './form-check';

/** The Food page's own state, created at each page start and dropped with the page. */
export interface FoodContext {
  readonly page: Page;
  readonly gestures: Gestures;
  /** The glasses of water shown; the gauge covers 0 to 8, the badge shows any number. */
  glasses: number;
  /** The `FoodList` of the last food-list reply that could be read; undefined before the first. */
  foodList: unknown;
  /** The list shown on the choose screen; it stays for the page's life. */
  chooseTab: 'my-foods' | 'custom';
  /** What the search field of the choose screen holds; the lists show what matches it. */
  foodSearch: string;
  /** The food tags last logged on this phone, newest first, as last read from the local database. */
  recentFoodTagIds: unknown[];
  /** The food tag shown on `food_add`, as read from the hand-over key. */
  addFoodTagId: string | undefined;
  /** What `food_update` was opened for: read once when it opens. */
  edit: { day: string; mealId: string | undefined; foodTagId: string | undefined };
  /** The routines waiting for the repository load that runs now (see loadRepository). */
  readonly awaitingRepository: Array<() => void>;
  /** Whether the meal list's gestures are bound; they are bound once, at the first drawing. */
  quickMarksBound: boolean;
  /** The check of the create form, attached each time `food_create` is shown. */
  createCheck: FormCheck | undefined;
  readonly addStar: FavouriteStar;
  readonly editStar: FavouriteStar;
}

export function createFoodContext(page: Page, gestures: Gestures): FoodContext {
  const ctx: FoodContext = {
    page,
    gestures,
    glasses: 0,
    foodList: undefined,
    chooseTab: 'my-foods',
    foodSearch: '',
    recentFoodTagIds: [],
    addFoodTagId: undefined,
    edit: { day: '', mealId: undefined, foodTagId: undefined },
    awaitingRepository: [],
    quickMarksBound: false,
    createCheck: undefined,
    addStar: {
      on: false,
      host: () => page.ui.find<HTMLElement>('#food-add-star'),
      foodTagId: () => ctx.addFoodTagId,
    },
    editStar: {
      on: false,
      host: () => page.ui.find<HTMLElement>('#food-update-star'),
      foodTagId: () => ctx.edit.foodTagId,
    },
  };
  return ctx;
}
