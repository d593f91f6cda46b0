// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { stepDate, todayDate } from '../service/dates';
import { offlineText } from '../shell/offline';
import { flush, type TestClient } from '../shell/testing';
import { $, answer, answerRefresh, DAY, dynamicReply, foodPage, mealList } from './testing';

/**
 * The request path of a day's food list; the tests count calls to it and answer them apart from
 * those for `dynamicdata`, the day's own reply.
 */
const FOOD_LIST_PATH = 'diet/get_suggested_consumed_food_tag';
const bar = (t: TestClient) => t.root.querySelector<HTMLElement>('.offline-bar')!;
/**
 * A hidden bar reads as an empty string whatever text it still holds. Runs of white space shrink
 * to one space, so the tests can compare whole sentences however the markup is broken into lines.
 */
const barText = (t: TestClient) =>
  bar(t).hidden ? '' : (bar(t).textContent ?? '').replace(/\s+/g, ' ').trim();
const water = (t: TestClient) => $(t, '#food-water-count').textContent;

/** Opens the page again, as a start of the client does, and waits for its start to settle. */
async function reopen(t: TestClient, name: 'food' = 'food') {
  // Held before `loadPage` runs, because `t.page` then points at the new page and the wait below
  // needs the one being left.
  const before = t.page;
  t.client.loadPage(name);
  await t.settled(before);
  // A start has settled before the loading indicator is sure to be down, so the indicator is
  // polled too; otherwise a test could read a half-drawn page.
  await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
}

/** A Food page drawn from the service, then the network gone as an iPhone reports it. */
async function drawnThenOffline() {
  const t = await foodPage();
  // Read while still online, so later comparisons are against what the service's replies drew.
  // Only the host's flags change after this, and nothing is drawn again until a test loads a page
  // or steps the day.
  const drawn = { meals: mealList(t), water: water(t) };
  t.host.online = false;
  t.host.kind = 'ios';
  return { t, drawn };
}

describe('the day without a network', () => {
  it('is drawn from what the last reply left on the phone, says when that was, and asks nothing', async () => {
    const { t, drawn } = await drawnThenOffline();
    // Counted after the first drawing, so that an unchanged total afterwards shows the reopened
    // page sent no request at all, not even the version check.
    const requests = t.http.requests.length;
    await reopen(t);
    expect(mealList(t)).toEqual(drawn.meals);
    expect(water(t)).toBe(drawn.water);
    // The load happens at the real time of the run, so the pattern accepts any time. It does fix
    // the form: a time without a date, as for a copy loaded the same day.
    expect(barText(t)).toMatch(/^Offline — showing what was loaded at \d{1,2}:\d\d [ap]m\.$/);
    expect(bar(t).getAttribute('role')).toBe('status');
    expect(t.http.requests).toHaveLength(requests);
  });

  it('a day never opened says so in place of the lists; the date bar still steps', async () => {
    const { t } = await drawnThenOffline();
    const before = t.page;
    t.root.querySelector<HTMLButtonElement>('[aria-label="Previous day"]')!.click();
    await t.settled(before);
    await vi.waitFor(() => expect(barText(t)).toBe('This day was not loaded before going offline.'));
    // The missing day is also flagged on the page's root element. Stepping back to the kept day
    // has to remove the flag, not just empty it: `dataset` gives undefined only for an absent
    // attribute.
    expect(t.page.ui.root.dataset['offlineDay']).toBe('missing');
    // And back to the kept day, drawn again.
    const missing = t.page;
    t.root.querySelector<HTMLButtonElement>('[aria-label="Next day"]')!.click();
    await t.settled(missing);
    await vi.waitFor(() => expect(barText(t)).toMatch(/^Offline — showing/));
    expect(t.page.ui.root.dataset['offlineDay']).toBeUndefined();
  });

  it('a food list lost to the network after the day’s reply came starts the page again, all from the phone', async () => {
    const t = await foodPage();
    const drawn = mealList(t);
    const first = t.page;
    t.client.loadPage('food');
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'dynamicdata', dynamicReply({ Fluid: { cnt: 6 } }));
    // Status 0 is a request that got no HTTP answer. It fails last on purpose: by now the version
    // and the day's reply are in, so the page is caught between a new day and no food list for it.
    await t.http.last(FOOD_LIST_PATH).fail(0, 'Failed to fetch');
    await vi.waitFor(() => expect(barText(t)).toMatch(/^Offline — showing/));
    await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
    // A different page object shows that the start was run again from the kept copies, rather than
    // the failed one being patched up.
    expect(t.page).not.toBe(first);
    // One reply or the other: the day's newer reply was kept, and is drawn with the food list kept before.
    expect(mealList(t)).toEqual(drawn);
    // The count of 6 was only in the reply answered just before the failure, so seeing it proves
    // that reply was kept before the list was asked for.
    expect(water(t)).toBe('6');
  });
});

