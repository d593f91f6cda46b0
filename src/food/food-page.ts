import { createCookie } from '../service/cookies';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { ACTIVE_SECTION_COOKIE_NAME, checkConnection } from '../shell/navigation';
import { chooseScreen, updateFoodChoosePage } from './choose';
import { createScreen, onReadyFoodCreate } from './create';
import { foodScreen, onReadyFood, updateFoodPage } from './day-screen';
import { editScreen, leftFoodUpdate, saveMealToFood } from './edit';
import { createFoodContext, type FoodContext } from './food-context';
import { drawMeals } from './meal-list';
import { trackScreen } from './track';
import { openWeek, weekScreen } from './week';
import { offerCarriedUndo } from './undo';
import './food.css';

/** The active-section mark each food screen writes when it is shown. */
const MARKS: Record<string, string> = {
  food: 'home',
  choose_food: 'food-choose',
  food_add: 'food-add',
  food_update: 'food-update',
  food_create: 'food-create',
  food_week: 'food-week',
};

/**
 * The Food page, the member's home: the day's meals and water, and the
 * screens that choose, track, edit and create food. Every screen keeps its
 * content while the member visits another; each return to `food` and to
 * `choose_food` fetches afresh, and a successful change reloads the page.
 */
export function defineFoodPage(page: Page): PageSetup {
  const ctx: FoodContext = createFoodContext(page, page.platform.gestures, {
    refresh: () => updateFoodPage(ctx),
    openEdit: (row) => saveMealToFood(ctx, row),
    drawMeals: () => drawMeals(ctx),
  });
  return {
    screens: [
      foodScreen(ctx),
      chooseScreen(ctx),
      trackScreen(ctx),
      editScreen(ctx),
      createScreen(ctx),
      weekScreen(ctx),
    ],
    start: () => {
      onReadyFood(ctx);
      offerCarriedUndo(ctx);
    },
    shown: (id) => {
      const mark = MARKS[id];
      if (mark) createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, mark, 0);
      if (!checkConnection(page)) return;
      if (id === 'food') {
        page.ui.loading.show();
        onReadyFood(ctx);
      } else if (id === 'choose_food') {
        page.ui.loading.show();
        updateFoodChoosePage(ctx);
      } else if (id === 'food_create') {
        onReadyFoodCreate(ctx);
      } else if (id === 'food_week') {
        openWeek(ctx);
      }
    },
    left: (id) => {
      if (id === 'food_update') leftFoodUpdate(ctx);
    },
  };
}
