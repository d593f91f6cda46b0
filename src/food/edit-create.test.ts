// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { flush, type TestClient } from '../shell/testing';
import {
  $,
  answer,
  answerRefresh,
  CUSTOM_TAG,
  DAY,
  dynamicReply,
  entry,
  fieldsOf,
  foodClient,
  foodPage,
  screenShown,
  TOKEN,
} from './testing';

/**
 * Drives the edit and create screens for food through a test client, from the tap that opens them
 * to the requests they send and what the user sees after each reply. The helpers act as the user
 * would, on selects, inputs and footer buttons, while the tests answer requests by path. Order
 * matters throughout: a reply can be given only once its request has gone out, and a screen can be
 * used only once it is shown or its selects are filled. Field lists are compared in order, so the
 * sequence of the sent fields is checked too.
 */
const select = (t: TestClient, id: string) => $<HTMLSelectElement>(t, `#${id}`);
/**
 * Setting `value` from script fires no event, so the change is dispatched by hand; it bubbles so
 * that a listener on an ancestor hears it as well. The value has to be one of the options, or the
 * select ends up with nothing chosen.
 */
const choose = (t: TestClient, id: string, value: string) => {
  const el = select(t, id);
  el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Reads the label the user sees rather than the option's value, for example `Two` where the
 * request carries `2`. It is undefined when nothing is selected.
 */
const chosenText = (t: TestClient, id: string) => select(t, id).selectedOptions[0]?.textContent;

/**
 * Waits for the screen because it does not open within the click itself. It suits only foods whose
 * screen opens without a further reply; the Kiwi tests click the pencil themselves, as their
 * screen needs a fetch first.
 */
async function edit(t: TestClient, name: string) {
  $(t, `[aria-label="Edit ${name}"]`).click();
  await vi.waitFor(() => expect(screenShown(t)).toBe('food_update'));
}

/**
 * Looks only inside the edit screen's footer, so a button of the same label elsewhere, such as in
 * the confirmation, is not picked up.
 */
const footer = (t: TestClient, label: string) =>
  [...t.root.querySelectorAll<HTMLElement>('#food_update .screen-footer button')].find(
    (b) => b.textContent?.trim() === label,
  )!;

describe('edit tracked food', () => {
  it('opens with the logged servings and the row meal selected', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    expect(chosenText(t, 'food-update-servings')).toBe('Two');
    expect(chosenText(t, 'food-update-meal')).toBe('Morning Snack');
    expect($(t, '#food-update-facts h2').textContent).toBe('Apple');
    expect(readCookie(t.storage, 'activeSection')).toBe('food-update');
  });

  // The row's meal travels as `oldMealId` and the selector's as `newMealId`, so the service can
  // tell a move from a change of quantity: here 2 becomes 4, with 3 servings.
  it('moves the log to the meal and quantity chosen now, then loads the Food page afresh', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    choose(t, 'food-update-meal', '4');
    choose(t, 'food-update-servings', '3');
    footer(t, 'Update').click();
    expect(fieldsOf(t, 'diet/editdeletefoodtaglog/')).toEqual([
      ['token', TOKEN],
      ['dateConsumed', DAY],
      ['foodTagId', '7'],
      ['oldMealId', '2'],
      ['newMealId', '4'],
      ['servings', '3'],
    ]);
    // The page object is kept from before the reply, because a different object afterwards is what
    // proves a fresh load; the screen name alone would be the same after a plain return to the
    // food screen.
    const page = t.page;
    await t.http.last('diet/editdeletefoodtaglog/').json({});
    await t.settled();
    expect(t.page).not.toBe(page);
    expect(screenShown(t)).toBe('food');
  });

  // The selector is moved to meal 4 first, yet the request must name meal 2, where the log is
  // stored. Sending the selector's value would aim the removal at a meal that does not hold this
  // entry.
  it('deletes the log of the stored meal after the confirmation, whatever the selector shows', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    choose(t, 'food-update-meal', '4');
    footer(t, 'Delete').click();
    const dialog = $(t, 'dialog.confirm');
    expect(dialog.querySelector('h2')?.textContent).toBe('Are you sure you want to remove this food?');
    expect(dialog.querySelector('p')?.textContent).toBe(
      'This will permanently delete the food item from your log.',
    );
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['Cancel', 'Confirm Delete']);
    // Index 1 is `Confirm Delete`, as the label check just before establishes; the removal request
    // goes out on this click.
    [...dialog.querySelectorAll('button')][1]!.click();
    expect(fieldsOf(t, 'diet/removefoodtaglog/')).toEqual([
      ['token', TOKEN],
      ['date', DAY],
      ['foodTagId', '7'],
      ['mealTypeId', '2'],
    ]);
    // A failed transport is told by an alert, unlike a refusal inside a readable reply, which is
    // shown as a notice. In both cases the edit screen stays open.
    await t.http.last('diet/removefoodtaglog/').fail(500, 'Internal Server Error');
    await flush(2);
    expect(t.alerts.at(-1)).toBe('Error: 500 - Internal Server Error');
    expect(screenShown(t)).toBe('food_update');
  });

  it.each([
    ['Update', 'diet/editdeletefoodtaglog/'],
    ['Delete', 'diet/removefoodtaglog/'],
  ])('keeps the screen when the service refuses the %s, and says why', async (label, path) => {
    const t = await foodPage();
    await edit(t, 'Apple');
    const page = t.page;
    footer(t, label).click();
    // Update sends its request at once, but Delete sends none until its dialog is confirmed, so
    // without this click there would be no request to answer.
    if (label === 'Delete') [...$(t, 'dialog.confirm').querySelectorAll('button')][1]!.click();
    await t.http.last(path).json({ error: [{ code: '20', msg: 'No such food log' }] });
    await flush(2);
    expect(t.alerts).toEqual([]);
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved: No such food log');
    expect(t.page).toBe(page);
    expect(screenShown(t)).toBe('food_update');
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    footer(t, 'Delete').click();
    // Counted after the dialog is open, so the comparison covers the cancel click alone.
    const requests = t.http.requests.length;
    [...$(t, 'dialog.confirm').querySelectorAll('button')][0]!.click();
    expect(t.http.requests).toHaveLength(requests);
    expect(screenShown(t)).toBe('food_update');
  });

  // The food tag and the meal type are handed to this screen in cookies. Leaving by Back has to
  // remove both, so that neither outlives the visit.
  it('erases both hand-over keys when it is left', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    $(t, '#food_update [aria-label="Back"]').click();
    expect(readCookie(t.storage, 'current_food_tag_cookie')).toBeUndefined();
    expect(readCookie(t.storage, 'current_meal_type_cookie')).toBeUndefined();
    expect(screenShown(t)).toBe('food');
  });

  it('keeps the last quantity for a row that has no log, and the update then logs it with that', async () => {
    const t = await foodPage();
    await edit(t, 'Apple');
    // Returning to the food screen starts its version check and refresh again. Both need replies
    // before the Oatmeal row can be tapped in a freshly drawn list.
    t.page.ui.router.back();
    await answer(t, 'staticdataversion/', { Version: 2 });
    await answerRefresh(t);
    await edit(t, 'Oatmeal');
    // Oatmeal has nothing logged, so the selector still holds the 2 left from Apple. The update
    // then sends meal 1 as both old and new, with 2 servings. The slice skips the token, date and
    // food tag id.
    expect(chosenText(t, 'food-update-servings')).toBe('Two');
    footer(t, 'Update').click();
    expect(fieldsOf(t, 'diet/editdeletefoodtaglog/')?.slice(3)).toEqual([
      ['oldMealId', '1'],
      ['newMealId', '1'],
      ['servings', '2'],
    ]);
  });

  it('fetches a food tag the local tables lack, and shows it', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), { FoodList: { '3': [entry(77, 'Kiwi', 1, 1)] } });
    // Food tag 77 is not in the local tables, so the tap leads to a request and the food screen
    // stays up until it is answered. Only then does the edit screen open with the fetched facts.
    $(t, '[aria-label="Edit Kiwi"]').click();
    await vi.waitFor(() => expect(t.http.to('diet/food/77')).toHaveLength(1));
    expect(fieldsOf(t, 'diet/food/77')).toEqual([['token', TOKEN]]);
    expect(screenShown(t)).toBe('food');
    await answer(t, 'diet/food/77', {
      name: 'Kiwi',
      avgCals: 42,
      avgProtein: 0.8,
      avgCarbs: 10,
      avgFat: 0.4,
      avgFiber: 2.1,
    });
    expect(screenShown(t)).toBe('food_update');
    expect($(t, '#food-update-facts').textContent?.replace(/\s+/g, ' ')).toContain('Calories: 42');
  });

  // Kiwi would need a fetch and Apple would not. The second tap overtakes the first before any
  // request leaves, so the flush afterwards must reveal neither a late fetch for 77 nor a switch
  // back to Kiwi.
  it('opens for the row of the last pencil tapped when two are tapped in a row', async () => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), {
      FoodList: { '3': [entry(77, 'Kiwi', 1, 1), entry(7, 'Apple', 1, 1)] },
    });
    $(t, '[aria-label="Edit Kiwi"]').click();
    $(t, '[aria-label="Edit Apple"]').click();
    await vi.waitFor(() => expect(screenShown(t)).toBe('food_update'));
    await flush();
    expect(t.http.to('diet/food/77')).toHaveLength(0);
    expect($(t, '#food-update-facts h2').textContent).toBe('Apple');
  });

  // Each row holds the reply as a function, because the request it answers exists only once the
  // test has tapped the pencil. An error with code 60 counts as a lost session even though it
  // arrives as an ordinary JSON reply.
  it.each([
    [
      'a failed fetch stays on the food screen',
      (t: TestClient) => t.http.last('diet/food/77').fail(404, 'Not Found'),
      'food',
    ],
    [
      'a lost session opens the Login page',
      (t: TestClient) => t.http.last('diet/food/77').json({ error: [{ code: '60', msg: 'expired' }] }),
      'login',
    ],
  ])('%s', async (_name, reply, pageName) => {
    const t = await foodClient();
    await answerRefresh(t, dynamicReply(), { FoodList: { '3': [entry(77, 'Kiwi', 1, 1)] } });
    $(t, '[aria-label="Edit Kiwi"]').click();
    await vi.waitFor(() => expect(t.http.to('diet/food/77')).toHaveLength(1));
    await reply(t);
    await t.settled();
    expect(t.page.name).toBe(pageName);
    // On the Login page the check moves from the shown screen to the token cookie, which has to be
    // gone with the session.
    if (pageName === 'food') expect(screenShown(t)).toBe('food');
    else expect(readCookie(t.storage, 'token')).toBeUndefined();
  });
});

