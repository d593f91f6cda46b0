import { beforeEach, describe, expect, it } from 'vitest';
import { DAYS_KEPT, copyText, keepDayCopy, readDayCopy, type DayCopy } from './day-copies';
import { deleteMemberRows } from './member-rows';
import { storePageWithTables, type StoreTestPage } from './testing';

let page: StoreTestPage;

beforeEach(async () => {
  page = await storePageWithTables();
});

const read = (kind: string, day: string, anyDay = false) =>
  new Promise<DayCopy | undefined>((resolve) => readDayCopy(page, kind, day, anyDay, resolve));

/** The n-th day of January 2027. */
const jan = (n: number) => `2027-01-${String(n).padStart(2, '0')}`;

describe('day copies', () => {
  it('keep the last reply of each kind and day, with when it was loaded', async () => {
    keepDayCopy(page, 'food', jan(2), '{"a":1}', 100);
    keepDayCopy(page, 'food', jan(2), '{"a":2}', 200);
    keepDayCopy(page, 'food-list', jan(2), '{"b":1}', 150);
    expect(await read('food', jan(2))).toEqual({ reply: '{"a":2}', loadedAt: 200 });
    expect(await read('food-list', jan(2))).toEqual({ reply: '{"b":1}', loadedAt: 150 });
    expect(await read('food', jan(3))).toBeUndefined();
    // Where any day will do, the newest copy of the kind stands in.
    keepDayCopy(page, 'food', jan(1), '{"a":0}', 300);
    expect(await read('food', jan(3), true)).toEqual({ reply: '{"a":0}', loadedAt: 300 });
    expect(page.logs).toEqual([]);
  });

  it('keep the days loaded last, dropping the oldest loaded first, whatever their dates', async () => {
    // Loaded in an order of their own: day 31 first, then 1 to 30, then day 5 again.
    keepDayCopy(page, 'food', jan(31), '{}', 1);
    for (let n = 1; n <= 30; n++) keepDayCopy(page, 'food', jan(n), '{}', 10 + n);
    keepDayCopy(page, 'activity', jan(5), '{}', 100);
    // The month is full: a day more drops the one loaded longest ago (31), not the earliest date.
    keepDayCopy(page, 'journal', '2027-02-01', '{}', 101);
    expect(await read('food', jan(31))).toBeUndefined();
    expect(await read('food', jan(1))).toBeDefined();
    // Another day drops day 1, all of its kinds; day 5, loaded again since, stays with both of its.
    keepDayCopy(page, 'food', '2027-02-02', '{}', 102);
    expect(await read('food', jan(1))).toBeUndefined();
    expect(await read('food', jan(2))).toBeDefined();
    expect(await read('food', jan(5))).toBeDefined();
    expect(await read('activity', jan(5))).toBeDefined();
    expect(DAYS_KEPT).toBe(31);
  });

  it('leave the custom foods out, which their table keeps, and keep a reply that is not JSON as it came', async () => {
    const reply = {
      FoodTagLog: [{ foodTagId: 5, servings: 1.5 }],
      CustomFoodTag: [{ foodTagId: 61 }],
      Plan: {},
    };
    // As text, or read already and rendered here: the same copy.
    keepDayCopy(page, 'food', jan(2), JSON.stringify(reply), 100);
    keepDayCopy(page, 'food', jan(3), copyText(reply), 100);
    keepDayCopy(page, 'food-list', jan(2), 'not JSON', 100);
    for (const day of [jan(2), jan(3)])
      expect(JSON.parse((await read('food', day))!.reply)).toEqual({
        FoodTagLog: reply.FoodTagLog,
        Plan: {},
      });
    expect((await read('food-list', jan(2)))!.reply).toBe('not JSON');
    // Only a record's own member goes: a list, or the name deeper down, stays.
    const deeper = { Plan: { CustomFoodTag: [1] } };
    for (const whole of [[{ CustomFoodTag: [1] }], deeper])
      expect(copyText(whole)).toBe(JSON.stringify(whole));
    expect(reply.CustomFoodTag).toEqual([{ foodTagId: 61 }]);
  });

  it('are gone with the rest of the member’s rows', async () => {
    keepDayCopy(page, 'food', jan(2), '{"a":1}', 100);
    deleteMemberRows(page);
    expect(await read('food', jan(2), true)).toBeUndefined();
  });
});
