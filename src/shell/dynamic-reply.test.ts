// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { testClient } from './testing';
import { databaseTableCheck } from '../store/database';
import { readCookie } from '../service/cookies';
import { DATANAME, requestDynamicData } from '../service/dynamic-data';
import { handleDynamicReply } from './dynamic-reply';

/**
 * Runs dynamic-data requests and replies against a test client with a signed-in messages page. A
 * reply either ends the session, which leaves the login page open and nothing drawn, or goes
 * through storing, the load chain and drawing in that order. The tables must exist before a reply
 * is handled, since the load chain reads them.
 */
async function openPage() {
  const t = testClient({ cookies: { token: 'T', currentDate: '2012-10-11' } });
  const page = await t.open('messages');
  // The Login page creates the tables on a real start; the load chain reads them all.
  databaseTableCheck(page);
  return { t, page };
}

describe('dynamic data', () => {
  it('sends token, selected day and the section names in that order', async () => {
    const { t, page } = await openPage();
    requestDynamicData(page, DATANAME.food, () => {});
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(t.http.last('dynamicdata').fields).toEqual([
      ['token', 'T'],
      ['date', '2012-10-11'],
      ['dataname', 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan'],
    ]);
  });

  // Code 60 need not stand alone: the other code beside it does not keep the session alive. Each
  // case raises exactly one alert.
  it.each([
    [
      'code 60 among others',
      {
        error: [
          { code: 60, msg: 'x' },
          { code: 7, msg: 'y' },
        ],
      },
      1,
    ],
    ['an unreadable reply', 'Service unavailable', 1],
  ])('%s ends the session without drawing', async (_name, reply, alertCount) => {
    const { t, page } = await openPage();
    const drawn: unknown[] = [];
    handleDynamicReply(page, reply, { draw: (data) => drawn.push(data) });
    await t.settled(page);
    expect(t.alerts).toHaveLength(alertCount);
    expect(drawn).toEqual([]);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
  });

  // Code 7 alone does not end the session. The array and null are handled as replies without
  // sections, so both steps still run.
  it.each([
    ['other error codes', { error: [{ code: 7, msg: 'y' }], UserInfo: { firstName: 'A', lastName: 'B' } }],
    ['a reply that is not an object', [1, 2]],
    ['null', null],
  ])('goes on with %s after storing and loading', async (_name, reply) => {
    const { t, page } = await openPage();
    const steps: string[] = [];
    handleDynamicReply(page, reply, { store: () => steps.push('store'), draw: () => steps.push('draw') });
    // Drawing waits for the load chain's reads from the database.
    await vi.waitFor(() => expect(steps).toEqual(['store', 'draw']));
    // The same page object, so the reply neither signed the member out nor reloaded the page.
    expect(t.page).toBe(page);
  });
});
