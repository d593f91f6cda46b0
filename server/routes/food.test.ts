/*
 * Exercises the food diary over the app's HTTP interface: logs, suggestions, favourites, water and
 * custom food tags. Most tests change something through a `diet` endpoint and read it back through
 * `dynamicdata` or the food list, so both sides have to agree. The second member's seeded custom
 * food tag is the standard example of an id that exists but is out of reach. Tests that need an
 * empty day write to 2024-05-16, and refusals are usually followed by a read showing that the data
 * stayed as it was.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import {
  SECOND,
  TODAY,
  errorCodes,
  injectWithLogin,
  memberIds,
  testApp,
  type Fields,
} from '../test-support.js';
import { tagId } from '../seed/reference-data.js';

let app: FastifyInstance;
// The exact lists expected below hold only on freshly seeded data, so no test may see what an
// earlier one logged.
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

const call = (url: string, fields: Fields = {}, who?: typeof SECOND) =>
  injectWithLogin(app, `/api/${url}`, fields, who);

/**
 * One row of a meal in the food list, where the suggested and the eaten amounts of a food stand
 * side by side.
 */
interface Entry {
  foodTagId: number;
  name: string;
  colorName: string;
  consumed: number;
  suggested: number;
}

/**
 * Takes two requests: the plan's id is not fixed in the tests, so it is read from the `Plan`
 * section first and then passed to the food list.
 */
async function foodList(date = TODAY, who?: typeof SECOND): Promise<Record<string, Entry[]>> {
  const { Plan } = (await call('dynamicdata', { date, dataname: 'Plan' }, who)) as {
    Plan: { info: { id: number } };
  };
  const reply = await call('diet/get_suggested_consumed_food_tag', { date, planId: Plan.info.id }, who);
  return reply.FoodList as Record<string, Entry[]>;
}

/**
 * Reads the default member's logs of a day in the form the client stores.
 */
const logsOf = async (date = TODAY) =>
  ((await call('dynamicdata', { date, dataname: 'FoodTagLog' })) as { FoodTagLog: Record<string, unknown>[] })
    .FoodTagLog;

/**
 * A function and not a constant, because `app` is replaced before each test and is not there yet
 * when the tests are being defined.
 */
const samTagId = () => {
  const sam = memberIds(app).second;
  return app.tolvane.repos.food.customTags(sam)[0]!.foodTagId;
};

describe('food sections of dynamicdata', () => {
  it('answers the day’s food-tag logs, favourites, fluid and custom food tags in their record forms', async () => {
    const reply = await call('dynamicdata', {
      date: TODAY,
      dataname: 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan',
    });
    const logs = reply.FoodTagLog as Record<string, unknown>[];
    expect(logs.length).toBeGreaterThan(0);
    for (const log of logs) {
      // Checks the names and the order of the fields at once.
      expect(Object.keys(log)).toEqual(['mealId', 'foodTagId', 'consumedDate', 'servings']);
      expect(log.consumedDate).toBe(TODAY);
    }
    // Favourites come in their stored order and as bare ids. The last one is not among the named
    // reference foods, so just its type is checked.
    expect(reply.FavoriteFoodTag).toEqual([
      tagId('Yogurt'),
      tagId('Apple'),
      tagId('Salmon'),
      expect.any(Number),
    ]);
    expect(reply.Fluid).toEqual({ cnt: 3 });
    const custom = reply.CustomFoodTag as Record<string, unknown>[];
    expect(custom.map((t) => t.name)).toEqual(['Homemade Granola Bar', "Grandma's Lentil Soup"]);
    // The owner's id is part of the record, so the client can tell a custom food tag by it.
    expect(custom[0]).toMatchObject({
      for_user_id: memberIds(app).demo,
      avg_cals: 190,
      color_id: expect.any(Number),
    });
    expect((reply.SuggestedFoodTag as unknown[]).length).toBeGreaterThan(0);
  });

  it('gives a day without water 0 glasses and a day without logs an empty list', async () => {
    // Both sections are present although nothing is stored for the day, so the client need not
    // handle a missing one.
    const reply = await call('dynamicdata', { date: '2023-01-01', dataname: 'Fluid,FoodTagLog' });
    expect(reply).toEqual({ Fluid: { cnt: 0 }, FoodTagLog: [] });
  });

  it('never shows one member the other’s custom food tags or favourites', async () => {
    const sam = await call('dynamicdata', { date: TODAY, dataname: 'CustomFoodTag,FavoriteFoodTag' }, SECOND);
    expect((sam.CustomFoodTag as { name: string }[]).map((t) => t.name)).toEqual(['Protein Pancakes']);
    // The second member's sole favourite is their own custom food tag, which ties both lists to
    // the same owner.
    expect(sam.FavoriteFoodTag).toEqual([samTagId()]);
  });
});