describe('back online', () => {
  it('the page in front reloads from the service and the bar goes', async () => {
    const { t } = await drawnThenOffline();
    await reopen(t);
    const offline = t.page;
    const requests = t.http.to('dynamicdata').length;
    t.host.goOnline();
    await t.settled(offline);
    // Exactly one more request for the day: coming back online reloads the page once.
    expect(t.http.to('dynamicdata')).toHaveLength(requests + 1);
    await answerRefresh(t);
    expect(barText(t)).toBe('');
  });

  it('a screen typed into stays as it is; the bar offers to refresh', async () => {
    const { t } = await drawnThenOffline();
    await reopen(t);
    const offline = t.page;
    t.page.ui.router.show('food_create');
    const name = $<HTMLInputElement>(t, '#food-create-name');
    name.value = 'Oat bar';
    // Setting `value` from script fires no event, so the typing is announced by hand. It bubbles,
    // as a real input event does, to reach listeners placed higher up.
    name.dispatchEvent(new Event('input', { bubbles: true }));
    t.host.goOnline();
    // The same page object is still in front, so nothing reloaded by itself; the reload below
    // happens only once the bar's button is pressed.
    expect(t.page).toBe(offline);
    expect(barText(t)).toBe('Back online. Refresh');
    expect(name.value).toBe('Oat bar');
    bar(t).querySelector('button')!.click();
    await t.settled(offline);
    expect(t.page.name).toBe('food');
  });
});

describe('the offline bar’s text', () => {
  // A date and time without a zone is read as local time, here and for the 18:00 "now" below, so
  // the expected texts hold in whatever zone the tests run.
  const at = (day: string, time: string) => new Date(`${day}T${time}`).getTime();
  // Seen from 18:00 on `DAY`, a load of the same day gives only its time, and one of another day
  // its date as well. 14:30 becomes 2:30 pm, while five past midnight keeps hour 0 and reads 0:05
  // am, not 12:05.
  it.each([
    [at(DAY, '14:30:00'), `Offline — showing what was loaded at 2:30 pm.`],
    [at(DAY, '00:05:00'), `Offline — showing what was loaded at 0:05 am.`],
    [at('2013-01-14', '09:07:00'), `Offline — showing what was loaded on Mon, Jan 14, 2013 at 9:07 am.`],
  ])('loaded at %s', (loadedAt, text) => {
    expect(offlineText(loadedAt, new Date(`${DAY}T18:00:00`))).toBe(text);
  });
});

describe('yesterday, kept fresh', () => {
  // Today and yesterday are asked for at the same paths, so requests are told apart by their
  // `date` field. It is counted back from the real today, which is why the test selects
  // `todayDate()` and not `DAY`.
  const yesterdayAsked = (t: TestClient, path: string) =>
    t.http.to(path).filter((r) => r.fields.some(([k, v]) => k === 'date' && v === stepDate(todayDate(), -1)));

  it('is loaded in idle time once today’s page has drawn, and not again while its copy is young', async () => {
    const t = await foodPage({ cookies: { currentDate: todayDate() } });
    await vi.waitFor(() => expect(yesterdayAsked(t, 'dynamicdata')).toHaveLength(1));
    await yesterdayAsked(t, 'dynamicdata')[0]!.json(dynamicReply({ Fluid: { cnt: 3 } }));
    // The list is waited for only after the day's reply has been answered: the background load
    // asks for the two in turn, not together.
    await vi.waitFor(() => expect(yesterdayAsked(t, FOOD_LIST_PATH)).toHaveLength(1));
    expect(yesterdayAsked(t, FOOD_LIST_PATH)[0]!.fields).toContainEqual(['planId', '12']);
    await yesterdayAsked(t, FOOD_LIST_PATH)[0]!.json({ FoodList: {} });

    // Offline, yesterday opens from what was kept.
    t.host.online = false;
    t.host.kind = 'ios';
    t.storage.set('currentDate', stepDate(todayDate(), -1));
    await reopen(t);
    // The only reply with a count of 3 was the one given to the background load, so the page is
    // drawing that copy.
    expect(water(t)).toBe('3');
    expect(barText(t)).toMatch(/^Offline — showing what was loaded at/);

    // Back to today online: yesterday's copy is young, nothing more is asked for it.
    t.host.online = true;
    t.storage.set('currentDate', todayDate());
    const offline = t.page;
    t.client.loadPage('food');
    await t.settled(offline);
    // Today's own list (the day before's for "Same as yesterday" is read beside it).
    const ofToday = () =>
      t.http.to(FOOD_LIST_PATH).filter((r) => r.fields.some(([, v]) => v === todayDate()));
    // Taken before the day's reply is answered, so the one extra request expected below is the
    // list which that reply sets off.
    const foodLists = ofToday().length;
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answer(t, 'dynamicdata', dynamicReply());
    // Today's list must have been asked for before `last` is used, or the answer below could go to
    // an earlier request for the same path.
    await vi.waitFor(() => expect(ofToday()).toHaveLength(foodLists + 1));
    await t.http.last(FOOD_LIST_PATH).json({ FoodList: {} });
    await vi.waitFor(() => expect(t.page.ui.loading.visible).toBe(false));
    // Gives a background load time to start. Without the wait, the count below would pass simply
    // because nothing had had a chance to be asked.
    await flush(20);
    expect(yesterdayAsked(t, 'dynamicdata')).toHaveLength(1);
  });
});
