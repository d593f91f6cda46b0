// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeFinger } from '../platform/gestures/fake';
import { createCookie, readCookie } from '../service/cookies';
import { nodeSql } from '../platform/sql/node';
import { flush, testClient, type TestClient } from '../shell/testing';
import {
  $,
  answer,
  answerRefresh,
  DAY,
  dynamicReply,
  entry,
  fieldsOf,
  foodClient,
  foodPage,
  foodRow,
  mealList,
  screenShown,
  STATIC_DATA,
  TOKEN,
} from './testing';

/**
 * The second request of a refresh. It needs the plan id out of the `dynamicdata` reply, so tests
 * that answer it by this path have to answer the day first.
 */
const FOOD_LIST_PATH = 'diet/get_suggested_consumed_food_tag';
/**
 * Oatmeal in meal 1 with one serving eaten of one suggested, and nothing else. Apple and Salmon
 * are missing on purpose of the tests below: a screen that still shows them cannot have taken them
 * from this list.
 */
const FOOD_LIST_AFTER_MARK = { '1': [entry(8, 'Oatmeal', 1, 1, 'gold')] };

describe('the refresh', () => {
  // The two requests depend on each other: planId 12 is read from the day's reply, so the food
  // list can be checked only once `dynamicdata` is answered. The pairs are compared as lists,
  // which makes the order of the fields part of what is checked.
  it('asks for the day, then for the food list with the plan id, in field order', async () => {
    const t = await foodClient();
    expect(fieldsOf(t, 'dynamicdata')).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['dataname', 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan'],
    ]);
    await answer(t, 'dynamicdata', dynamicReply());
    expect(fieldsOf(t, FOOD_LIST_PATH)).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['planId', '12'],
    ]);
  });

  // A day without a plan still asks for the food list, with planId 0, and an id that came as text
  // goes out unchanged as 31.
  it.each([
    ['no plan', {}, '0'],
    ['a plan id as text', { Plan: { info: { id: '31' } } }, '31'],
  ])('sends planId for %s', async (_name, more, planId) => {
    const t = await foodClient();
    const reply = dynamicReply(more);
    // The test is on `more`, the case's own additions, and not on the reply. The first case names
    // no plan, so the key is taken out altogether and the page meets a reply that lacks it, not
    // one with an empty value.
    if (!('Plan' in more)) delete reply['Plan'];
    await answer(t, 'dynamicdata', reply);
    expect(fieldsOf(t, FOOD_LIST_PATH)?.at(-1)).toEqual(['planId', planId]);
  });

  // Start, then the check, then `ready()`: the order matters, since the requests have to be there
  // before the host has said anything. Later replies are given to these same two requests.
  it('sends its first two requests as the client starts, once each, and draws from their replies', async () => {
    const t = testClient({ cookies: { token: TOKEN, currentDate: DAY }, sendAhead: true });
    t.client.start();
    // Before the host is ready and before any page is built.
    expect(t.http.requests.map((r) => r.url.split('/api/')[1])).toEqual([
      'staticdataversion/',
      'dynamicdata',
    ]);
    t.host.ready();
    await vi.waitFor(() => expect(t.page.name).toBe('food'));
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'staticdata/', STATIC_DATA);
    await answerRefresh(t);
    // Still one request after the page has been built and drawn: the page took over the one sent
    // at the start. A second one here would mean that the reply sent ahead was thrown away and the
    // day loaded twice.
    expect(t.http.to('staticdataversion/')).toHaveLength(1);
    expect(fieldsOf(t, 'dynamicdata')).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['dataname', 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan'],
    ]);
    expect(t.http.to('dynamicdata')).toHaveLength(1);
    expect(mealList(t).map((meal) => meal.meal)).toContain('Breakfast');
    expect(t.page.ui.loading.visible).toBe(false);
  });

  // The reply sent ahead belongs to the 15th and carries a water count of 1. The page opens on the
  // 14th, so it must ask anew, and the unused reply must not wait around until the member steps
  // back to the 15th: by then the count is 6.
  it('takes nothing sent ahead for a day that changed before the page asked, not even on the way back', async () => {
    const t = testClient({ cookies: { token: TOKEN, currentDate: DAY }, sendAhead: true });
    t.client.start();
    await t.http.last('dynamicdata').json(dynamicReply({ Fluid: { cnt: 1 } }));
    // Another tab picks the day before while this one starts.
    createCookie(t.storage, 'currentDate', '2013-01-14');
    // The cookie has to change before this call. The page reads its date once the host is ready,
    // finds the 14th, and sends a second `dynamicdata` instead of using the first.
    t.host.ready();
    await vi.waitFor(() => expect(t.http.to('dynamicdata')).toHaveLength(2));
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'staticdata/', STATIC_DATA);
    await answerRefresh(t);
    await t.settled();
    const before = t.page;
    $(t, '[aria-label="Next day"]').click();
    await t.settled(before);
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t, dynamicReply({ Fluid: { cnt: 6 } }));
    // Three requests: the one sent ahead, the one for the day really opened, and a fresh one for
    // the 15th after the step forward. With only two, the last drawing would have used the old
    // reply and the badge below would read 1.
    expect(t.http.to('dynamicdata').map((r) => r.fields.find(([k]) => k === 'date')?.[1])).toEqual([
      DAY,
      '2013-01-14',
      DAY,
    ]);
    await vi.waitFor(() => expect($(t, '#food-water-count').textContent).toBe('6'));
  });

  // Both cases check straight after `start()`, without waiting, because a request sent ahead
  // leaves during that call. Without a token there is no member to ask for, and without a network
  // nothing could be answered.
  it.each([
    ['without a token', { currentDate: DAY }, true],
    ['without a network', { token: TOKEN, currentDate: DAY }, false],
  ])('sends nothing ahead %s', (_name, cookies, online) => {
    const t = testClient({ cookies, online, kind: 'ios', sendAhead: true });
    t.client.start();
    expect(t.http.requests).toEqual([]);
  });

  // The indicator is up before any reply has come and goes only after both have been drawn. Salmon
  // shows how a row without a suggested serving reads, and Apple how eaten servings are added to
  // the title.
  it('draws the meals, the rows and the plan header, then hides the loading indicator', async () => {
    const t = await foodClient();
    expect(t.page.ui.loading.visible).toBe(true);
    await answerRefresh(t);
    expect(mealList(t)).toEqual([
      { meal: 'Breakfast', rows: [{ title: 'Oatmeal', line: 'Suggested: 1 servings', consumed: false }] },
      {
        meal: 'Morning Snack',
        rows: [
          { title: 'Apple (2x)', line: 'Suggested: 3 servings', consumed: true },
          { title: 'Salmon', line: 'Not suggested', consumed: false },
        ],
      },
      // A meal without entries shows its meal row alone.
      { meal: 'Lunch', rows: [] },
      { meal: 'Dinner', rows: [] },
    ]);
    expect(t.page.ui.menu.header.textContent?.replace(/\s+/g, ' ').trim()).toBe('Ada Lind Day 4 of Plan A');
    expect(t.page.ui.loading.visible).toBe(false);
  });

  // Amounts keep the form the service gave them: "1.5" and "2.0" are not rounded or shortened. A
  // suggestion of "0.5" still reads "Not suggested", so less than one whole serving does not count
  // as suggested.
  it('shows values as they came, names as text, and colour bars only for the five colours', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), {
      FoodList: {
        '3': [
          entry(7, '<b>Apple</b>', '1.5', '2.0', 'red'),
          entry(8, 'Oatmeal', 0, '0.5', 'yellow'),
          entry(9, 'Salmon', 0, 1, ''),
        ],
      },
    });
    const lunch = mealList(t).find((m) => m.meal === 'Lunch')!;
    expect(lunch.rows).toEqual([
      { title: '<b>Apple</b> (1.5x)', line: 'Suggested: 2.0 servings', consumed: true },
      { title: 'Oatmeal', line: 'Not suggested', consumed: false },
      { title: 'Salmon', line: 'Suggested: 1 servings', consumed: false },
    ]);
    // The name holds markup. Had it been put in as HTML, a `b` element would exist and the title
    // would read plain "Apple".
    expect(t.root.querySelector('#food-meals b')).toBeNull();
    const bars = [...t.root.querySelectorAll('.meal .food-row')].map(
      (row) => row.querySelector<HTMLElement>('.colour-bar')?.style.background ?? 'none',
    );
    // Yellow and the empty name are not in the colour table, so `colourBar` gives nothing for them
    // and the row has no bar at all, not one without a colour.
    expect(bars).toEqual(['red', 'none', 'none']);
  });

  // The rows bring red, gold, blue, red and yellow. The key must come out as Blue, Gold, Red: red
  // once, yellow left out for want of a bar, and the order that of `COLOUR_BARS`, not of the rows.
  it('names each bar’s group as text, and keys the groups shown, once each, in the order of the colours', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), {
      FoodList: {
        '1': [entry(7, 'Apple', 0, 1, 'red'), entry(8, 'Oatmeal', 0, 1, 'gold')],
        '3': [
          entry(9, 'Salmon', 0, 1, 'blue'),
          entry(10, 'Pear', 0, 1, 'red'),
          entry(11, 'Tea', 0, 0, 'yellow'),
        ],
        // A meal the repository does not hold is not drawn, and neither is its colour.
        '99': [entry(12, 'Kale', 0, 1, 'green')],
      },
    });
    expect(foodRow(t, 'Apple').querySelector('.colour-bar')?.textContent?.trim()).toBe('Red group');
    const key = [...t.root.querySelectorAll('#food-colour-key li')].map((li) => [
      li.textContent?.trim(),
      li.querySelector<HTMLElement>('.colour-key-swatch')?.style.background,
    ]);
    expect(key).toEqual([
      ['Blue', '#1559AF'],
      ['Gold', '#f7a81e'],
      ['Red', 'red'],
    ]);
  });

  // Each case gives the reply and the alerts it may raise. Expected alerts are the first 12
  // characters of the text, which is why the refusal ends in the middle of a word: "Error:", a
  // line break, then "No su".
  it.each([
    [
      'text that is no JSON',
      (t: TestClient) => t.http.last(FOOD_LIST_PATH).text('not json at all'),
      ['JSON Error: '],
    ],
    ['a JSON text', (t: TestClient) => t.http.last(FOOD_LIST_PATH).json('FoodList'), []],
    ['a JSON list', (t: TestClient) => t.http.last(FOOD_LIST_PATH).json([{ FoodList: {} }]), []],
    [
      'a refusal, which it shows',
      (t: TestClient) => t.http.last(FOOD_LIST_PATH).json({ error: [{ code: '20', msg: 'No such plan' }] }),
      ['Error:\nNo su'],
    ],
  ])('keeps the previous food list when the food-list reply is %s', async (_name, reply, alerts) => {
    const t = await foodPage();
    // Leaving and coming back starts a new refresh. It needs a list already drawn by `foodPage`,
    // so that there is something to keep when the new one cannot be used.
    t.page.ui.router.show('choose_food');
    t.page.ui.router.back();
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'dynamicdata', dynamicReply());
    // Counted after the day has been answered and just before the food list is, so that the alerts
    // compared below can come only from the food-list reply.
    const before = t.alerts.length;
    await reply(t);
    await flush();
    expect(t.alerts.slice(before).map((a) => a.slice(0, 12))).toEqual(alerts);
    expect(mealList(t)[1]!.rows.map((r) => r.title)).toEqual(['Apple (2x)', 'Salmon']);
    expect(t.page.ui.loading.visible).toBe(false);
  });

  // The session ends in the first of the two replies, so the refresh must stop there: no food-list
  // request may follow with a token that has just been erased.
  it('loses the session on code 60: token erased, Login page, nothing drawn', async () => {
    const t = await foodClient();
    await answer(t, 'dynamicdata', { error: [{ code: 60, msg: 'expired' }] });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    await vi.waitFor(() => expect(t.page.name).toBe('login'));
    expect(t.http.to(FOOD_LIST_PATH)).toHaveLength(0);
  });

  // Here the code comes as text, "60", and in the second reply. The number and the text have to be
  // taken alike, and the food list needs the same check as the day.
  it('loses the session on code 60 in the food list too', async () => {
    const t = await foodClient();
    await answer(t, 'dynamicdata', dynamicReply());
    await answer(t, FOOD_LIST_PATH, { error: [{ code: '60', msg: 'expired' }] });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    await vi.waitFor(() => expect(t.page.name).toBe('login'));
  });

  // An empty list and a missing one mean different things. Missing says nothing about the
  // favourites, so food 9 stays; empty says there are none, so it goes. Code that treated both as
  // empty would wipe the favourites on a reply that merely left them out.
  it('replaces favourites from an empty list, and leaves them when the reply lacks them', async () => {
    const t = await foodPage();
    expect(t.page.repo.favoriteFoodTagArray.map((r) => r.foodTagId)).toEqual([9]);
    const reply = dynamicReply({ FavoriteFoodTag: undefined });
    // Passing `undefined` alone would leave the key in the object. It is deleted so that the reply
    // the page works on truly lacks it.
    delete reply['FavoriteFoodTag'];
    t.page.ui.router.show('choose_food');
    t.page.ui.router.back();
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t, reply);
    expect(t.page.repo.favoriteFoodTagArray.map((r) => r.foodTagId)).toEqual([9]);
    t.page.ui.router.show('choose_food');
    t.page.ui.router.back();
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t, dynamicReply({ FavoriteFoodTag: [] }));
    expect(t.page.repo.favoriteFoodTagArray).toEqual([]);
  });

  // The day's reply has come in and is good, so its water count of 4 is shown even though the
  // meals cannot be drawn. The failure must also take the indicator away, or the screen would stay
  // covered with nothing left to wait for.
  it('stops when the food-list request fails: the indicator goes, the list stays, the water shows', async () => {
    const t = await foodClient();
    await answer(t, 'dynamicdata', dynamicReply({ Fluid: { cnt: 4 } }));
    await t.http.last(FOOD_LIST_PATH).fail(500, 'Server Error');
    await flush();
    expect(t.logs.at(-1)).toBe('Food : Connection error: 500 - Server Error');
    expect(t.page.ui.loading.visible).toBe(false);
    expect(mealList(t)).toEqual([]);
    expect($(t, '#food-water-count').textContent).toBe('4');
  });

  // Between the two replies the badge keeps its starting 0 although the count of 4 is already
  // known. Showing it at once would put a new day's water over the meals of the day drawn before.
  it("shows the day's water with its meals, not over the meals drawn before", async () => {
    const t = await foodClient();
    await answer(t, 'dynamicdata', dynamicReply({ Fluid: { cnt: 4 } }));
    await flush();
    expect($(t, '#food-water-count').textContent).toBe('0');
    await answer(t, FOOD_LIST_PATH, { FoodList: { '1': [entry(8, 'Oatmeal', 1, 1, 'gold')] } });
    await vi.waitFor(() => expect(mealList(t).length).toBeGreaterThan(0));
    expect($(t, '#food-water-count').textContent).toBe('4');
  });
});