describe('diet/get_suggested_consumed_food_tag', () => {
  it('lists every meal with its suggestions and what was eaten', async () => {
    const list = await foodList();
    // Integer-like keys are listed in ascending order by the language itself, so this checks which
    // meals are present and not the order they were added in.
    expect(Object.keys(list)).toEqual(['1', '2', '3', '4', '5', '6']);
    const lunch = list['3']!;
    // The first four rows are lunch's suggestions, in plan order and with the suggested servings.
    expect(lunch.slice(0, 4).map((e) => [e.name, e.suggested])).toEqual([
      ['Chicken Breast (3 oz)', 1],
      ['Leafy Greens (2 cups)', 2],
      ['Whole Wheat Bread (1 slice)', 1],
      ['Light Dressing (2 tbsp)', 1],
    ]);
    for (const e of lunch) {
      expect(Object.keys(e)).toEqual(['foodTagId', 'name', 'colorName', 'consumed', 'suggested']);
      expect(['blue', 'green', 'gold', 'red', 'gray']).toContain(e.colorName);
    }
    // Only breakfast is logged so far today.
    expect(lunch.every((e) => e.consumed === 0)).toBe(true);
  });

  it('shows a log posted today as consumed in the next list, beside the suggestions', async () => {
    // Chicken is among lunch's suggestions and pizza, logged next, is not, so the two requests
    // cover both ways a log can show up.
    await call('diet/logfoodtag/', {
      date: TODAY,
      newMealTypeId: 3,
      foodTagId: tagId('Chicken'),
      serving: 2,
    });
    await call('diet/logfoodtag/', { date: TODAY, newMealTypeId: 3, foodTagId: tagId('Pizza'), serving: 1 });
    const lunch = (await foodList())['3']!;
    // The log joins the suggested row: 2 eaten beside 1 suggested, not two rows for one food.
    expect(lunch.find((e) => e.foodTagId === tagId('Chicken'))).toMatchObject({ consumed: 2, suggested: 1 });
    // Food eaten without being suggested is placed after the suggestions, with 0 as its suggested
    // amount.
    expect(lunch.at(-1)).toEqual({
      foodTagId: tagId('Pizza'),
      name: 'Pizza (1 slice)',
      colorName: 'red',
      consumed: 1,
      suggested: 0,
    });
  });

  it('with planId 0 lists only what was eaten', async () => {
    const reply = await call('diet/get_suggested_consumed_food_tag', { date: TODAY, planId: 0 });
    const list = reply.FoodList as Record<string, Entry[]>;
    // Lunch has no logs today, so without a plan its list is empty, but its key is still there.
    expect(list['3']).toEqual([]);
    expect(list['1']!.every((e) => e.suggested === 0 && e.consumed > 0)).toBe(true);
  });

  it('refuses the other member’s plan', async () => {
    // The plan id is fetched as its owner, so it is a real one and the refusal below must come
    // from ownership.
    const { Plan } = (await call('dynamicdata', { date: TODAY, dataname: 'Plan' }, SECOND)) as {
      Plan: { info: { id: number } };
    };
    const reply = await call('diet/get_suggested_consumed_food_tag', { date: TODAY, planId: Plan.info.id });
    expect(errorCodes(reply)).toEqual(['20']);
  });
});

