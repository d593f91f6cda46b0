import type { Gestures } from '../platform/gestures/gestures';
import type { Page } from '../shell/page';
import type { FoodRowData } from './entries';
import type { FavouriteStar } from './favourite';
import type { FormCheck } from './form-check';
import { savedState, type SavedState } from './saved-state';
import type { WeekState } from './week-days';

/** The Food page's own state, created at each page start and dropped with the page. */
export interface FoodContext {
  readonly page: Page;
  readonly gestures: Gestures;
  /** The glasses of water shown; the gauge covers 0 to 8, the badge shows any number. */
  glasses: number;
  /** The glasses the service holds for the day, and the member's changes of them under way. */
  readonly water: SavedState<number>;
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
  /** Whether the meal list's gestures are bound; they are bound once, at the first drawing. */
  quickMarksBound: boolean;
  /**
   * The meals whose "Eat as suggested" or "Same as yesterday" is under way ('sending'), or saved and
   * waiting for the refresh to draw it ('saved'), by meal id as text.
   */
  readonly mealsBusy: Map<string, 'sending' | 'saved'>;
  /**
   * The food list of the day before the selected one, for "Same as yesterday"; read once per page.
   * `late`: it came after the meals were drawn, and the next full drawing has not happened yet.
   */
  readonly yesterday: { asked: boolean; list: unknown; late: boolean };
  /** Whether the summary under the date bar has been drawn; the water chip follows the gauge from then on. */
  summaryDrawn: boolean;
  /** The row dragged sideways (by `rowKey`) and how far, while it is; it follows the finger a little. */
  dragged: { key: string; dx: number } | undefined;
  /** The rows whose quick mark or unmark waits for its answer (by `rowKey`), shown as done already. */
  readonly pending: Map<string, 'mark' | 'unmark'>;
  /** Whether the food screen follows the queue of waiting changes; it does from its first start. */
  followed: boolean;
  /** The check of the create form, attached each time `food_create` is shown. */
  createCheck: FormCheck | undefined;
  /** The week as last opened on `food_week`; each opening starts a new one. */
  week: WeekState | undefined;
  readonly addStar: FavouriteStar;
  readonly editStar: FavouriteStar;
  /**
   * Fetches and draws the food screen afresh. Set by the page, like `openEdit`: the screens that need
   * them sit below the ones that define them, and the page joins the two.
   */
  readonly refresh: () => void;
  /** Opens the update screen for a food row. */
  readonly openEdit: (row: FoodRowData) => void;
  /** Draws the meal list again from this state (a row's change waiting or failed). */
  readonly drawMeals: () => void;
}

/** The routines the page hands its food context. */
export type FoodRoutines = Pick<FoodContext, 'refresh' | 'openEdit' | 'drawMeals'>;

export function createFoodContext(page: Page, gestures: Gestures, routines: FoodRoutines): FoodContext {
  const ctx: FoodContext = {
    page,
    gestures,
    ...routines,
    glasses: 0,
    water: savedState(0),
    foodList: undefined,
    chooseTab: 'my-foods',
    foodSearch: '',
    recentFoodTagIds: [],
    addFoodTagId: undefined,
    edit: { day: '', mealId: undefined, foodTagId: undefined },
    quickMarksBound: false,
    summaryDrawn: false,
    mealsBusy: new Map(),
    yesterday: { asked: false, list: undefined, late: false },
    dragged: undefined,
    pending: new Map(),
    followed: false,
    createCheck: undefined,
    week: undefined,
    addStar: {
      on: false,
      host: () => page.ui.find<HTMLElement>('#food-add-star'),
      foodTagId: () => ctx.addFoodTagId,
      held: savedState(false),
    },
    editStar: {
      on: false,
      host: () => page.ui.find<HTMLElement>('#food-update-star'),
      foodTagId: () => ctx.edit.foodTagId,
      held: savedState(false),
    },
  };
  return ctx;
}
