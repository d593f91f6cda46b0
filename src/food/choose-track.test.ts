// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { flush, type TestClient } from '../shell/testing';
import { $, answer, CUSTOM_TAG, DAY, fieldsOf, foodPage, screenShown, TOKEN } from './testing';

/**
 * The id 99 belongs to no known food tag and stands for a favourite that the lists must leave out.
 */
const CHOOSE_REPLY = { FavoriteFoodTag: [9, 7, 99], CustomFoodTag: [CUSTOM_TAG] };

/** The food screen drawn, then the plus of a meal, and the choose screen's refresh answered. */
async function chooseFor(meal: string, reply: unknown = CHOOSE_REPLY): Promise<TestClient> {
  const t = await foodPage();
  $(t, `[aria-label="Add food to ${meal}"]`).click();
  await answer(t, 'dynamicdata', reply);
  return t;
}

/**
 * Fixed rows have no name element, so their whole text is used, with runs of white space folded to
 * one blank.
 */
const listed = (t: TestClient, id: string) =>
  [...$(t, `#${id}`).children].map((li) =>
    li.classList.contains('list-divider')
      ? `-- ${li.textContent?.trim()}`
      : ((li.querySelector('.food-choice-name') ?? li).textContent?.replace(/\s+/g, ' ').trim() ?? ''),
  );

/**
 * Names must match in full after trimming, and the first match wins: "Apple" gives the favourite's
 * row, not the one under the common foods. A name that is not listed gives undefined, and the
 * click that follows throws.
 */
const choice = (t: TestClient, list: 'my-foods' | 'custom', name: string) =>
  [...$(t, `#choose-${list}`).querySelectorAll<HTMLButtonElement>('.food-choice-button')].find(
    (b) => b.querySelector('.food-choice-name')?.textContent?.trim() === name,
  )!;

const select = (t: TestClient, id: string) => $<HTMLSelectElement>(t, `#${id}`);
/**
 * Assigning `value` fires no event, so `change` is sent by hand. The value must be that of an
 * existing option, or the select ends up with nothing selected.
 */
const choose = (t: TestClient, id: string, value: string) => {
  const el = select(t, id);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};

/** Picks a food from "My Foods" and waits for the track screen. */
async function pick(t: TestClient, name: string) {
  // The track screen is not shown within the click itself, hence the wait.
  choice(t, 'my-foods', name).click();
  await vi.waitFor(() => expect(screenShown(t)).toBe('food_add'));
}