describe('water', () => {
  const badge = (t: Awaited<ReturnType<typeof foodPage>>) => $(t, '#food-water-count').textContent;
  const gauge = (t: Awaited<ReturnType<typeof foodPage>>) => $<HTMLInputElement>(t, '#food-water-gauge');
  // Acts as a finger that drags the gauge and lets go: `input` updates the badge, `change` is what
  // posts. Both are sent, in the order a browser sends them.
  const move = (t: TestClient, glasses: number) => {
    const input = gauge(t);
    input.value = String(glasses);
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Gives `undefined` for a hidden notice, because the element stays in the page and could still
  // hold the text of an earlier one.
  const noticeText = (t: TestClient) => {
    const el = $(t, '.notice');
    return el.hidden ? undefined : el.querySelector('.notice-text span')?.textContent;
  };

  // Columns are the count received, the badge and the gauge. A negative or missing count becomes
  // 0. A count of 10 is shown in full, while the gauge stops at its end of 8. Setting the gauge
  // from a reply must not look like a change by the member, so nothing is posted.
  it.each([
    [-1, '0', '0'],
    [3, '3', '3'],
    [10, '10', '8'],
    [undefined, '0', '0'],
  ])('a cnt of %s shows %s in the badge with the gauge at %s, posting nothing', async (cnt, shown, at) => {
    const t = await foodClient();
    expect(badge(t)).toBe('0');
    await answerRefresh(t, dynamicReply({ Fluid: { cnt } }));
    expect(badge(t)).toBe(shown);
    expect(gauge(t).value).toBe(at);
    // Read out as the badge shows it, also past the gauge's end.
    expect(gauge(t).getAttribute('aria-valuetext')).toBe(`${shown} glasses`);
    expect(t.http.to('diet/fluid/')).toHaveLength(0);
  });

  // The stored count is 2, so going to 5 would be a difference of 3: the posted 5 shows that the
  // total is sent. The stop at 4 on the way gives an `input` without a `change`, and so no
  // request.
  it('posts the new count, not the difference, once per change', async () => {
    const t = await foodPage();
    const input = gauge(t);
    input.value = '4';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    expect(badge(t)).toBe('4');
    input.value = '5';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new Event('change', { bubbles: true }));
    expect(badge(t)).toBe('5');
    expect(input.getAttribute('aria-valuetext')).toBe('5 glasses');
    expect(t.http.to('diet/fluid/').map((r) => r.fields)).toEqual([
      [
        ['token', TOKEN],
        ['date', DAY],
        ['cnt', '5'],
      ],
    ]);
  });

  // The count goes from 2 to 5 and back to 2 on the failure, then to 5 again with "Retry", this
  // time kept. The value to go back to is therefore the last one the service accepted, not the one
  // the page was drawn with.
  it('goes back to the stored count when a change fails, and "Retry" sends the same count', async () => {
    const t = await foodPage();
    move(t, 5);
    await t.http.last('diet/fluid/').fail(0, 'Failed to fetch');
    await flush(2);
    expect([badge(t), gauge(t).value]).toEqual(['2', '2']);
    expect(noticeText(t)).toBe('Not saved — no connection.');

    $(t, '.notice-action').click();
    expect([badge(t), gauge(t).value]).toEqual(['5', '5']);
    expect(t.http.last('diet/fluid/').fields.at(-1)).toEqual(['cnt', '5']);
    await t.http.last('diet/fluid/').json({ success: true });
    await flush(2);
    expect([badge(t), gauge(t).value]).toEqual(['5', '5']);
    expect(noticeText(t)).toBeUndefined();

    // What was saved is now what a later failure goes back to.
    move(t, 7);
    // The request itself succeeds here and the refusal is inside the reply, which has to count as
    // a failure too. The count returns to the 5 saved a moment ago.
    await t.http.last('diet/fluid/').json({ error: [{ code: '11', msg: 'Invalid value for cnt' }] });
    await flush(2);
    expect([badge(t), gauge(t).value]).toEqual(['5', '5']);
    expect(noticeText(t)).toBe('Not saved: Invalid value for cnt');
  });

  // Replies may come in another order than the changes were made. First 4 and 6 are sent; 6 is
  // saved, then 4 fails, and since 6 is what the member wants and the service holds, nothing is
  // said.
  it('lets the latest change speak: a failure of one made before it says nothing', async () => {
    const t = await foodPage();
    move(t, 4);
    move(t, 6);
    const [first, second] = t.http.to('diet/fluid/');
    await second!.json({ success: true });
    await first!.fail(500, 'Internal Server Error');
    await flush(2);
    expect(badge(t)).toBe('6');
    expect(noticeText(t)).toBeUndefined();

    // The other way round: the latest failed, and one sent before it was saved after all.
    move(t, 3);
    move(t, 1);
    // The first two requests are skipped, leaving those for 3 and 1. When 1 fails the badge
    // returns to 6, the last count known to be saved; when 3 then turns out to be saved, that
    // becomes the stored count and the badge follows.
    const [third, fourth] = t.http.to('diet/fluid/').slice(2);
    await fourth!.fail(0, 'Failed to fetch');
    await flush(2);
    expect(badge(t)).toBe('6');
    await third!.json({ success: true });
    await flush(2);
    expect(badge(t)).toBe('3');
  });

  // The order of sending decides, not the order of the replies. The refresh leaves, the water is
  // set to 6 and saved, and only then does the refresh answer with 2. That 2 was read before the
  // change, so drawing it would undo the member's own entry.
  it('keeps a change made while a refresh was under way: the refresh read the day before it', async () => {
    const t = await foodPage();
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    // The quick mark's refresh has left; the member sets the water before its answer comes.
    move(t, 6);
    await t.http.last('diet/fluid/').json({ success: true });
    await answerRefresh(t, dynamicReply({ Fluid: { cnt: 2 } }));
    expect([badge(t), gauge(t).value]).toEqual(['6', '6']);
    // A refresh that left after the change speaks for the service again.
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    // This answer starts a refresh after the water was saved, so its count of 3 is newer than the
    // 6 and must be shown. Ignoring refreshes for good after a change would fail here.
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    await answerRefresh(t, dynamicReply({ Fluid: { cnt: 3 } }));
    expect([badge(t), gauge(t).value]).toEqual(['3', '3']);
  });
});

