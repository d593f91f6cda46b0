/*
 * Exercises the static-data version check, the download that follows it and the variant that sends
 * a screen's request beside the check, on pages with a fake network and recorded logs, alerts and
 * indicator. A test issues the operation, answers its pending request by hand, and drains the page
 * where the result depends on the database. It then compares the answers given with the version
 * left in the cookie store, or reads the tables back through the repository. Since replies are
 * given by hand, the order in which they arrive is part of what a test states.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../platform/http/fake';
import { NO, YES } from '../service/settings';
import * as R from './records';
import { startLoadingDataFromDatabase } from './repository';
import { sendAjax } from '../service/client';
import {
  checkNewStaticData,
  checkStaticDataBeside,
  STATIC_DATA_VERSION,
  updateStaticData,
} from './static-data';
import { drained, storePage, storePageWithTables, type StoreTestPage } from './testing';

/**
 * The answer comes only after the storage kind of the connection has resolved, so the reply alone
 * is not enough and the page must be drained before the list is read. Returning a list rather than
 * a single value lets a caller see a missing or a repeated answer.
 */
async function check(page: StoreTestPage, reply: unknown): Promise<number[]> {
  const answers: number[] = [];
  checkNewStaticData(page, (isNew) => answers.push(isNew));
  await page.http.last('staticdataversion/').json(reply);
  await drained(page);
  return answers;
}

/**
 * Reads the store's entry directly, so an absent version shows as undefined and stays distinct
 * from the text "null".
 */
const stored = (page: StoreTestPage) => page.storage.entries.get(STATIC_DATA_VERSION);
const setStored = (page: StoreTestPage, value: string) =>
  page.storage.entries.set(STATIC_DATA_VERSION, value);

/**
 * The meal ids are deliberately out of numeric order, so a test can tell reply order from sorted
 * order. Other has no entry among the lists the download stores and must be passed over.
 */
const STATIC_REPLY = {
  Meal: [
    { mealId: 3, name: 'Breakfast' },
    { mealId: 1, name: 'Lunch' },
    { mealId: 2, name: 'Dinner' },
  ],
  FoodColor: [{ foodColorId: 1, name: 'green' }],
  FoodTag: [{ foodTagId: 10, name: 'Apple', avg_cals: 52, for_user_id: 0, color_id: 1 }],
  ActivityType: [{ activityTypeId: 1, name: 'Cardio' }],
  ActivityIntensity: [{ activityIntensityId: 1, name: 'Low' }],
  Other: [{ ignored: true }],
};

/**
 * Reads the tables anew into the page's repository; the promise resolves from the load's own
 * continuation, so the arrays are filled when the caller gets them.
 */
async function repository(page: StoreTestPage) {
  await new Promise<void>((resolve) => startLoadingDataFromDatabase(page, resolve));
  return page.repo;
}