/** The create screen reached from a meal's plus and the "Custom" list. */
async function createFor(meal: string): Promise<TestClient> {
  const t = await foodPage();
  $(t, `[aria-label="Add food to ${meal}"]`).click();
  await answer(t, 'dynamicdata', { FavoriteFoodTag: [], CustomFoodTag: [CUSTOM_TAG] });
  $(t, '.choose-create-button').click();
  // The meal options arrive after the screen is opened. Waiting for all four keeps later steps
  // from choosing a meal in a select that has no options yet.
  await vi.waitFor(() => expect(select(t, 'food-create-meal').options.length).toBe(4));
  return t;
}

/**
 * The input event matters as much as the text: the form reacts to it, for instance by clearing the
 * invalid mark on the name once something is typed.
 */
const type = (t: TestClient, name: string, text: string) => {
  const input = $<HTMLInputElement>(t, `#food-create-${name}`);
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
const create = (t: TestClient) => $(t, '#food_create .screen-footer button').click();

describe('create custom food', () => {
  it('starts on the meal whose plus was tapped', async () => {
    const t = await createFor('Lunch');
    expect(chosenText(t, 'food-create-meal')).toBe('Lunch');
    expect(readCookie(t.storage, 'activeSection')).toBe('food-create');
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('refuses a name that is %s, marking the field and sending nothing', async (_name, text) => {
    const t = await createFor('Lunch');
    type(t, 'name', text);
    // Taken after typing and before the tap, so an unchanged count shows that the name was refused
    // on the client, without asking the service.
    const requests = t.http.requests.length;
    create(t);
    expect(t.alerts.at(-1)).toBe('Missing values from the required fields');
    expect($(t, '#food-create-name').getAttribute('aria-invalid')).toBe('true');
    expect(t.http.requests).toHaveLength(requests);
    type(t, 'name', 'Oat bar');
    expect($(t, '#food-create-name').getAttribute('aria-invalid')).toBeNull();
  });

  // Two requests run in sequence, since the log needs the id that the creation returns: 51 comes
  // back as a number and goes out as the text `51`. Nutrient fields left blank are sent as empty
  // texts rather than dropped, and the log takes the meal and servings from the selectors.
  it('creates with the fields as typed, logs it with the new id, and goes back to the choice', async () => {
    const t = await createFor('Lunch');
    type(t, 'name', 'Oat bar');
    type(t, 'cals', '190');
    type(t, 'fat', '7.5');
    choose(t, 'food-create-servings', '2');
    choose(t, 'food-create-meal', '1');
    create(t);
    expect(fieldsOf(t, 'diet/addcustomfoodtag/')).toEqual([
      ['token', TOKEN],
      ['name', 'Oat bar'],
      ['cals', '190'],
      ['protein', ''],
      ['carbs', ''],
      ['fat', '7.5'],
      ['fiber', ''],
    ]);
    await answer(t, 'diet/addcustomfoodtag/', { foodTagId: 51 });
    expect(fieldsOf(t, 'diet/logfoodtag/')).toEqual([
      ['token', TOKEN],
      ['foodTagId', '51'],
      ['newMealTypeId', '1'],
      ['date', DAY],
      ['serving', '2'],
    ]);
    // Counted just before the log is answered, so the one extra request is the choice screen
    // loading its lists again on return.
    const chooseRequests = t.http.to('dynamicdata').length;
    await answer(t, 'diet/logfoodtag/', {});
    expect(screenShown(t)).toBe('choose_food');
    expect(t.http.to('dynamicdata')).toHaveLength(chooseRequests + 1);
  });

  it('still logs when the reply names no food tag, with an empty id', async () => {
    const t = await createFor('Lunch');
    type(t, 'name', 'Oat bar');
    create(t);
    await answer(t, 'diet/addcustomfoodtag/', {});
    expect(fieldsOf(t, 'diet/logfoodtag/')?.[1]).toEqual(['foodTagId', '']);
  });

  it.each(['diet/addcustomfoodtag/', 'diet/logfoodtag/'])(
    'alerts when %s fails and keeps the form',
    async (failing) => {
      const t = await createFor('Lunch');
      type(t, 'name', 'Oat bar');
      create(t);
      // The log request exists only after a successful creation, so that case answers the creation
      // first. Both failures end in the same alert text.
      if (failing === 'diet/logfoodtag/') await answer(t, 'diet/addcustomfoodtag/', { foodTagId: 51 });
      await t.http.last(failing).fail(500, 'Internal Server Error');
      await flush(2);
      expect(t.alerts.at(-1)).toBe(
        'Error: status=500, message = Internal Server Error, did you choose a food type?',
      );
      expect(screenShown(t)).toBe('food_create');
      expect($<HTMLInputElement>(t, '#food-create-name').value).toBe('Oat bar');
    },
  );

  // Calories go to the service as typed, and the service's refusal decides. It comes as a readable
  // reply, so it appears as a notice instead of an alert, and the typed text stays for correction.
  it.each([
    ['1,5', 'Invalid value for cals: not a number'],
    ['-5', 'Invalid value for cals: below 0'],
  ])(
    'stops at a refused creation (calories %s): no log, the refusal told, the form kept',
    async (cals, msg) => {
      const t = await createFor('Lunch');
      type(t, 'name', 'Oat bar');
      type(t, 'cals', cals);
      create(t);
      await answer(t, 'diet/addcustomfoodtag/', { error: [{ code: '11', msg }] });
      expect(t.http.to('diet/logfoodtag/')).toEqual([]);
      expect(t.alerts).toEqual([]);
      expect($(t, '.notice').textContent?.trim()).toBe(`Not saved: ${msg}`);
      expect(screenShown(t)).toBe('food_create');
      expect($<HTMLInputElement>(t, '#food-create-name').value).toBe('Oat bar');
      expect($<HTMLInputElement>(t, '#food-create-cals').value).toBe(cals);
    },
  );

  it('stops at a creation whose reply cannot be read, with its alert', async () => {
    const t = await createFor('Lunch');
    type(t, 'name', 'Oat bar');
    create(t);
    await t.http.last('diet/addcustomfoodtag/').text('<html>');
    await flush(2);
    expect(t.http.to('diet/logfoodtag/')).toEqual([]);
    // Only the first 12 characters are compared, because the rest is the JSON parser's own
    // message, whose wording differs between engines.
    expect(t.alerts.map((a) => a.slice(0, 12))).toEqual(['JSON Error: ']);
    expect(screenShown(t)).toBe('food_create');
  });

  it('keeps what was typed when it is shown again, and sends each tap', async () => {
    const t = await createFor('Lunch');
    type(t, 'name', 'Oat bar');
    t.page.ui.router.back();
    // Going back shows the choice screen, which asks for its lists again; they are answered here
    // before the create button is used a second time.
    await answer(t, 'dynamicdata', { FavoriteFoodTag: [], CustomFoodTag: [] });
    $(t, '.choose-create-button').click();
    expect($<HTMLInputElement>(t, '#food-create-name').value).toBe('Oat bar');
    // No reply is given between the two taps, so the count of 2 shows that a pending creation does
    // not hold back the next one.
    create(t);
    create(t);
    expect(t.http.to('diet/addcustomfoodtag/')).toHaveLength(2);
  });
});