describe('quick mark and unmark', () => {
  const EDIT = 'diet/editdeletefoodtaglog/';
  const REMOVE = 'diet/removefoodtaglog/';

  // The look is checked before the request is answered: the row is marked at once and only later
  // confirmed. Old and new meal are both 1 because the same request can also move a food to
  // another meal, which a mark does not do.
  it('marks a row that is not consumed at once and logs its suggested servings, old meal = new meal', async () => {
    const t = await foodPage();
    const row = foodRow(t, 'Oatmeal');
    fakeFinger().doubleTap(row.querySelector('.food-text')!);
    expect(row.dataset['pending']).toBe('mark');
    expect(fieldsOf(t, EDIT)).toEqual([
      ['token', TOKEN],
      ['dateConsumed', DAY],
      ['foodTagId', '8'],
      ['oldMealId', '1'],
      ['newMealId', '1'],
      ['servings', '1'],
    ]);
    // Counted before the answer, so that the one request added afterwards is known to be the
    // refresh that the saved mark sets off.
    const requests = t.http.to('dynamicdata').length;
    await answer(t, EDIT, {});
    // The refresh follows without the loading indicator, and its drawing shows what the service holds.
    expect(t.http.to('dynamicdata')).toHaveLength(requests + 1);
    expect(t.page.ui.loading.visible).toBe(false);
    await answerRefresh(t, dynamicReply(), { FoodList: { '1': [entry(8, 'Oatmeal', 1, 1, 'gold')] } });
    expect(mealList(t)[0]!.rows).toEqual([
      { title: 'Oatmeal (1x)', line: 'Suggested: 1 servings', consumed: true },
    ]);
    expect(foodRow(t, 'Oatmeal').dataset['pending']).toBeUndefined();
  });

  // A suggestion of "2.5" is logged as 2: the fraction is dropped, not rounded up. The first four
  // fields are left out of the comparison, since only the meal and the servings matter here.
  it('sends servings from the suggested value, a swipe left acting as a double tap', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), { FoodList: { '4': [entry(9, 'Salmon', 0, '2.5')] } });
    fakeFinger().swipe(foodRow(t, 'Salmon'), -90);
    expect(fieldsOf(t, EDIT)?.slice(4)).toEqual([
      ['newMealId', '4'],
      ['servings', '2'],
    ]);
  });

  // Removing takes other field names than marking does: `date` for `dateConsumed`, and
  // `mealTypeId` for the pair of old and new meal. No servings are sent, as the whole entry goes.
  it('unmarks a consumed row with a swipe right, at once', async () => {
    const t = await foodPage();
    const row = foodRow(t, 'Apple');
    fakeFinger().swipe(row, 90);
    expect(row.dataset['pending']).toBe('unmark');
    expect(fieldsOf(t, REMOVE)).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['foodTagId', '7'],
      ['mealTypeId', '2'],
    ]);
  });

  // The row follows at six tenths of the finger's way. From 100 to 40 is 60 to the left, shown as
  // -36px; from 100 to 140 is 40 to the right, shown as 24px. Both are measured from where the
  // finger went down, not from the move before.
  it('moves a dragged row with the finger, the last of many moves shown, and puts it back once let go', async () => {
    const t = await foodPage();
    const look = () => {
      const row = foodRow(t, 'Oatmeal');
      return [row.dataset['drag'], row.style.getPropertyValue('--drag')];
    };
    const finger = fakeFinger();
    finger.down(foodRow(t, 'Oatmeal').querySelector('.food-text')!, 100, 100);
    // Three moves in a row without waiting. Had the row stopped at an earlier one it would show
    // -24px or -30px, so -36px proves that the last move is the one drawn. The look is polled
    // because it is not drawn within the move itself.
    for (const x of [60, 50, 40]) finger.move(x, 100);
    await expect.poll(look).toEqual(['left', '-36px']);
    finger.move(140, 100);
    await expect.poll(look).toEqual(['right', '24px']);
    finger.up();
    await expect.poll(look).toEqual([undefined, '']);
  });

  it('unmarks with a hold', async () => {
    const t = await foodPage();
    const finger = fakeFinger('mouse');
    // The recogniser tells a hold by its timer and the events' times: both on a clock the test moves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The real clock must come back even when a step inside throws; otherwise the tests that
    // follow would wait on timers that nobody moves.
    try {
      finger.down(foodRow(t, 'Apple'));
      // The finger stays where it went down for 650 ms and is lifted only afterwards, so that the
      // time is spent as a hold and not as a tap.
      await vi.advanceTimersByTimeAsync(650);
      finger.up();
    } finally {
      vi.useRealTimers();
    }
    expect(t.http.to(REMOVE)).toHaveLength(1);
  });

  // Gestures have a direction: a double tap or swipe left only marks, a swipe right only unmarks,
  // so on a row already in that state they do nothing. The last two cases start on a button inside
  // the row, where a double tap must not be taken for one on the row.
  it.each([
    ['a double tap on a consumed row', 'Apple', (row: Element) => fakeFinger().doubleTap(row)],
    ['a swipe left on a consumed row', 'Apple', (row: Element) => fakeFinger().swipe(row, -90)],
    ['a swipe right on a row not consumed', 'Salmon', (row: Element) => fakeFinger().swipe(row, 90)],
    [
      'a double tap on the pencil',
      'Salmon',
      (row: Element) => fakeFinger().doubleTap(row.querySelector('.food-edit')!),
    ],
    [
      'a double tap on the eaten toggle, which is no tap of it',
      'Salmon',
      (row: Element) => fakeFinger().doubleTap(row.querySelector('.food-eaten')!),
    ],
  ])('ignores %s', async (_name, name, gesture) => {
    const t = await foodPage();
    const row = foodRow(t, name);
    gesture(row);
    await flush(2);
    expect(t.http.to(EDIT)).toHaveLength(0);
    expect(t.http.to(REMOVE)).toHaveLength(0);
    expect(row.dataset['pending']).toBeUndefined();
  });

  // With "n/a" the page cannot tell whether the food was eaten. Neither direction may act: a mark
  // might log it twice, and an unmark might remove what is not there.
  it('ignores rows whose consumed value is not a number', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), { FoodList: { '1': [entry(8, 'Oatmeal', 'n/a', 1)] } });
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal'));
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), 90);
    expect(t.http.to(EDIT).length + t.http.to(REMOVE).length).toBe(0);
  });

  const notice = (t: TestClient) => {
    const el = $(t, '.notice');
    return el.hidden ? undefined : el.querySelector('.notice-text span')?.textContent;
  };
  const retry = (t: TestClient) => $(t, '.notice').querySelector<HTMLButtonElement>('.notice-action')!;

  // Four ways to fail, each with its own text but the same way back. The last two arrive as
  // successful requests, so the page has to look into the reply before it takes the mark as saved.
  it.each<[string, (r: ReturnType<TestClient['http']['last']>) => Promise<void>, string]>([
    ['no connection', (r) => r.fail(0, 'Failed to fetch'), 'Not saved — no connection.'],
    ['an HTTP error', (r) => r.fail(500, 'Internal Server Error'), 'Not saved (error 500).'],
    ['a refusal', (r) => r.json({ error: [{ code: '20', msg: 'No such food' }] }), 'Not saved: No such food'],
    ['a reply that cannot be read', (r) => r.text('<html>'), 'Not saved: the reply could not be read.'],
  ])(
    'a mark that meets %s looks as stored again, says so, and "Retry" sends it again',
    async (_name, fail, text) => {
      const t = await foodPage();
      fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
      // Counted after the swipe and before the failure. The count must stay the same, since a
      // failed mark changed nothing in the service and needs no refresh; only the successful retry
      // adds one.
      const refreshes = t.http.to('dynamicdata').length;
      await fail(t.http.last(EDIT));
      await flush();
      const row = foodRow(t, 'Oatmeal');
      expect(row.dataset['pending']).toBeUndefined();
      expect(row.classList.contains('consumed')).toBe(false);
      expect(notice(t)).toBe(text);
      expect(retry(t).textContent?.trim()).toBe('Retry');
      expect(t.alerts).toEqual([]);
      expect(t.http.to('dynamicdata')).toHaveLength(refreshes);

      retry(t).click();
      expect(notice(t)).toBeUndefined();
      expect(row.dataset['pending']).toBe('mark');
      // Both requests are compared with the first, which shows that "Retry" sends the very same
      // fields and does not work them out again from the row.
      expect(t.http.to(EDIT).map((r) => r.fields)).toEqual([fieldsOf(t, EDIT, 0), fieldsOf(t, EDIT, 0)]);
      await answer(t, EDIT, {});
      expect(t.http.to('dynamicdata')).toHaveLength(refreshes + 1);
    },
  );

  // The servings matter as much as the state: the title has to read "(2x)" again, so the row
  // returns to what was stored and not merely to some consumed look.
  it('an unmark that fails shows the row consumed again', async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Apple'), 90);
    await t.http.last(REMOVE).json({ error: [{ code: '20', msg: 'No such food log' }] });
    await flush();
    expect(foodRow(t, 'Apple').dataset['pending']).toBeUndefined();
    expect(mealList(t)[1]!.rows[0]).toEqual({
      title: 'Apple (2x)',
      line: 'Suggested: 3 servings',
      consumed: true,
    });
    expect(notice(t)).toBe('Not saved: No such food log');
    retry(t).click();
    expect(foodRow(t, 'Apple').dataset['pending']).toBe('unmark');
    expect(t.http.to(REMOVE)).toHaveLength(2);
  });

  // An expired session is not a change that failed: it is told by the alert and ends on the Login
  // page, because sending the mark again could not succeed with an erased token.
  it('a mark whose reply says the session expired takes the member to the Login page', async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await t.http.last(EDIT).json({ error: [{ code: 60, msg: 'expired' }] });
    await flush();
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    await vi.waitFor(() => expect(t.page.name).toBe('login'));
  });

  // Two changes close together each start a refresh, and both the days and the food lists are
  // answered in reverse order of their requests. The screen must still show one whole list, not
  // rows mixed from two.
  it('draws overlapping refreshes each from one complete load; the last drawn wins', async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    fakeFinger().swipe(foodRow(t, 'Apple'), 90);
    await t.http.last(EDIT).json({});
    await t.http.last(REMOVE).json({});
    await flush();
    const [first, second] = t.http.to('dynamicdata').slice(-2);
    await second!.json(dynamicReply({ FoodTagLog: [] }));
    await first!.json(dynamicReply());
    await flush();
    const [listA, listB] = t.http.to(FOOD_LIST_PATH).slice(-2);
    // The replies cross; each refresh loads the repository afresh and the later load replaces the earlier.
    await listB!.json({ FoodList: { '1': [entry(8, 'Oatmeal', 1, 1)] } });
    // Answered last, so this is the list that stays: Apple is back in it without eaten servings,
    // where the list before it had Oatmeal alone.
    await listA!.json({ FoodList: { '1': [entry(8, 'Oatmeal', 1, 1)], '2': [entry(7, 'Apple', 0, 3)] } });
    await flush();
    expect(mealList(t).flatMap((m) => m.rows.map((r) => r.title))).toEqual(['Oatmeal (1x)', 'Apple']);
    // Four meals and not eight: the two loads did not add their rows to each other.
    expect(t.page.repo.mealArray).toHaveLength(4);
    expect(t.page.repo.foodTagLogArray).toHaveLength(1);
  });
});

