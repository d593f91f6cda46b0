/*
 * Pins the reference data that clients fetch without signing in, and the version that tells them
 * when it has changed. The first group reads the tables over HTTP and checks their names, order
 * and links to one another. The second group changes rows directly in the database and calls the
 * repository's `keepVersion`, to separate the moment data changes from the moment the version
 * does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postJson, testApp } from '../test-support.js';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testApp();
});
afterEach(() => app.close());

describe('staticdata/', () => {
  it('needs no token and lists the five reference tables', async () => {
    const data = await postJson(app, '/api/staticdata/');
    // `Object.keys` keeps insertion order, so the order of the tables in the reply is fixed here
    // as well as their names.
    expect(Object.keys(data)).toEqual(['Meal', 'FoodColor', 'FoodTag', 'ActivityType', 'ActivityIntensity']);
    expect(data.Meal).toEqual([
      { mealId: 1, name: 'Breakfast' },
      { mealId: 2, name: 'Morning Snack' },
      { mealId: 3, name: 'Lunch' },
      { mealId: 4, name: 'Afternoon Snack' },
      { mealId: 5, name: 'Dinner' },
      { mealId: 6, name: 'Evening Snack' },
    ]);
    expect((data.FoodColor as { name: string }[]).map((c) => c.name)).toEqual([
      'blue',
      'green',
      'gold',
      'red',
      'gray',
    ]);
    expect(data.ActivityType).toEqual([
      { activityTypeId: 1, name: 'Cardio' },
      { activityTypeId: 2, name: 'Flexibility' },
      { activityTypeId: 3, name: 'Strength Training' },
    ]);
    expect((data.ActivityIntensity as { name: string }[]).map((c) => c.name)).toEqual([
      'Sedentary',
      'Light Activity',
      'Moderate',
      'Very Active',
      'Extra Active',
    ]);
  });

  it('gives 60 or more programme food tags with whole nutrition records and known colours', async () => {
    const data = await postJson(app, '/api/staticdata/');
    const tags = data.FoodTag as Record<string, unknown>[];
    // The ids come from the same reply, so a tag pointing at a colour the client was not given
    // fails below.
    const colorIds = (data.FoodColor as { foodColorId: number }[]).map((c) => c.foodColorId);
    expect(tags.length).toBeGreaterThanOrEqual(60);
    for (const tag of tags) {
      // The exact key list also catches a column that is added, renamed or moved.
      expect(Object.keys(tag)).toEqual([
        'foodTagId',
        'name',
        'short',
        'avg_cals',
        'avg_protein',
        'avg_carbs',
        'avg_fat',
        'avg_fiber',
        'for_user_id',
        'color_id',
      ]);
      expect(tag.for_user_id).toBe(0);
      expect(colorIds).toContain(tag.color_id);
      for (const k of ['avg_cals', 'avg_protein', 'avg_carbs', 'avg_fat', 'avg_fiber'])
        expect(typeof tag[k]).toBe('number');
    }
    // A set drops repeats, so equal sizes mean that no two tags share an id.
    expect(new Set(tags.map((t) => t.foodTagId)).size).toBe(tags.length);
    // Every colour is used, and the members' custom food tags are not in the static data.
    expect(new Set(tags.map((t) => t.color_id))).toEqual(new Set(colorIds));
    expect(tags.map((t) => t.name)).not.toContain('Homemade Granola Bar');
  });
});

describe('staticdataversion/', () => {
  it('is the version kept when the reference tables were last written, which changes with their content', async () => {
    // Reads the version over HTTP, as a client would.
    const version = async () => (await postJson(app, '/api/staticdataversion/')).Version;
    // Stores the version for the tables as they stand and returns it, so it can be compared
    // directly with what the route reports.
    const write = () => app.tolvane.repos.reference.keepVersion();
    const v1 = await version();
    expect(typeof v1).toBe('string');
    expect(await version()).toBe(v1);
    // A member's custom food tag is not reference data.
    const repos = app.tolvane.repos;
    repos.food.addCustomTag(1, { name: 'Mine', cals: 1, protein: 1, carbs: 1, fat: 1, fiber: 1 });
    // Storing the version again after adding the custom tag must give the same value; otherwise
    // one member's tag would change the version for everyone.
    expect(write()).toBe(v1);
    // Rows changed behind the writer's back count from the next write on.
    app.tolvane.db.prepare('UPDATE food_tags SET avg_cals = avg_cals + 1 WHERE id = 1').run();
    // The route reports the stored version and does not work it out from the rows, so the direct
    // update stays unseen until `write` runs.
    expect(await version()).toBe(v1);
    write();
    const v2 = await version();
    expect(v2).not.toBe(v1);
    // The second change is in another table, which shows that the version covers meals as well as
    // food tags.
    app.tolvane.db.prepare("UPDATE meals SET name = 'Brunch' WHERE id = 2").run();
    write();
    expect(await version()).not.toBe(v2);
  });
});
