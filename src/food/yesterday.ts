import { sendWithToken } from '../service/client';
import { stepDate, todayDate } from '../service/dates';
import { DATANAME } from '../service/dynamic-data';
import { DYNAMIC_DATA_WS } from '../service/settings';
import { readChange } from '../service/change';
import { isRecord, member } from '../service/values';
import type { FoodContext } from './food-context';
import { FOOD_LIST_KIND, FOOD_LIST_WS } from './requests';
import { planIdOf } from './plan-id';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Once today's Food page has drawn, yesterday's day and food list are loaded in idle time when the
 * phone's copy of them is older than a day, so that the day a member most often goes back to opens
 * without a network too. Only kept: nothing of it is drawn.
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
  copies.refreshInIdle(
    DATANAME.food,
    day,
    DAY_MS,
    (ok, failed) => sendWithToken(page, DYNAMIC_DATA_WS, fields, ok, failed),
    (reply) => {
      const read = readChange(reply);
      if (read.kind !== 'saved' || !isRecord(read.reply)) return;
      const planId = planIdOf(member(read.reply, 'Plan'));
      copies.refreshInIdle(FOOD_LIST_KIND, day, 0, (ok, failed) =>
        sendWithToken(
          page,
          FOOD_LIST_WS,
          [
            ['date', day],
            ['planId', planId],
          ],
          ok,
          failed,
        ),
      );
    },
  );
}