describe('the eaten toggle', () => {
  const EDIT = 'diet/editdeletefoodtaglog/';
  const REMOVE = 'diet/removefoodtaglog/';
  // Looked up anew at each call, so that the state read is that of the button now in the page,
  // also after a redraw.
  const toggle = (t: TestClient, name: string) =>
    foodRow(t, name).querySelector<HTMLButtonElement>('button.food-eaten')!;

  it('is named after its food and pressed when the row is consumed', async () => {
    const t = await foodPage();
    expect(toggle(t, 'Oatmeal').getAttribute('aria-label')).toBe('Eaten: Oatmeal');
    expect(toggle(t, 'Oatmeal').getAttribute('aria-pressed')).toBe('false');
    expect(toggle(t, 'Apple').getAttribute('aria-pressed')).toBe('true');
  });

  // Gesture and button are tried on two separate clients, each on a fresh page, and then compared.
  // This keeps the first change from affecting the second and holds the button to whatever the
  // gesture does, without naming the fields again.
  it.each([
    ['marks', 'Oatmeal', EDIT, (row: Element) => fakeFinger().doubleTap(row.querySelector('.food-text')!)],
    ['unmarks', 'Apple', REMOVE, (row: Element) => fakeFinger().swipe(row, 90)],
  ])(
    '%s as the gesture does, with the same request, pressed state following at once',
    async (_n, name, path, gesture) => {
      const byGesture = await foodPage();
      gesture(foodRow(byGesture, name));
      const byToggle = await foodPage();
      // Has to be read before the click, because the pressed state turns over at once and the old
      // value would be lost.
      const wasPressed = toggle(byToggle, name).getAttribute('aria-pressed');
      toggle(byToggle, name).click();
      expect(foodRow(byToggle, name).dataset['pending']).toBe(foodRow(byGesture, name).dataset['pending']);
      expect(toggle(byToggle, name).getAttribute('aria-pressed')).toBe(
        wasPressed === 'true' ? 'false' : 'true',
      );
      expect(fieldsOf(byToggle, path)).toEqual(fieldsOf(byGesture, path));
      expect(byToggle.http.to(EDIT).length + byToggle.http.to(REMOVE).length).toBe(1);
      // On success the list is fetched again, as after the gesture.
      await answer(byToggle, path, {});
      // Two in all: the load that first drew the page and the refresh after the change.
      expect(byToggle.http.to('dynamicdata')).toHaveLength(2);
    },
  );

  // After the first click the button already looks pressed, so a second one could be taken for an
  // unmark. While the answer is out it has to be ignored, or a quick double click would log the
  // food and remove it again.
  it('sends nothing more while its change waits for an answer', async () => {
    const t = await foodPage();
    toggle(t, 'Oatmeal').click();
    toggle(t, 'Oatmeal').click();
    expect(t.http.to(EDIT)).toHaveLength(1);
    expect(t.http.to(REMOVE)).toHaveLength(0);
  });

  // The refreshed list is the same as the one drawn before the swipe. A drawing that only compares
  // new data with old would find nothing to do and leave the button pressed, so the state set by
  // the gesture has to be cleared as well.
  it('follows a gesture, and shows again what the service holds after a redraw that changed nothing', async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await vi.waitFor(() => expect(toggle(t, 'Oatmeal').getAttribute('aria-pressed')).toBe('true'));
    await answer(t, EDIT, {});
    // The service did not log it after all: the row comes back as it was.
    await answerRefresh(t);
    expect(toggle(t, 'Oatmeal').getAttribute('aria-pressed')).toBe('false');
  });
});