describe('diet/fluid/', () => {
  it('sets the day’s glasses, not adds to them', async () => {
    await call('diet/fluid/', { date: '2024-05-10', cnt: 2 });
    // 2 and then 5 must leave 5; adding would give 7.
    expect(await call('diet/fluid/', { date: '2024-05-10', cnt: 5 })).toEqual({ success: true });
    const reply = await call('dynamicdata', { date: '2024-05-10', dataname: 'Fluid' });
    expect(reply.Fluid).toEqual({ cnt: 5 });
  });

  // 2.5 is refused and not rounded, and a day written as 15/05/2024 is not converted.
  it.each([
    ['a negative count', { date: TODAY, cnt: -1 }, ['11']],
    ['a fraction', { date: TODAY, cnt: 2.5 }, ['11']],
    ['no count', { date: TODAY }, ['10']],
    ['a bad day', { date: '15/05/2024', cnt: 2 }, ['11']],
  ])('refuses %s and keeps the count', async (_case, fields, codes) => {
    expect(errorCodes(await call('diet/fluid/', fields))).toEqual(codes);
    // 3 glasses are the seeded count for the test day, so a refused request has neither changed
    // nor cleared it.
    expect((await call('dynamicdata', { date: TODAY, dataname: 'Fluid' })).Fluid).toEqual({ cnt: 3 });
  });
});

describe('diet/logfoodtag/', () => {
  it('adds the servings of a second log of the same food for the same meal', async () => {
    const fields = { date: '2024-05-16', newMealTypeId: 5, foodTagId: tagId('Salmon'), serving: 1 };
    await call('diet/logfoodtag/', fields);
    await call('diet/logfoodtag/', { ...fields, serving: 2 });
    // One record with 1 + 2 = 3 servings, not two records for the same food and meal.
    expect(await logsOf('2024-05-16')).toEqual([
      { mealId: 5, foodTagId: tagId('Salmon'), consumedDate: '2024-05-16', servings: 3 },
    ]);
  });

  it('refuses a log that would take the day’s servings of the food for the meal past 99, and keeps the log', async () => {
    const fields = { date: '2024-05-16', newMealTypeId: 5, foodTagId: tagId('Salmon') };
    expect(await call('diet/logfoodtag/', { ...fields, serving: 60 })).toEqual({ success: true });
    // 60 + 39 = 99 is still accepted, which makes the limit inclusive; one more serving would be
    // 100.
    expect(await call('diet/logfoodtag/', { ...fields, serving: 39 })).toEqual({ success: true });
    const over = await call('diet/logfoodtag/', { ...fields, serving: 1 });
    // The single serving is valid by itself. The refusal comes from the total, and the message has
    // to say so.
    expect(over.error).toEqual([{ code: '11', msg: expect.stringContaining('would pass 99 servings') }]);
    // The total is kept per meal, so the same food can still be logged under meal 6.
    expect(await call('diet/logfoodtag/', { ...fields, newMealTypeId: 6, serving: 1 })).toEqual({
      success: true,
    });
    expect(await logsOf('2024-05-16')).toEqual([
      { mealId: 5, foodTagId: tagId('Salmon'), consumedDate: '2024-05-16', servings: 99 },
      { mealId: 6, foodTagId: tagId('Salmon'), consumedDate: '2024-05-16', servings: 1 },
    ]);
  });

  it('logs the member’s own custom food tag', async () => {
    // The values are sent as empty text, as an unfilled form would, and the new id is used
    // straight away.
    const { foodTagId } = await call('diet/addcustomfoodtag/', {
      name: 'Oat bar',
      cals: '',
      protein: '',
      carbs: '',
      fat: '',
      fiber: '',
    });
    await call('diet/logfoodtag/', {
      foodTagId: foodTagId as number,
      newMealTypeId: 1,
      date: '2024-05-16',
      serving: 2,
    });
    expect(await logsOf('2024-05-16')).toEqual([
      { mealId: 1, foodTagId, consumedDate: '2024-05-16', servings: 2 },
    ]);
  });

  // The changes are functions because `samTagId` needs a running app, which does not exist yet
  // when this table is built. Code 20 is for a food tag the member cannot use, 11 for an
  // unacceptable value and 10 for a missing one.
  it.each([
    ['the other member’s custom food tag', () => ({ foodTagId: samTagId() }), ['20']],
    ['a food tag that does not exist', () => ({ foodTagId: 99_999 }), ['20']],
    ['a meal that does not exist', () => ({ newMealTypeId: 9 }), ['11']],
    ['0 servings', () => ({ serving: 0 }), ['11']],
    ['no servings', () => ({ serving: '' }), ['10']],
    ['a food tag id that is not a number', () => ({ foodTagId: '12 OR 1=1' }), ['11']],
  ])('refuses %s and logs nothing', async (_case, change, codes) => {
    // A valid log to begin with; the change is spread last so that it replaces the matching field.
    const fields = {
      date: '2024-05-16',
      newMealTypeId: 1,
      foodTagId: tagId('Apple'),
      serving: 1,
      ...change(),
    };
    expect(errorCodes(await call('diet/logfoodtag/', fields))).toEqual(codes);
    // The day starts empty, so any log at all would mean that the refused request had written
    // something.
    expect(await logsOf('2024-05-16')).toEqual([]);
  });
});