describe('version check', () => {
  // Columns after the title: version stored before, reply, expected answer, version stored after.
  // The answer and the write are decided separately: a stored "1.0" against the number 1 compares
  // as numbers, giving NO, yet the text "1" differs from "1.0" and is written. Against the text
  // "1" the same stored value gives YES, because texts are compared as they are.
  it.each<[string, string | undefined, unknown, number, string]>([
    ['a new installation, 1.0 reported', undefined, { Version: 1.0 }, YES, '1'],
    ['a new installation, the text 1.0 reported', undefined, { Version: '1.0' }, YES, '1.0'],
    ['a stored 1.0 and the number 1', '1.0', { Version: 1 }, NO, '1'],
    ['a stored 2 and the number 2', '2', { Version: 2 }, NO, '2'],
    ['a stored 1.0 and the text 1', '1.0', { Version: '1' }, YES, '1'],
    ['a stored 1 and the text 1', '1', { Version: '1' }, NO, '1'],
    ['a stored text null, 1 reported', 'null', { Version: 1 }, YES, '1'],
    ['a stored text null counts as -1', 'null', { Version: -1 }, NO, '-1'],
    ['no stored version counts as -1', undefined, { Version: -1 }, NO, '-1'],
    ['no Version in the reply', undefined, {}, YES, '0'],
    ['no Version in the reply, 0 stored already', '0', {}, NO, '0'],
    ['a Version of 0', '0', { Version: 0 }, NO, '0'],
    ['an empty Version', '0', { Version: '' }, NO, '0'],
    ['a stored text that is no number', 'abc', { Version: 3 }, YES, '3'],
  ])('%s', async (_case, before, reply, answer, after) => {
    const page = await storePageWithTables();
    // An undefined row leaves the entry absent, which is a different case from storing some text
    // for it.
    if (before !== undefined) setStored(page, before);
    expect(await check(page, reply)).toEqual([answer]);
    expect(stored(page)).toBe(after);
  });

  it('answers no on a second check of the same version, and does not write it again', async () => {
    const page = await storePageWithTables();
    expect(await check(page, { Version: 1.0 })).toEqual([YES]);
    const writes: string[] = [];
    const set = page.storage.set.bind(page.storage);
    // Installed after the first check, so only the second one's writes are recorded. The original
    // method is bound beforehand because the wrapper takes its place on the same object and still
    // has to pass each write on.
    page.storage.set = (key, value) => (writes.push(key), set(key, value));
    expect(await check(page, { Version: 1.0 })).toEqual([NO]);
    expect(writes).not.toContain(STATIC_DATA_VERSION);
  });

  it('keeps only the latest continuation until the reply comes', async () => {
    const page = await storePageWithTables();
    const answers: string[] = [];
    checkNewStaticData(page, () => answers.push('first'));
    checkNewStaticData(page, () => answers.push('second'));
    // It is the first request that gets the reply, yet the second continuation runs: the slot is
    // read when the reply is handled, not when the request is sent.
    await page.http.to('staticdataversion/')[0]!.json({ Version: 1 });
    await drained(page);
    expect(answers).toEqual(['second']);
  });

  it('changes nothing on a failed request: a log line, the indicator hidden, no answer', async () => {
    const page = await storePageWithTables();
    setStored(page, '1');
    const answers: number[] = [];
    checkNewStaticData(page, (isNew) => answers.push(isNew));
    // A failure is handled without asking for the storage kind, so no draining is needed before
    // the expectations.
    await page.http.last('staticdataversion/').fail(0, 'Failed to fetch');
    expect(page.logs).toEqual(['Food : Connection error: 0 - Failed to fetch']);
    expect(page.loading.visible).toBe(false);
    expect(answers).toEqual([]);
    expect(stored(page)).toBe('1');
  });

  it('gives up on an unreadable reply after the alert, with the indicator hidden', async () => {
    const page = await storePageWithTables();
    setStored(page, '1');
    const answers: number[] = [];
    checkNewStaticData(page, (isNew) => answers.push(isNew));
    await page.http.last('staticdataversion/').text('<html>');
    await drained(page);
    expect(page.alerts).toHaveLength(1);
    expect(page.alerts[0]).toMatch(/^JSON Error: /);
    expect(page.loading.visible).toBe(false);
    expect(answers).toEqual([]);
    expect(stored(page)).toBe('1');
  });

  it('sends no fields and no token', async () => {
    const page = await storePageWithTables();
    checkNewStaticData(page, () => undefined);
    updateStaticData(page, () => undefined);
    expect(page.http.requests.map((r) => [r.url.replace(/^.*\/api\//, ''), r.fields])).toEqual([
      ['staticdataversion/', []],
      ['staticdata/', []],
    ]);
  });
});

describe('download', () => {
  it('replaces the five tables in list order and calls the continuation at once; reads after it see the rows', async () => {
    const page = await storePageWithTables();
    // A tag belonging to a user, put in before the download, to show that replacing FoodTag clears
    // the whole table and not just the shared rows.
    R.insertFoodTag(page, { foodTagId: 99, for_user_id: 42 });
    let done = false;
    updateStaticData(page, () => {
      done = true;
      // Starting a load inside the continuation issues its reads behind the replacement
      // statements, which have been issued by then though not necessarily run.
      startLoadingDataFromDatabase(page, () => undefined);
    });
    await page.http.last('staticdata/').json(STATIC_REPLY);
    // Checked without draining: the continuation runs while the reply is being handled and does
    // not wait for the database.
    expect(done).toBe(true);
    const repo = await repository(page);
    expect(repo.mealArray.map((m) => m.mealId)).toEqual([3, 1, 2]);
    expect(repo.foodColorArray).toEqual([{ foodColorId: 1, name: 'green' }]);
    // The custom food tag went with the rest of FoodTag.
    expect(repo.foodTagArray.map((t) => t.foodTagId)).toEqual([10]);
    expect(repo.customFoodTagArray).toEqual([]);
    expect(repo.activityTypeArray).toEqual([{ activityTypeId: 1, name: 'Cardio' }]);
    expect(repo.activityIntensityArray).toEqual([{ activityIntensityId: 1, name: 'Low' }]);
  });

  it('leaves the tables whose list the reply lacks, and empties one whose list is empty', async () => {
    const page = await storePageWithTables();
    updateStaticData(page, () => undefined);
    await page.http.last('staticdata/').json(STATIC_REPLY);
    updateStaticData(page, () => undefined);
    // The first download gave each table rows, so a length of 1 below proves that a missing list
    // left its table alone, while the empty FoodTag list cleared its own.
    await page.http.last('staticdata/').json({ Meal: [{ mealId: 5, name: 'Snack' }], FoodTag: [] });
    const repo = await repository(page);
    expect(repo.mealArray).toEqual([{ mealId: 5, name: 'Snack' }]);
    expect(repo.foodTagArray).toEqual([]);
    expect(repo.foodColorArray).toHaveLength(1);
    expect(repo.activityTypeArray).toHaveLength(1);
    expect(repo.activityIntensityArray).toHaveLength(1);
  });
});

describe('a download that does not arrive puts the version back', () => {
  let page: StoreTestPage;
  beforeEach(async () => {
    page = await storePageWithTables();
    setStored(page, '1');
  });

  // Leaves the page with the download pending and version 2 already stored over 1. The download
  // has by then taken over the record of what to put back, so each test below only decides how
  // that request ends.
  async function checkThenDownload(): Promise<void> {
    checkNewStaticData(page, () => updateStaticData(page, () => undefined));
    await page.http.last('staticdataversion/').json({ Version: 2 });
    await drained(page);
    expect(stored(page)).toBe('2');
  }

  it('when the download fails', async () => {
    await checkThenDownload();
    await page.http.last('staticdata/').fail(500, 'Internal Server Error');
    expect(stored(page)).toBe('1');
    expect(page.loading.visible).toBe(false);
    // With 1 back in place, the same reported 2 counts as new again, which is what makes the
    // download be retried.
    expect(await check(page, { Version: 2 })).toEqual([YES]);
  });

  it('when its reply cannot be read, with the indicator hidden', async () => {
    await checkThenDownload();
    await page.http.last('staticdata/').text('not json');
    expect(stored(page)).toBe('1');
    expect(page.alerts[0]).toMatch(/^JSON Error: /);
    expect(page.loading.visible).toBe(false);
  });

  it('when the page is left before it arrives', async () => {
    await checkThenDownload();
    // Leaving disposes the page's scope, and the pending download's dispose handler restores the
    // version without any reply.
    page.scope.dispose();
    expect(stored(page)).toBe('1');
  });

  it('to an absent version when none was stored', async () => {
    // Undoes the shared setup. The version replaced is then undefined, and putting it back must
    // erase the entry rather than store a text.
    page.storage.entries.delete(STATIC_DATA_VERSION);
    checkNewStaticData(page, () => updateStaticData(page, () => undefined));
    await page.http.last('staticdataversion/').json({ Version: 2 });
    await drained(page);
    await page.http.last('staticdata/').fail(0, 'Failed to fetch');
    expect(stored(page)).toBeUndefined();
  });

  it('but not over the version of a later check, nor after a download that arrived', async () => {
    await checkThenDownload();
    expect(await check(page, { Version: 3 })).toEqual([YES]);
    // The first download wrote 2 but finds 3 stored, so it puts nothing back.
    await page.http.to('staticdata/')[0]!.fail(0, 'Failed to fetch');
    expect(stored(page)).toBe('3');

    await check(page, { Version: 4 });
    updateStaticData(page, () => undefined);
    await page.http.last('staticdata/').json(STATIC_REPLY);
    // The download has arrived, so disposing the scope must not bring version 3 back over 4.
    page.scope.dispose();
    await settle();
    expect(stored(page)).toBe('4');
  });
});

describe('a database kept in memory (a second tab)', () => {
  it('answers yes on its first check whatever the cookie says, without touching the cookie; its own version counts from then on', async () => {
    const page = await storePageWithTables({ storage: 'memory' });
    setStored(page, '2');
    // The cookie's 2 equals the reported 2, but the in-memory connection has no version yet, which
    // counts as -1, hence YES.
    expect(await check(page, { Version: 2 })).toEqual([YES]);
    expect(stored(page)).toBe('2');
    // The next page has fresh slots of its own; it answers NO because the version is kept with the
    // connection the two pages share.
    const next = storePage({ from: page });
    expect(await check(next, { Version: 2 })).toEqual([NO]);
    expect(await check(next, { Version: 3 })).toEqual([YES]);
    expect(stored(next)).toBe('2');
  });
});

describe('a screen’s first request beside the check', () => {
  type Step = 'day' | 'day fails' | 'version' | 'version fails' | 'download' | 'download fails';
  // The stored version is 1; `reported` is the service's.
  it.each<[string, number, Step[], { handled: boolean; meals: number; errors: number }]>([
    ['the same version, the day first', 1, ['day', 'version'], { handled: true, meals: 0, errors: 0 }],
    [
      'a new version: the day waits for the stored tables',
      2,
      ['day', 'version', 'download'],
      { handled: true, meals: 3, errors: 0 },
    ],
    [
      'the check fails: the day is dropped',
      1,
      ['day', 'version fails'],
      { handled: false, meals: 0, errors: 1 },
    ],
    [
      'the download fails: the day is dropped',
      2,
      ['version', 'day', 'download fails'],
      { handled: false, meals: 0, errors: 1 },
    ],
    ['the day fails before the answer', 1, ['day fails', 'version'], { handled: false, meals: 0, errors: 1 }],
    [
      'both fail: one failure is told',
      1,
      ['day fails', 'version fails'],
      { handled: false, meals: 0, errors: 1 },
    ],
  ])('%s', async (_, reported, steps, expected) => {
    const page = await storePageWithTables();
    setStored(page, '1');
    // Stays undefined until the reply has been handled and its load has finished, so "not handled"
    // differs from "handled with no meals".
    let meals: number | undefined;
    checkStaticDataBeside(
      page,
      (success, failure) => sendAjax(page, 'POST', 'day', [], success, failure),
      // What the reply leads to reads the tables: it must find the download's rows there.
      () => startLoadingDataFromDatabase(page, () => (meals = page.repo.mealArray.length)),
    );
    // Both leave at once, the check first.
    expect(page.http.requests.map((r) => r.url)).toEqual([
      expect.stringMatching(/staticdataversion\/$/),
      'day',
    ]);
    for (const [i, step] of steps.entries()) {
      if (step === 'day') await page.http.last('day').json({});
      if (step === 'day fails') await page.http.last('day').fail(0, 'Failed to fetch');
      if (step === 'version') await page.http.last('staticdataversion/').json({ Version: reported });
      if (step === 'version fails') await page.http.last('staticdataversion/').fail(500, 'Server Error');
      if (step === 'download') await page.http.last('staticdata/').json(STATIC_REPLY);
      if (step === 'download fails') await page.http.last('staticdata/').fail(500, 'Server Error');
      // A download is requested only once the check's answer has come through the database
      // connection; without draining, the download step would find no request to answer.
      await drained(page);
      // Until the last step the day's outcome must be held back, whichever request was answered
      // first.
      if (i < steps.length - 1) expect(meals).toBeUndefined();
    }
    // When both fail, the check's failure is logged and the day's held one is dropped, giving 1;
    // when only the day fails, its held error is logged once the check has answered, also 1.
    expect({
      handled: meals !== undefined,
      meals: meals ?? 0,
      errors: page.logs.filter((line) => line.includes('Connection error')).length,
    }).toEqual(expected);
  });
});