describe('a refresh still loading when the member moves on', () => {
  const EDIT = 'diet/editdeletefoodtaglog/';

  /** A quick mark whose refresh has its day in and waits for its food list. */
  async function refreshAwaitingFoodList(): Promise<TestClient> {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await answer(t, EDIT, {});
    // The day is answered but the food list is not, and the helper returns in that state. Each
    // test then opens another screen and answers the list while that screen is loading.
    await answer(t, 'dynamicdata', dynamicReply());
    return t;
  }

  // Two loads run at the same time here: the rest of the refresh and that of the choice lists.
  // Neither may stop the other, so the lists must appear, the indicator must go, and the meals
  // behind them must show the new mark.
  it('draws the choice lists when the food list comes in while they load', async () => {
    const t = await refreshAwaitingFoodList();
    $(t, '[aria-label="Add food to Lunch"]').click();
    const choose = t.http.last('dynamicdata');
    // Not awaited, so that the food list is answered while this reply is still being worked on.
    // Waiting here would let one load finish before the other and the overlap would be gone.
    void choose.json({ FavoriteFoodTag: [9], CustomFoodTag: [] });
    await t.http.last(FOOD_LIST_PATH).json({ FoodList: FOOD_LIST_AFTER_MARK });
    await flush();
    await vi.waitFor(() => expect($(t, '#choose-my-foods').textContent).toContain('My Favorites'));
    expect($(t, '#choose-my-foods').textContent).toContain('Salmon');
    expect(t.page.ui.loading.visible).toBe(false);
    expect(mealList(t)[0]!.rows[0]!.title).toBe('Oatmeal (1x)');
  });

  it("leaves the choice lists every food when the refresh's day comes in after they opened", async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await answer(t, EDIT, {});
    // Taken before the choice screen opens. That screen sends a `dynamicdata` of its own, after
    // which the last request would no longer be the refresh's.
    const day = t.http.last('dynamicdata');
    $(t, '[aria-label="Add food to Lunch"]').click();
    await answer(t, 'dynamicdata', { FavoriteFoodTag: [9], CustomFoodTag: [] });
    await vi.waitFor(() => expect($(t, '#choose-my-foods').textContent).toContain('Lemon'));
    // The day holds Apple and Salmon only: a load for the day alone would leave the lists without Lemon.
    await day.json(dynamicReply());
    await answer(t, FOOD_LIST_PATH, { FoodList: FOOD_LIST_AFTER_MARK });
    // Typing a search makes the lists draw again from what is loaded now. Lemon was there before
    // the late reply; finding it with "lem" shows that the reply did not cut the foods down to
    // those of the day.
    const field = $<HTMLInputElement>(t, '#choose-search');
    field.value = 'lem';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await vi.waitFor(() => expect($(t, '#choose-my-foods').textContent).toContain('Lemon'));
  });

  // The food list that comes in holds no Apple, yet Apple is the food being opened. The update
  // screen must still open and show it, whatever the refresh replaces in the meantime.
  it('opens the update screen when the food list comes in while it loads', async () => {
    const t = await refreshAwaitingFoodList();
    $(t, '[aria-label="Edit Apple"]').click();
    await t.http.last(FOOD_LIST_PATH).json({ FoodList: FOOD_LIST_AFTER_MARK });
    await flush();
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_update'));
    expect($(t, '#food-update-facts').textContent).toContain('Apple');
  });
});