describe('choose food', () => {
  it('asks for the favourites and custom food tags of the day', async () => {
    const t = await foodPage();
    $(t, '[aria-label="Add food to Lunch"]').click();
    // Checked before any reply is given: the indicator has to be up while the request is under
    // way.
    expect(t.page.ui.loading.visible).toBe(true);
    // Both data names travel in one request, joined by a comma. The fields are compared as ordered
    // pairs, so their order counts too.
    expect(fieldsOf(t, 'dynamicdata')).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['dataname', 'CustomFoodTag,FavoriteFoodTag'],
    ]);
  });

  it('lists favourites (a missing one left out), then the common food tags; custom ones apart', async () => {
    const t = await chooseFor('Lunch');
    expect(listed(t, 'choose-my-foods')).toEqual([
      'Choose from a list of your favorites and suggested foods below.',
      '-- My Favorites',
      'Salmon',
      'Apple',
      '-- Common Food',
      // Ascending ids; "Orphan" has no owner and is in no list, "Oat bar" is the member's own.
      'Apple',
      'Oatmeal',
      'Salmon',
      'Lemon',
    ]);
    expect(listed(t, 'choose-custom')).toEqual(['Add Custom Food', '-- My Custom Foods', 'Oat bar']);
    expect(t.page.ui.loading.visible).toBe(false);
    expect(readCookie(t.storage, 'activeSection')).toBe('food-choose');
  });

  it('follows the dividers at once without favourites', async () => {
    const t = await chooseFor('Lunch', { FavoriteFoodTag: [], CustomFoodTag: [] });
    // The slice skips the hint at index 0. Neither divider is optional in the sense of the list
    // parts, so "My Favorites" stays although it has no tags.
    expect(listed(t, 'choose-my-foods').slice(1, 3)).toEqual(['-- My Favorites', '-- Common Food']);
    expect(listed(t, 'choose-custom')).toEqual(['Add Custom Food', '-- My Custom Foods']);
  });

  it('shows refused requests in an alert and keeps the lists', async () => {
    const t = await chooseFor('Lunch');
    // Leaving for another screen and coming back makes the choose screen ask again, which gives
    // the test a second request to refuse.
    t.page.ui.router.show('food_create');
    t.page.ui.router.back();
    // One code is a number and the other a string; both must print alike, one line per error as
    // "message (code)".
    await answer(t, 'dynamicdata', {
      error: [
        { code: 7, msg: 'Bad date' },
        { code: '12', msg: 'Unknown' },
      ],
    });
    expect(t.alerts.at(-1)).toBe('Error:\nBad date (7)\nUnknown (12)\n');
    expect(t.page.ui.loading.visible).toBe(false);
    // The custom food came with the first reply, so a refused second one must not clear it.
    expect(listed(t, 'choose-custom')).toContain('Oat bar');
  });

  it('keeps the tab last shown while the page lives', async () => {
    const t = await chooseFor('Lunch');
    $(t, '#tab-custom').click();
    t.page.ui.router.back();
    // The reopened screen's request is left unanswered on purpose: the tab has to be right at
    // once, without waiting for data.
    $(t, '[aria-label="Add food to Lunch"]').click();
    expect($(t, '#tab-custom').getAttribute('aria-selected')).toBe('true');
    expect($(t, '#choose-panel-custom').hidden).toBe(false);
    expect($(t, '#choose-panel-my-foods').hidden).toBe(true);
  });

  it('opens the create screen from "Add Custom Food"', async () => {
    const t = await chooseFor('Lunch');
    $(t, '.choose-create-button').click();
    expect(screenShown(t)).toBe('food_create');
  });
});

