import { expect, vi } from 'vitest';
import { flush, testClient, type TestClient } from '../shell/testing';

/** Fixtures and steps shared by the Food page's unit tests. */

export const TOKEN = 'T0KEN';
export const DAY = '2013-01-15';

export const MEALS = [
  { mealId: 1, name: 'Breakfast' },
  { mealId: 2, name: 'Morning Snack' },
  { mealId: 3, name: 'Lunch' },
  { mealId: 4, name: 'Dinner' },
];

export const tag = (
  foodTagId: number,
  name: string,
  color_id: number,
  more: Record<string, unknown> = {},
) => ({
  foodTagId,
  name,
  short: name,
  avg_cals: 100,
  avg_protein: 1,
  avg_carbs: 20,
  avg_fat: 0.5,
  avg_fiber: 3,
  for_user_id: 0,
  color_id,
  ...more,
});

export const STATIC_DATA = {
  Meal: MEALS,
  FoodColor: [
    { foodColorId: 1, name: 'blue' },
    { foodColorId: 2, name: 'green' },
    { foodColorId: 3, name: 'gold' },
    { foodColorId: 6, name: 'yellow' },
  ],
  FoodTag: [
    tag(7, 'Apple', 2, { avg_cals: 120.5, avg_protein: 3 }),
    tag(8, 'Oatmeal', 3),
    tag(9, 'Salmon', 1),
    tag(10, 'Lemon', 6),
    tag(11, 'Orphan', 2, { for_user_id: null }),
  ],
};

export const CUSTOM_TAG = tag(50, 'Oat bar', 3, { for_user_id: 42 });

export function dynamicReply(more: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    UserInfo: { firstName: 'Ada', lastName: 'Lind' },
    Plan: { info: { daysonplan: 3, template_name: 'Plan A', id: 12 } },
    Fluid: { cnt: 2 },
    CustomFoodTag: [CUSTOM_TAG],
    FavoriteFoodTag: [9],
    FoodTagLog: [{ mealId: 2, foodTagId: 7, consumedDate: DAY, servings: 2 }],
    SuggestedFoodTag: [],
    ...more,
  };
}

export const entry = (
  foodTagId: number,
  name: string,
  consumed: unknown,
  suggested: unknown,
  colorName = 'green',
) => ({
  foodTagId,
  name,
  colorName,
  consumed,
  suggested,
});

export const FOOD_LIST = {
  '1': [entry(8, 'Oatmeal', 0, 1, 'gold')],
  '2': [entry(7, 'Apple', 2, 3), entry(9, 'Salmon', 0, 0, 'blue')],
};

/**
 * A signed-in client on the Food page with the reference tables stored: the
 * Login page creates the tables and opens the Food page, whose version check
 * is answered with a new version so that the fixtures are downloaded.
 */
export async function foodClient(
  options: { cookies?: Record<string, string>; online?: boolean } = {},
): Promise<TestClient> {
  const online = options.online ?? true;
  const t = testClient({
    cookies: { token: TOKEN, currentDate: DAY, ...options.cookies },
    online,
    kind: online ? 'other' : 'ios',
  });
  await t.open('login');
  await t.settled();
  await vi.waitFor(() => expect(t.page.name).toBe('food'));
  if (!online) return t;
  await answer(t, 'staticdataversion/', { Version: 2 });
  await answer(t, 'staticdata/', STATIC_DATA);
  return t;
}

/** Answers the latest request to a path and lets what follows run. */
export async function answer(t: TestClient, path: string, body: unknown): Promise<void> {
  await vi.waitFor(() => expect(t.http.to(path).length).toBeGreaterThan(0));
  await t.http.last(path).json(body);
  await flush();
}

/** Answers a refresh: its dynamic data, then its food list; the meal list is drawn afterwards. */
export async function answerRefresh(
  t: TestClient,
  reply: unknown = dynamicReply(),
  foodList: unknown = { FoodList: FOOD_LIST },
): Promise<void> {
  await answer(t, 'dynamicdata', reply);
  await answer(t, 'diet/get_suggested_consumed_food_tag', foodList);
}

/** The Food page drawn from the fixtures. */
export async function foodPage(options: Parameters<typeof foodClient>[0] = {}): Promise<TestClient> {
  const t = await foodClient(options);
  await answerRefresh(t);
  return t;
}

export const $ = <T extends Element = HTMLElement>(t: TestClient, selector: string): T => {
  const found = t.root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};

/** The meal list as a person reads it: each meal's name and its rows' texts. */
export function mealList(t: TestClient) {
  return [...t.root.querySelectorAll('#food-meals > .meal')].map((meal) => ({
    meal: meal.querySelector('.meal-name')?.textContent,
    rows: [...meal.querySelectorAll('.food-row')].map((row) => ({
      title: row.querySelector('.food-title')?.textContent?.replace(/\s+/g, ' ').trim(),
      line: row.querySelector('.food-suggested')?.textContent?.trim(),
      consumed: row.classList.contains('consumed'),
    })),
  }));
}

export function foodRow(t: TestClient, name: string): HTMLElement {
  const row = [...t.root.querySelectorAll<HTMLElement>('.food-row')].find(
    (li) => li.querySelector('.food-name')?.textContent === name,
  );
  if (!row) throw new Error(`no food row ${name}`);
  return row;
}

/** The fields of a request, in the order sent. */
export const fieldsOf = (t: TestClient, path: string, index = -1) => t.http.to(path).at(index)?.fields;

export const screenShown = (t: TestClient) => t.page.ui.router.current;