describe('controls and returns', () => {
  // The screens hand over through cookies: Lunch is meal 3, and Apple is food 7 in meal 2. The
  // cookies are checked right after each click, since the next screen reads its subject from them.
  it('plus: the meal goes to the choose screen; pencil: the food tag and meal go to the update screen', async () => {
    const t = await foodPage();
    $(t, '[aria-label="Add food to Lunch"]').click();
    expect(readCookie(t.storage, 'current_meal_cookie')).toBe('3');
    expect(screenShown(t)).toBe('choose_food');
    expect(readCookie(t.storage, 'activeSection')).toBe('food-choose');
    t.page.ui.router.back();
    expect(readCookie(t.storage, 'activeSection')).toBe('home');
    $(t, '[aria-label="Edit Apple"]').click();
    expect(readCookie(t.storage, 'current_food_tag_cookie')).toBe('7');
    expect(readCookie(t.storage, 'current_meal_type_cookie')).toBe('2');
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_update'));
  });

  it('refreshes on every return to the screen, behind the loading indicator', async () => {
    const t = await foodPage();
    const versions = t.http.to('staticdataversion/').length;
    t.page.ui.router.show('choose_food');
    t.page.ui.router.back();
    expect(t.page.ui.loading.visible).toBe(true);
    expect(t.http.to('staticdataversion/')).toHaveLength(versions + 1);
    await answer(t, 'staticdataversion/', { Version: 2 });
    // One request in all, from the first load. The version is 2 again, the same as the one already
    // held, so the large static data is not fetched a second time.
    expect(t.http.to('staticdata/')).toHaveLength(1);
    await answerRefresh(t);
    expect(t.page.ui.loading.visible).toBe(false);
  });

  // Two visits elsewhere bring the screen back twice. If each return attached the button's handler
  // again, one tap would step three days, to the 12th instead of the 14th.
  it('steps exactly one day per tap, also after visits to other screens', async () => {
    const t = await foodPage();
    for (let i = 0; i < 2; i++) {
      t.page.ui.router.show('choose_food');
      t.page.ui.router.back();
    }
    $(t, '[aria-label="Previous day"]').click();
    expect(readCookie(t.storage, 'currentDate')).toBe('2013-01-14');
  });

  it('without a network on the way back asks nothing and draws the day from what the phone kept', async () => {
    const t = await foodPage();
    const drawn = mealList(t);
    // The network goes only after the page has been drawn, so the day has already been kept on the
    // phone. The return then has something to draw without asking.
    t.host.online = false;
    t.host.kind = 'ios';
    const requests = t.http.requests.length;
    t.page.ui.router.show('choose_food');
    t.page.ui.router.back();
    expect(readCookie(t.storage, 'activeSection')).toBe('home');
    await vi.waitFor(() => expect($(t, '.offline-bar').textContent).toMatch(/^\s*Offline — showing/));
    await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
    expect(mealList(t)).toEqual(drawn);
    // Not even the version is asked: the total is the same as before leaving the screen.
    expect(t.http.requests).toHaveLength(requests);
  });
});