describe('diet/editdeletefoodtaglog/', () => {
  const day = '2024-05-16';
  // The given fields are spread last, so a test can replace the food tag as well as the meals and
  // servings.
  const edit = (fields: Fields) =>
    call('diet/editdeletefoodtaglog/', { dateConsumed: day, foodTagId: tagId('Yogurt'), ...fields });

  it('moves the day’s log to another meal and sets its servings', async () => {
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 2, foodTagId: tagId('Yogurt'), serving: 2 });
    // The servings are set to 3 and not added to the 2 already there, and no record stays behind
    // under meal 2.
    expect(await edit({ oldMealId: 2, newMealId: 4, servings: 3 })).toEqual({ success: true });
    expect(await logsOf(day)).toEqual([
      { mealId: 4, foodTagId: tagId('Yogurt'), consumedDate: day, servings: 3 },
    ]);
  });

  it('logs the food tag when there was no log (the quick mark)', async () => {
    // With equal meals and nothing logged, the edit has nothing to move and still ends with one
    // log.
    await edit({ oldMealId: 1, newMealId: 1, servings: 1 });
    expect(await logsOf(day)).toEqual([
      { mealId: 1, foodTagId: tagId('Yogurt'), consumedDate: day, servings: 1 },
    ]);
  });

  it('replaces a log already under the new meal instead of doubling it', async () => {
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 1, foodTagId: tagId('Yogurt'), serving: 1 });
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 2, foodTagId: tagId('Yogurt'), serving: 2 });
    // Both meals hold the food beforehand. Afterwards meal 1 is empty and meal 2 has the 4
    // servings sent, not 2 + 4 = 6.
    await edit({ oldMealId: 1, newMealId: 2, servings: 4 });
    expect(await logsOf(day)).toEqual([
      { mealId: 2, foodTagId: tagId('Yogurt'), consumedDate: day, servings: 4 },
    ]);
  });

  // -1 is not acceptable as an id at all, so it gives 11 and never reaches the question of
  // ownership. Leaving out both meals gives one entry for each.
  it.each([
    ['0 servings', { oldMealId: 1, newMealId: 1, servings: 0 }, ['11']],
    ['an unknown new meal', { oldMealId: 1, newMealId: 77, servings: 1 }, ['11']],
    ['missing meals', { servings: 1 }, ['10', '10']],
    ['the other member’s food tag', { foodTagId: -1, oldMealId: 1, newMealId: 1, servings: 1 }, ['11']],
  ])('refuses %s and changes nothing', async (_case, fields, codes) => {
    // Something has to be logged first, or an edit that went through by mistake could not be told
    // from one that changed an existing log.
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 1, foodTagId: tagId('Yogurt'), serving: 1 });
    expect(errorCodes(await edit(fields))).toEqual(codes);
    expect(await logsOf(day)).toEqual([
      { mealId: 1, foodTagId: tagId('Yogurt'), consumedDate: day, servings: 1 },
    ]);
  });

  it('refuses to log the other member’s custom food tag', async () => {
    // A real id of the second member's food, which passes the field check and is then refused with
    // 20.
    expect(
      errorCodes(await edit({ foodTagId: samTagId(), oldMealId: 1, newMealId: 1, servings: 1 })),
    ).toEqual(['20']);
    expect(await logsOf(day)).toEqual([]);
  });
});

