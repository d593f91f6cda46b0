import { sendWithToken } from '../service/client';
import { stepDate, todayDate } from '../service/dates';
import { DATANAME } from '../service/dynamic-data';
import { DYNAMIC_DATA_WS } from '../service/settings';
import type { FoodContext } from './food-context';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Once today's Food page has drawn, yesterday's sections are loaded in idle time when the phone's copy
 * of them is older than a day, so that the day a member most often goes back to opens without a network
 * too. (Its food list is read by every drawing of today for the meals' tools, and kept with it.) Only
 * kept: nothing of it is drawn.
 */
export function keepYesterdayFresh(ctx: FoodContext): void {
  const { page } = ctx;
  const { copies } = page;
  if (!copies || copies.offline) return;
  const day = stepDate(todayDate(), -1);
  const fields = [
    ['date', day],
    ['dataname', DATANAME.food],
  ] as const;
  copies.refreshInIdle(DATANAME.food, day, DAY_MS, (ok, failed) =>
    sendWithToken(page, DYNAMIC_DATA_WS, fields, ok, failed),
  );
}