describe('without a local database', () => {
  // The database may be missing or may refuse to start. Both must end the same way: the refresh
  // runs to its end, the indicator goes, and the member is told.
  it.each([
    ['no SQLite at all', { unavailable: true }],
    ['SQLite that fails to start', { failToStart: 'WebAssembly.instantiate(): refused' }],
  ])('%s: the screen draws without local lists, says so, and the tabs still work', async (_name, sql) => {
    const t = testClient({ cookies: { token: TOKEN, currentDate: DAY }, sql: nodeSql(sql) });
    await t.open('login');
    await t.settled();
    await vi.waitFor(() => expect(t.page.name).toBe('food'));
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'staticdata/', STATIC_DATA);
    await answerRefresh(t);
    await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
    expect(t.alerts.at(-1)).toBe('Local database is not supported on this device.');
    expect($(t, '.notice').textContent?.trim()).toBe(
      "This browser cannot keep the programme's data on the phone; some lists stay empty.",
    );
    // The meals come from the local tables: none here, but the day from the service shows.
    expect(mealList(t)).toEqual([]);
    // The water comes with the day's reply and not out of the local tables, so it shows although
    // no meal can be drawn.
    expect($(t, '#food-water-count').textContent).toBe('2');
    // Held before the click, so that the wait that follows can be told which page is being left.
    const food = t.page;
    [...t.root.querySelectorAll<HTMLButtonElement>('#food .screen-footer button')]
      .find((b) => b.textContent?.trim() === 'Activity')!
      .click();
    await t.settled(food);
    expect(t.page.name).toBe('activity');
  });
});

