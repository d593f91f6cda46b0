import { isUserLoggedIn, onError, parseJSON, sendAjax } from '../service/client';
import { NO, SERVER_WS } from '../service/settings';
import { sessionLost } from '../session/logout';
import type { Page } from '../shell/page';
import type { NutritionFacts } from './nutrition';
import { isRecord } from '../service/values';

export const FOOD_WS = `${SERVER_WS}diet/food/`;

/**
 * Fetches a food tag the local tables do not hold (`diet/food/` and its id).
 * A lost session erases the token and opens the Login page; otherwise the
 * reply object is the food tag. A failure goes to `onError` and nothing is shown.
 */
export function fetchFoodTag(page: Page, foodTagId: string, onTag: (tag: NutritionFacts) => void): void {
  sendAjax(
    page,
    'POST',
    `${FOOD_WS}${encodeURIComponent(foodTagId)}`,
    [['token', page.token]],
    (reply) => {
      const data = parseJSON(page, reply);
      if (isUserLoggedIn(page, data) === NO) {
        sessionLost(page);
        return;
      }
      onTag(isRecord(data) ? data : {});
    },
    (status, text) => onError(page, status, text),
  );
}