describe('diet/removefoodtaglog/', () => {
  it('removes the day’s log of the food tag for that meal only', async () => {
    const day = '2024-05-16';
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 1, foodTagId: tagId('Apple'), serving: 1 });
    // The same food under a second meal, to show that the meal takes part in choosing what is
    // removed.
    await call('diet/logfoodtag/', { date: day, newMealTypeId: 2, foodTagId: tagId('Apple'), serving: 1 });
    expect(
      await call('diet/removefoodtaglog/', { date: day, foodTagId: tagId('Apple'), mealTypeId: 1 }),
    ).toEqual({ success: true });
    expect(await logsOf(day)).toEqual([
      { mealId: 2, foodTagId: tagId('Apple'), consumedDate: day, servings: 1 },
    ]);
  });

  it('cannot reach the other member’s log', async () => {
    // The second member does have a log with this very day, food and meal, so a removal that
    // ignored the member would find it.
    const reply = await call('diet/removefoodtaglog/', { date: TODAY, foodTagId: samTagId(), mealTypeId: 1 });
    expect(errorCodes(reply)).toEqual(['20']);
    const sam = await call('dynamicdata', { date: TODAY, dataname: 'FoodTagLog' }, SECOND);
    // The log is still there with its 2 servings when read as its owner.
    expect(sam.FoodTagLog).toEqual([{ mealId: 1, foodTagId: samTagId(), consumedDate: TODAY, servings: 2 }]);
  });

  // Each case leaves out one of the three fields that together identify a log, and the code must
  // be the one for a missing field.
  it.each([
    ['no meal', { date: TODAY, foodTagId: 1 }, ['10']],
    ['no food tag', { date: TODAY, mealTypeId: 1 }, ['10']],
    ['no day', { foodTagId: 1, mealTypeId: 1 }, ['10']],
  ])('refuses %s', async (_case, fields, codes) => {
    expect(errorCodes(await call('diet/removefoodtaglog/', fields))).toEqual(codes);
  });
});

describe('favourite food tags', () => {
  // Favourites are not tied to a day; the date is sent because `dynamicdata` requires one.
  const favourites = async (who?: typeof SECOND) =>
    (await call('dynamicdata', { date: TODAY, dataname: 'FavoriteFoodTag' }, who))
      .FavoriteFoodTag as number[];

  it('are added once, in the order added, and removed', async () => {
    const before = await favourites();
    await call('diet/addfavoritefoodtag/', { foodTagId: tagId('Tofu') });
    // Adding the same food again is accepted silently and must not produce a second entry.
    await call('diet/addfavoritefoodtag/', { foodTagId: tagId('Tofu') });
    expect(await favourites()).toEqual([...before, tagId('Tofu')]);
    expect(await call('diet/removefavoritefoodtag/', { foodTagId: tagId('Apple') })).toEqual({
      success: true,
    });
    // Taking one out of the middle leaves the order of the others as it was.
    expect(await favourites()).toEqual([...before.filter((id) => id !== tagId('Apple')), tagId('Tofu')]);
  });

  it('cannot be the other member’s custom food tag, and removing never touches the other’s', async () => {
    expect(errorCodes(await call('diet/addfavoritefoodtag/', { foodTagId: samTagId() }))).toEqual(['20']);
    // The reply is not looked at here; what counts is that the owner's list below is intact.
    await call('diet/removefavoritefoodtag/', { foodTagId: samTagId() });
    expect(await favourites(SECOND)).toEqual([samTagId()]);
  });

  // Both endpoints share the expectation that a missing id is reported as an empty field and not
  // as an unknown food.
  it.each([['diet/addfavoritefoodtag/'], ['diet/removefavoritefoodtag/']])(
    '%s refuses a missing food tag id',
    async (url) => {
      expect(errorCodes(await call(url, {}))).toEqual(['10']);
    },
  );
});