describe('changes that failed', () => {
  const EDIT = 'diet/editdeletefoodtaglog/';
  const move = (t: TestClient, glasses: number) => {
    const input = $<HTMLInputElement>(t, '#food-water-gauge');
    input.value = String(glasses);
    input.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // A page being left may still be in the document, marked inert, with a notice of its own.
  // Leaving it out makes sure that the notice read here is the one the member can use.
  const notice = (t: TestClient) => {
    const el = $(t, '.page:not([inert]) .notice');
    return el.hidden ? undefined : el.querySelector('.notice-text span')?.textContent;
  };
  const retry = (t: TestClient) => $(t, '.page:not([inert]) .notice .notice-action');

  // The mark fails first and the water second, and "Retry" sends them in that order. Once one of
  // them fails again the notice returns to the text for a single change, as the other has not
  // failed a second time.
  it('each keeps its way back: the notice counts them and "Retry" sends them all, in order', async () => {
    const t = await foodPage();
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await t.http.last(EDIT).fail(0, 'Failed to fetch');
    move(t, 5);
    await t.http.last('diet/fluid/').fail(0, 'Failed to fetch');
    await flush(2);
    expect(notice(t)).toBe('2 changes not saved.');
    const before = t.http.requests.length;
    retry(t).click();
    expect(t.http.requests.slice(before).map((r) => r.url.split('/api/')[1])).toEqual([EDIT, 'diet/fluid/']);
    expect(notice(t)).toBeUndefined();
    // One fails again: the notice speaks for it alone.
    await t.http.last('diet/fluid/').fail(500, 'Internal Server Error');
    await flush(2);
    expect(notice(t)).toBe('Not saved (error 500).');
  });

  // Failures are kept by what they change, the water or a row. Saving a water count of 6 settles
  // the failed 5, and the notice falls from two changes to the mark alone.
  it('a failure notice lets go of a change saved later, and closes once none is left', async () => {
    const t = await foodPage();
    move(t, 5);
    await t.http.last('diet/fluid/').fail(0, 'Failed to fetch');
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await t.http.last(EDIT).fail(500, 'Internal Server Error');
    await flush(2);
    expect(notice(t)).toBe('2 changes not saved.');
    move(t, 6);
    await t.http.last('diet/fluid/').json({ success: true });
    await flush(2);
    expect(notice(t)).toBe('Not saved (error 500).');
    // The water is saved once more, with no failure of its own left. The mark's failure must stay:
    // a saved change may settle only earlier failures of the same thing.
    move(t, 7);
    await t.http.last('diet/fluid/').json({ success: true });
    await flush(2);
    expect(notice(t)).toBe('Not saved (error 500).');
    fakeFinger().swipe(foodRow(t, 'Oatmeal'), -90);
    await t.http.last(EDIT).fail(0, 'Failed to fetch');
    await flush(2);
    // The same row has now failed twice, and the newer failure takes the place of the older one.
    // If they added up, the notice would count two changes.
    expect(notice(t)).toBe('Not saved — no connection.');
  });

  // The step to another day replaces the page, but the change belongs to the member and not to the
  // page: its request must not be cancelled, and the new page has to tell what became of it.
  it('a change made just before a day step is sent to the end, and its failure told on the new day', async () => {
    const t = await foodPage();
    move(t, 5);
    // Kept in a variable because it is answered only after the day step, when the page has been
    // replaced.
    const change = t.http.last('diet/fluid/');
    const left = t.page;
    $(t, '[aria-label="Previous day"]').click();
    await t.settled(left);
    expect(change.signal.aborted).toBe(false);
    await change.fail(0, 'Failed to fetch');
    await flush(2);
    expect(notice(t)).toBe('Not saved — no connection.');
    retry(t).click();
    // The retry is started from the page of the 14th but still carries the 15th. Taking the date
    // from the page now shown would write the 5 glasses to the wrong day.
    expect(t.http.last('diet/fluid/').fields).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['cnt', '5'],
    ]);
  });
});