describe('track food', () => {
  it('shows the picked food tag for the meal whose plus was tapped', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Apple');
    // 7 is Apple's id; the pick is kept in a cookie as well as shown on the screen.
    expect(readCookie(t.storage, 'current_food_tag_cookie')).toBe('7');
    expect(readCookie(t.storage, 'activeSection')).toBe('food-add');
    // Lunch has the meal value 3, carried over from the plus that was tapped.
    expect(select(t, 'food-add-meal').value).toBe('3');
    expect(select(t, 'food-add-servings').selectedOptions[0]?.textContent).toBe('One');
    expect($(t, '#food-add-facts h2').textContent).toBe('Apple');
    expect($(t, '#food-add-facts').textContent).toContain('120.5');
    // Apple is among the favourites of the choose screen's reply.
    expect($(t, '#food-add-star button').getAttribute('aria-pressed')).toBe('true');
  });

  it('tracks with the servings and the meal chosen now, then loads the Food page afresh', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Salmon');
    expect($(t, '#food-add-star button').getAttribute('aria-pressed')).toBe('true');
    choose(t, 'food-add-servings', '3');
    choose(t, 'food-add-meal', '4');
    // Kept for comparison: loading the Food page afresh creates a new page object, so the identity
    // check below tells a reload from a mere change of screen.
    const page = t.page;
    $(t, '#food_add .screen-footer button').click();
    // The meal sent is 4, as chosen on this screen, not the 3 that Lunch brought along.
    expect(fieldsOf(t, 'diet/logfoodtag/')).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['newMealTypeId', '4'],
      ['foodTagId', '9'],
      ['serving', '3'],
    ]);
    await t.http.last('diet/logfoodtag/').json({});
    await t.settled();
    expect(t.page).not.toBe(page);
    expect(t.page.name).toBe('food');
    expect(screenShown(t)).toBe('food');
  });

  it('keeps the servings chosen before when the member goes back and picks again', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Apple');
    choose(t, 'food-add-servings', '3');
    t.page.ui.router.back();
    // Going back to the choose screen sends its request again, which needs its own answer before
    // the next pick.
    await answer(t, 'dynamicdata', CHOOSE_REPLY);
    await pick(t, 'Oatmeal');
    // The servings belong to the screen and not to the food: "Three", chosen for Apple, still
    // stands for Oatmeal.
    expect(select(t, 'food-add-servings').selectedOptions[0]?.textContent).toBe('Three');
    expect($(t, '#food-add-facts h2').textContent).toBe('Oatmeal');
  });

  it('posts each tap, and shows a failure with its status and text', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Apple');
    const track = $(t, '#food_add .screen-footer button');
    // The second tap does not wait for the reply to the first, so two requests go out. Only the
    // later one is failed below.
    track.click();
    track.click();
    expect(t.http.to('diet/logfoodtag/')).toHaveLength(2);
    await t.http.last('diet/logfoodtag/').fail(500, 'Internal Server Error');
    await flush(2);
    expect(t.alerts.at(-1)).toBe('Error: 500 - Internal Server Error');
    expect(screenShown(t)).toBe('food_add');
  });

  it('keeps the screen when the service refuses the track, and says why', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Apple');
    const page = t.page;
    $(t, '#food_add .screen-footer button').click();
    // A refusal comes as an ordinary JSON reply with an `error` list, not as a failed request. It
    // therefore leads to a notice with the service's message, and no alert is raised.
    await t.http.last('diet/logfoodtag/').json({ error: [{ code: '11', msg: 'Invalid value for serving' }] });
    await flush(2);
    expect(t.alerts).toEqual([]);
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved: Invalid value for serving');
    expect(t.page).toBe(page);
    expect(screenShown(t)).toBe('food_add');
  });

  it('puts a failed star back as the service holds it, and "Retry" sends the same change', async () => {
    const t = await chooseFor('Lunch');
    // Oatmeal is 8 and not among the favourites 9, 7 and 99, so its star starts unpressed and a
    // failed add has to return it to that.
    await pick(t, 'Oatmeal');
    // Looks the button up on each call, so the checks hold even if a redraw has replaced it.
    const star = () => $(t, '#food-add-star button');
    star().click();
    await t.http.last('diet/addfavoritefoodtag/').fail(0, 'Failed to fetch');
    await flush(2);
    // The star's own alert for a request that got no reply, and the notice that offers to try again.
    expect(t.alerts).toEqual(['Error: 0 - Failed to fetch']);
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect($(t, '.notice').querySelector('.notice-text span')?.textContent).toBe(
      'Not saved — no connection.',
    );

    $(t, '.notice-action').click();
    // Pressed again before the second request has any reply, just as after the first tap.
    expect(star().getAttribute('aria-pressed')).toBe('true');
    expect(t.http.to('diet/addfavoritefoodtag/')).toHaveLength(2);
    await t.http.last('diet/addfavoritefoodtag/').json({ error: [{ code: '20', msg: 'No such food' }] });
    await flush(2);
    // Still the one alert from the lost connection: the refusal adds only a notice.
    expect(t.alerts).toHaveLength(1);
    expect(star().getAttribute('aria-pressed')).toBe('false');
    expect($(t, '.notice').querySelector('.notice-text span')?.textContent).toBe('Not saved: No such food');
  });

  it('flips the star at once and posts an add, then a remove', async () => {
    const t = await chooseFor('Lunch');
    await pick(t, 'Oatmeal');
    const star = () => $(t, '#food-add-star button');
    star().click();
    expect(star().getAttribute('aria-pressed')).toBe('true');
    star().click();
    expect(star().getAttribute('aria-pressed')).toBe('false');
    // Two taps give one add and one remove, not two adds; 8 is Oatmeal's id.
    expect(t.http.to('diet/addfavoritefoodtag/').map((r) => r.fields)).toEqual([
      [
        ['token', TOKEN],
        ['foodTagId', '8'],
      ],
    ]);
    expect(t.http.to('diet/removefavoritefoodtag/')).toHaveLength(1);
    // The remove fails while the add is still unanswered, and the star ends unpressed, as it
    // began.
    await t.http.last('diet/removefavoritefoodtag/').fail(0, 'Failed to fetch');
    await flush(2);
    expect(t.alerts.at(-1)).toBe('Error: 0 - Failed to fetch');
    expect(star().getAttribute('aria-pressed')).toBe('false');
  });
});
