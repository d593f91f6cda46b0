// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { fakeFinger } from '../platform/gestures/fake';
import { logOut } from '../session/logout';
import { flush, type TestClient } from '../shell/testing';
import { $, answer, answerRefresh, CUSTOM_TAG, foodPage, foodRow, screenShown, tag } from './testing';
import { FIRST_GROWN } from '../platform/lists/grow';

/**
 * The order of the favourites matters: 9 before 7 is what puts Salmon above Apple under "My
 * Favorites" in FULL_MY_FOODS.
 */
const CHOOSE_REPLY = { FavoriteFoodTag: [9, 7], CustomFoodTag: [CUSTOM_TAG] };

/** The plus of a meal on the food screen, and the choose screen's refresh answered. */
async function openChoose(t: TestClient): Promise<void> {
  $(t, '[aria-label="Add food to Lunch"]').click();
  await answer(t, 'dynamicdata', CHOOSE_REPLY);
}

/**
 * Turns each row into one string so a whole list can be compared at once. Dividers get a "-- "
 * prefix, food rows give just their name, and rows without a name element, such as the hint, fall
 * back to their full text with whitespace collapsed.
 */
const listed = (t: TestClient, id: string) =>
  [...$(t, `#${id}`).children].map((li) =>
    li.classList.contains('list-divider')
      ? `-- ${li.textContent?.trim()}`
      : ((li.querySelector('.food-choice-name') ?? li).textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );
const status = (t: TestClient, list: string) => $(t, `#choose-${list}-status`).textContent?.trim();

/**
 * Setting the value fires no event by itself, so the input event is sent by hand. The whole text
 * arrives as one keystroke: typing "Bar 39" causes one redraw, not six.
 */
function type(t: TestClient, text: string): void {
  const field = $<HTMLInputElement>(t, '#choose-search');
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * The page's watch of a list's end nearing view: `show` tells it whether the rows it watches are near
 * view, and gives whether it watched any (a watch stopped or done watches none).
 */
function nearEndWatch() {
  // A watch stays in this set after it is disconnected; what marks it as stopped is its empty
  // target list, which show() filters on.
  const watches = new Set<{ seen: IntersectionObserverCallback; targets: Element[] }>();
  // The stub must be in place before the page draws its lists, and it lasts until
  // vi.unstubAllGlobals, so each test that uses it undoes it in a finally block.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      readonly watch = { seen: (() => {}) as IntersectionObserverCallback, targets: [] as Element[] };
      constructor(seen: IntersectionObserverCallback) {
        this.watch.seen = seen;
        watches.add(this.watch);
      }
      observe(target: Element) {
        this.watch.targets.push(target);
      }
      disconnect() {
        this.watch.targets = [];
      }
    },
  );
  return {
    show(near: boolean): boolean {
      // This snapshot is taken before any callback runs, so a watch added while rows are being
      // drawn waits for the next call. The result also tells what was watched at the start, which
      // lets a "while (near.show(true))" loop end once nothing is watched any more.
      const watching = [...watches].filter((w) => w.targets.length > 0);
      for (const w of watching)
        w.seen(
          w.targets.map((target) => ({ target, isIntersecting: near }) as IntersectionObserverEntry),
          {} as IntersectionObserver,
        );
      return watching.length > 0;
    },
  };
}

/**
 * Apple and Salmon appear twice because a favourite is also listed under "Common Food". There is
 * no "-- Recent" entry, since that part loses its divider while it has no food tags.
 */
const FULL_MY_FOODS = [
  'Choose from a list of your favorites and suggested foods below.',
  '-- My Favorites',
  'Salmon',
  'Apple',
  '-- Common Food',
  'Apple',
  'Oatmeal',
  'Salmon',
  'Lemon',
];
const FULL_CUSTOM = ['Add Custom Food', '-- My Custom Foods', 'Oat bar'];

