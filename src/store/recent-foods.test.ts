/*
 * Runs the recent food tag routines against a database set up anew for each test. Writes are
 * issued without waiting, and a read issued behind them must show the finished list: newest first,
 * no repeats, eight at most.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deleteMemberRows } from './member-rows';
import { getRecentFoodTags, rememberRecentFoodTag } from './recent-foods';
import { storePageWithTables, type StoreTestPage } from './testing';

let page: StoreTestPage;

beforeEach(async () => {
  page = await storePageWithTables();
});

/**
 * Turns the callback read into a promise of bare ids; row order is kept, because the order is what
 * the tests compare.
 */
const recent = () =>
  new Promise<unknown[]>((resolve) =>
    getRecentFoodTags(page, (rows) => resolve(rows.map((row) => row.foodTagId))),
  );

describe('recent food tags', () => {
  it.each([
    ['newest first', [4, 7, 2], [2, 7, 4]],
    ['a food logged again moves to the front, once', [4, 7, 4, 2, 7], [7, 2, 4]],
    ['the oldest beyond eight fall off', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], [10, 9, 8, 7, 6, 5, 4, 3]],
    [
      'one logged again after falling off comes back at the front',
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 1],
      [1, 9, 8, 7, 6, 5, 4, 3],
    ],
  ])('%s', async (_, logged, expected) => {
    for (const id of logged) rememberRecentFoodTag(page, id);
    expect(await recent()).toEqual(expected);
    // A failed statement is logged rather than thrown, so the empty log shows that no write failed
    // unnoticed.
    expect(page.logs).toEqual([]);
  });

  it('are all gone with the rest of the member’s rows, and a read issued right behind it sees none', async () => {
    for (const id of [3, 5]) rememberRecentFoodTag(page, id);
    deleteMemberRows(page);
    expect(await recent()).toEqual([]);
  });
});