describe('diet/food/{id}', () => {
  it('gives a programme food tag in the form the track screen reads', async () => {
    // The food's id is part of the path here, so no field is sent for it.
    const reply = await call(`diet/food/${tagId('Salmon')}`);
    expect(reply).toMatchObject({
      foodTagId: tagId('Salmon'),
      name: 'Salmon (3 oz)',
      avgCals: 175,
      avgProtein: 19,
      avgCarbs: 0,
      avgFat: 11,
      avgFiber: 0,
    });
  });

  it('gives the member’s own custom food tag', async () => {
    // The id is read from the repository because ids of custom food tags are not among the named
    // reference foods.
    const own = app.tolvane.repos.food.customTags(memberIds(app).demo)[0]!;
    expect(await call(`diet/food/${own.foodTagId}`)).toMatchObject({
      name: 'Homemade Granola Bar',
      avgCals: 190,
      forUserId: memberIds(app).demo,
    });
  });

  // The ids are functions for the first case's sake, which needs the running app. All four get the
  // same answer, so malformed, unknown and foreign ids cannot be told apart.
  it.each([
    ['another member’s custom food tag', () => String(samTagId())],
    ['an id that does not exist', () => '424242'],
    ['an id that is not a number', () => '12abc'],
    ['a negative id', () => '-1'],
  ])('refuses %s', async (_case, id) => {
    const reply = await call(`diet/food/${id()}`);
    expect(errorCodes(reply)).toEqual(['20']);
    expect(reply.name).toBeUndefined();
  });
});

describe('diet/addcustomfoodtag/', () => {
  // Lists the default member's custom food tags; the tests take the last one as the newest and
  // compare the length to see whether one was created.
  const custom = async () =>
    (await call('dynamicdata', { date: TODAY, dataname: 'CustomFoodTag' })).CustomFoodTag as Record<
      string,
      unknown
    >[];

  it('creates the food tag with its values and answers its id; empty values count as 0', async () => {
    // The values arrive as text: a decimal is kept, blanks around a number are dropped, and the
    // two empty values become 0.
    const reply = await call('diet/addcustomfoodtag/', {
      name: 'Oat bar',
      cals: '120.5',
      protein: '3',
      carbs: '',
      fat: ' 4 ',
      fiber: '',
    });
    const created = (await custom()).at(-1)!;
    // `short` was not sent, and comes out the same as this short name; the owner is the signed-in
    // member, who is not named in the request either.
    expect(created).toEqual({
      foodTagId: reply.foodTagId,
      name: 'Oat bar',
      short: 'Oat bar',
      avg_cals: 120.5,
      avg_protein: 3,
      avg_carbs: 0,
      avg_fat: 4,
      avg_fiber: 0,
      for_user_id: memberIds(app).demo,
      color_id: expect.any(Number),
    });
  });

  it('numbers custom food tags apart from the programme’s', async () => {
    // Sends the name alone, so nutrients that are left out altogether are accepted like empty
    // ones.
    const { foodTagId } = await call('diet/addcustomfoodtag/', { name: 'Oat bar' });
    // Custom ids begin at 100,000, which keeps them clear of the ids of the programme's own foods.
    expect(foodTagId).toBeGreaterThanOrEqual(100_000);
  });

  // 151 characters are one past the limit. A name of spaces counts as missing, and the last case
  // expects one entry for each of its two bad values.
  it.each([
    ['no name', { cals: '1' }, ['10']],
    ['a name of spaces', { name: '   ' }, ['10']],
    ['a name over 150 characters', { name: 'x'.repeat(151) }, ['11']],
    ['calories that are not a number', { name: 'Bar', cals: 'lots' }, ['11']],
    ['negative fat and fibre as words', { name: 'Bar', fat: '-1', fiber: 'some' }, ['11', '11']],
  ])('refuses %s and creates nothing', async (_case, fields, codes) => {
    const before = (await custom()).length;
    const reply = await call('diet/addcustomfoodtag/', fields);
    expect(errorCodes(reply)).toEqual(codes);
    expect(reply.foodTagId).toBeUndefined();
    // The count is compared with the one taken before the request, as the member already has
    // seeded custom food tags.
    expect((await custom()).length).toBe(before);
  });
});