describe('search in the choose lists', () => {
  it('draws a long list a screenful first and more as its end nears view, a keystroke starting over', async () => {
    const near = nearEndWatch();
    // The user id 42 keeps these tags out of "Common Food", which takes just those with user id 0.
    // The padded names run from "Bar 000" to "Bar 399".
    const many = Array.from({ length: 400 }, (_, i) =>
      tag(1000 + i, `Bar ${String(i).padStart(3, '0')}`, 3, { for_user_id: 42 }),
    );
    try {
      const t = await foodPage();
      $(t, '[aria-label="Add food to Lunch"]').click();
      await answer(t, 'dynamicdata', { ...CHOOSE_REPLY, CustomFoodTag: many });
      $(t, '#tab-custom').click();
      type(t, 'bar');
      // Drops the "Add Custom Food" row, which stays during a search, and the group's divider,
      // leaving the food names.
      const names = () => listed(t, 'choose-custom').slice(2);
      expect(listed(t, 'choose-custom')).toHaveLength(FIRST_GROWN);
      // A report that the end is not near view must add no rows.
      near.show(false);
      expect(listed(t, 'choose-custom')).toHaveLength(FIRST_GROWN);
      // Scrolled down: each time the end nears view, more rows follow, until all are there.
      while (near.show(true));
      expect(names()).toEqual(many.map((m) => m.name));
      const items = [...$(t, '#choose-custom').children];
      // Positions count from 1 across every row, the create row and the divider included. The set
      // size is the full total of 400 + 2 = 402, not the number drawn so far.
      expect(items.map((li) => li.getAttribute('aria-posinset'))).toEqual(items.map((_, i) => String(i + 1)));
      expect(new Set(items.map((li) => li.getAttribute('aria-setsize')))).toEqual(new Set(['402']));

      // This longer result is left partly drawn on purpose: its watch is still pending when the
      // next search replaces it.
      type(t, 'Bar 3');
      expect(listed(t, 'choose-custom')).toHaveLength(FIRST_GROWN);
      type(t, 'Bar 39');
      // Those that start with the query first, then those that only hold it.
      const holding = many.map((m) => m.name).filter((name) => name.includes('39'));
      // Of the names holding "39", the ten from "Bar 390" to "Bar 399" start with the query and
      // come first; "Bar 039", "Bar 139", "Bar 239" and "Bar 339" follow in their own order. All
      // 14 must be there without any growing.
      const found = [
        ...holding.filter((name) => name.startsWith('Bar 39')),
        ...holding.filter((name) => !name.startsWith('Bar 39')),
      ];
      expect(names()).toEqual(found);
      // The drawing for "Bar 3" was stopped: it adds nothing to the later search.
      while (near.show(true));
      expect(names()).toEqual(found);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('draws a long list afresh, a screenful first, when its screen is shown again', async () => {
    const near = nearEndWatch();
    const many = Array.from({ length: 400 }, (_, i) => tag(1000 + i, `Bar ${i}`, 3, { for_user_id: 42 }));
    try {
      const t = await foodPage();
      $(t, '[aria-label="Add food to Lunch"]').click();
      await answer(t, 'dynamicdata', { ...CHOOSE_REPLY, CustomFoodTag: many });
      $(t, '#tab-custom').click();
      while (near.show(true));
      expect(listed(t, 'choose-custom')).toHaveLength(many.length + 2);
      // Leaving and reopening the screen fetches the lists again. The new drawing must start from
      // the first batch, even though the earlier one had grown to all 402 rows.
      t.page.ui.router.back();
      $(t, '[aria-label="Add food to Lunch"]').click();
      await answer(t, 'dynamicdata', { ...CHOOSE_REPLY, CustomFoodTag: many });
      expect(listed(t, 'choose-custom').slice(0, 3)).toEqual([
        'Add Custom Food',
        '-- My Custom Foods',
        'Bar 0',
      ]);
      expect(listed(t, 'choose-custom')).toHaveLength(FIRST_GROWN);
      while (near.show(true));
      expect(listed(t, 'choose-custom')).toHaveLength(many.length + 2);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('keeps the matching food tags of both lists under their dividers, and clearing brings the lists back', async () => {
    const t = await foodPage();
    await openChoose(t);
    expect($(t, 'label[for="choose-search"]').textContent).toBe('Search foods');
    // The list out of view follows the search once its tab is chosen.
    const inTab = (tab: 'my-foods' | 'custom') => {
      // Choosing a tab redraws its list if that list was last drawn for another search, so this
      // click is what brings the hidden list up to date.
      $(t, `#tab-${tab}`).click();
      return listed(t, `choose-${tab}`);
    };

    // Capitals still match "Oatmeal" and "Oat bar". The hint and the empty "My Favorites" group
    // disappear, while the create row in the custom list stays.
    type(t, 'OAT');
    expect(listed(t, 'choose-my-foods')).toEqual(['-- Common Food', 'Oatmeal']);
    expect(inTab('custom')).toEqual(['Add Custom Food', '-- My Custom Foods', 'Oat bar']);
    expect(status(t, 'my-foods')).toBe('');

    type(t, 'sal');
    expect(listed(t, 'choose-custom')).toEqual(['Add Custom Food']);
    // The status belongs to one list: the custom list reports no match although "sal" finds Salmon
    // in the other.
    expect(status(t, 'custom')).toBe('No food matches');
    expect(inTab('my-foods')).toEqual(['-- My Favorites', 'Salmon', '-- Common Food', 'Salmon']);

    type(t, 'zz');
    expect(listed(t, 'choose-my-foods')).toEqual([]);
    expect(status(t, 'my-foods')).toBe('No food matches');

    // Spaces alone count as no search, so the hint and all groups return. The custom list was last
    // drawn for "sal"; choosing its tab redraws it and clears its old "No food matches".
    type(t, '  ');
    expect(listed(t, 'choose-my-foods')).toEqual(FULL_MY_FOODS);
    expect(inTab('custom')).toEqual(FULL_CUSTOM);
    expect(status(t, 'my-foods')).toBe('');
    expect(status(t, 'custom')).toBe('');
  });

  it('applies the search still typed when the lists are fetched again, and a found row is picked like any', async () => {
    const t = await foodPage();
    await openChoose(t);
    type(t, 'lem');
    // The typed search lives in the food context rather than in the screen, so "lem" still filters
    // the lists when they are reopened.
    t.page.ui.router.back();
    await answerRefresh(t);
    await openChoose(t);
    expect(listed(t, 'choose-my-foods')).toEqual(['-- Common Food', 'Lemon']);
    $(t, '#choose-my-foods .food-choice-button').click();
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_add'));
    expect($(t, '#food-add-facts h2').textContent).toBe('Lemon');
  });
});

/** Tracks a food from "My Foods" and waits for the Food page drawn afresh. */
async function track(t: TestClient, name: string): Promise<void> {
  await openChoose(t);
  // Takes the first row with this name, which may be in any group; a name that is not listed makes
  // the click throw.
  [...t.root.querySelectorAll<HTMLButtonElement>('#choose-my-foods .food-choice-button')]
    .find((button) => button.querySelector('.food-choice-name')?.textContent?.trim() === name)!
    .click();
  await vi.waitFor(() => expect(screenShown(t)).toBe('food_add'));
  $(t, '#food_add .screen-footer button').click();
  // The log request has to be answered first; the version check and the refresh that draw the Food
  // page again come after it.
  await t.http.last('diet/logfoodtag/').json({});
  await t.settled();
  await answer(t, 'staticdataversion/', { Version: 2 });
  await answerRefresh(t);
}

describe('recent foods', () => {
  it('lists what was tracked, updated or quick-marked on this phone, newest first, under "Recent"', async () => {
    const t = await foodPage();
    await openChoose(t);
    // Nothing logged yet: no recent part at all.
    expect(listed(t, 'choose-my-foods')).toEqual(FULL_MY_FOODS);
    t.page.ui.router.back();
    await answerRefresh(t);

    // The foods are used in the order Lemon, Apple, Salmon, Oatmeal, through tracking, updating
    // and a double tap, so the expected list is exactly the reverse.
    await track(t, 'Lemon');
    $(t, '[aria-label="Edit Apple"]').click();
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_update'));
    $(t, '#food_update .btn-green').click();
    await t.http.last('diet/editdeletefoodtaglog/').json({});
    await t.settled();
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t);
    await track(t, 'Salmon');
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    await answerRefresh(t);
    await openChoose(t);
    expect(listed(t, 'choose-my-foods').slice(0, 6)).toEqual([
      '-- Recent',
      'Oatmeal',
      'Salmon',
      'Apple',
      'Lemon',
      'Choose from a list of your favorites and suggested foods below.',
    ]);

    // A search reaches the recent part too.
    type(t, 'lemon');
    // The same food may match in two groups; the first button is then the recent row, and picking
    // it must work like picking a common one.
    expect(listed(t, 'choose-my-foods')).toEqual(['-- Recent', 'Lemon', '-- Common Food', 'Lemon']);
    $(t, '#choose-my-foods .food-choice-button').click();
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_add'));
    expect($(t, '#food-add-facts h2').textContent).toBe('Lemon');
  });

  it('leaves out a log the service refused', async () => {
    const t = await foodPage();
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    await t.http.last('diet/editdeletefoodtaglog/').fail(500, 'Internal Server Error');
    await flush();
    await openChoose(t);
    // With no accepted log the recent part has no divider, so the first row is the hint.
    expect(listed(t, 'choose-my-foods')[0]).not.toBe('-- Recent');
  });

  it('are gone after sign-out', async () => {
    const t = await foodPage();
    fakeFinger().doubleTap(foodRow(t, 'Oatmeal').querySelector('.food-text')!);
    await answer(t, 'diet/editdeletefoodtaglog/', {});
    // Reads the table directly, because after sign-out the page is the login page and has no food
    // list to inspect.
    const stored = () => t.page.db!.connection.select('SELECT foodTagId FROM RecentFoodTag', []);
    // Confirms that Oatmeal, id 8, was stored; without this the empty result at the end would
    // prove nothing.
    expect(await stored()).toEqual([{ foodTagId: 8 }]);
    logOut(t.page);
    await t.http.last('curruser/logoutuser').json({});
    await t.settled();
    expect(t.page.name).toBe('login');
    expect(await stored()).toEqual([]);
  });
});
