// The programme's reference tables. Changing anything here changes the
// static-data version the next time the service starts.

export const MEALS = [
  { id: 1, name: 'Breakfast' },
  { id: 2, name: 'Morning Snack' },
  { id: 3, name: 'Lunch' },
  { id: 4, name: 'Afternoon Snack' },
  { id: 5, name: 'Dinner' },
  { id: 6, name: 'Evening Snack' },
] as const;

/**
 * The ids are typed by hand and repeated in COLOR below. Nothing links the two at compile time, so
 * a colour added or renumbered here has to be changed there as well.
 */
export const FOOD_COLORS = [
  { id: 1, name: 'blue' },
  { id: 2, name: 'green' },
  { id: 3, name: 'gold' },
  { id: 4, name: 'red' },
  { id: 5, name: 'gray' },
] as const;

/**
 * Lets the groups below name a colour instead of its number. Each value must equal the id of the
 * same name in FOOD_COLORS; a mismatch still compiles and files a whole group of tags under
 * another colour.
 */
export const COLOR = { blue: 1, green: 2, gold: 3, red: 4, gray: 5 } as const;

/**
 * The ids are the keys that upsertReference matches on. Changing a name under the same id renames
 * the stored row, while giving an old id to something else changes the meaning of whatever refers
 * to it. An entry removed here keeps its row, because the upsert deletes nothing.
 */
export const ACTIVITY_TYPES = [
  { id: 1, name: 'Cardio' },
  { id: 2, name: 'Flexibility' },
  { id: 3, name: 'Strength Training' },
] as const;

export const ACTIVITY_INTENSITIES = [
  { id: 1, name: 'Sedentary' },
  { id: 2, name: 'Light Activity' },
  { id: 3, name: 'Moderate' },
  { id: 4, name: 'Very Active' },
  { id: 5, name: 'Extra Active' },
] as const;

/**
 * The columns are known by position alone, and five of them are plain numbers, so two swapped
 * figures still compile. The order must match the destructuring in FOOD_TAGS. Short names should
 * differ across all five lists, since tagId looks tags up by them.
 */
type Tag = [
  name: string,
  short: string,
  cals: number,
  protein: number,
  carbs: number,
  fat: number,
  fiber: number,
];

// Per serving: calories, then protein, carbohydrate, fat and fibre in grams.
const GREEN: Tag[] = [
  ['Leafy Greens (2 cups)', 'Greens', 15, 1.5, 2.9, 0.2, 1.8],
  ['Broccoli (1 cup)', 'Broccoli', 31, 2.5, 6, 0.3, 2.4],
  ['Carrots (1 cup)', 'Carrots', 52, 1.2, 12, 0.3, 3.6],
  ['Tomatoes (1 cup)', 'Tomatoes', 32, 1.6, 7, 0.4, 2.2],
  ['Bell Peppers (1 cup)', 'Peppers', 30, 1, 7, 0.3, 2.5],
  ['Cucumber (1 cup)', 'Cucumber', 16, 0.7, 3.8, 0.1, 0.5],
  ['Green Beans (1 cup)', 'Green beans', 31, 1.8, 7, 0.1, 2.7],
  ['Cauliflower (1 cup)', 'Cauliflower', 27, 2.1, 5.3, 0.3, 2.1],
  ['Zucchini (1 cup)', 'Zucchini', 19, 1.4, 3.5, 0.4, 1.1],
  ['Mushrooms (1 cup)', 'Mushrooms', 15, 2.2, 2.3, 0.2, 0.7],
  ['Asparagus (1 cup)', 'Asparagus', 27, 2.9, 5.2, 0.2, 2.8],
  ['Spinach (1 cup cooked)', 'Spinach', 41, 5.3, 6.8, 0.5, 4.3],
  ['Apple (medium)', 'Apple', 95, 0.5, 25, 0.3, 4.4],
  ['Banana (medium)', 'Banana', 105, 1.3, 27, 0.4, 3.1],
  ['Orange (medium)', 'Orange', 62, 1.2, 15.4, 0.2, 3.1],
  ['Mixed Berries (1 cup)', 'Berries', 70, 1, 17, 0.5, 4],
  ['Grapes (1 cup)', 'Grapes', 104, 1.1, 27.3, 0.2, 1.4],
  ['Pear (medium)', 'Pear', 101, 0.6, 27, 0.2, 5.5],
  ['Melon (1 cup)', 'Melon', 54, 1.3, 13, 0.3, 1.4],
];

/**
 * Entries have no id of their own: the place in the list decides it. The 19 green tags come first,
 * so this list holds ids 20 to 36, and one more green tag would move every id from here on up by
 * one.
 */
const BLUE: Tag[] = [
  ['Chicken Breast (3 oz)', 'Chicken', 140, 26, 0, 3, 0],
  ['Turkey Breast (3 oz)', 'Turkey', 125, 26, 0, 1.5, 0],
  ['Salmon (3 oz)', 'Salmon', 175, 19, 0, 11, 0],
  ['White Fish (4 oz)', 'White fish', 100, 21, 0, 1.5, 0],
  ['Tuna (3 oz)', 'Tuna', 100, 22, 0, 1, 0],
  ['Shrimp (3 oz)', 'Shrimp', 84, 20, 0.2, 0.2, 0],
  ['Lean Beef (3 oz)', 'Beef', 180, 22, 0, 9.5, 0],
  ['Pork Tenderloin (3 oz)', 'Pork', 122, 22, 0, 3, 0],
  ['Eggs (2 large)', 'Eggs', 143, 12.6, 0.7, 9.5, 0],
  ['Egg Whites (3 large)', 'Egg whites', 51, 10.8, 0.7, 0.2, 0],
  ['Tofu (1/2 cup)', 'Tofu', 94, 10, 2.3, 5.9, 0.4],
  ['Greek Yogurt (3/4 cup)', 'Yogurt', 100, 17, 6, 0.7, 0],
  ['Cottage Cheese (1/2 cup)', 'Cottage cheese', 92, 12, 5, 2.5, 0],
  ['Skim Milk (1 cup)', 'Milk', 83, 8.3, 12.2, 0.2, 0],
  ['Lentils (1/2 cup)', 'Lentils', 115, 9, 20, 0.4, 7.8],
  ['Black Beans (1/2 cup)', 'Black beans', 114, 7.6, 20.4, 0.5, 7.5],
  ['Protein Shake (1 scoop)', 'Shake', 120, 24, 3, 1.5, 1],
];

/**
 * Holds ids 37 to 48, after 19 green and 17 blue tags.
 */
const GOLD: Tag[] = [
  ['Oatmeal (1 cup cooked)', 'Oatmeal', 154, 5.4, 27.3, 2.6, 4.1],
  ['Whole Wheat Bread (1 slice)', 'WW bread', 81, 4, 13.8, 1.1, 1.9],
  ['Brown Rice (1/2 cup)', 'Brown rice', 108, 2.5, 22.4, 0.9, 1.8],
  ['Quinoa (1/2 cup)', 'Quinoa', 111, 4.1, 19.7, 1.8, 2.6],
  ['Whole Wheat Pasta (1 cup)', 'WW pasta', 174, 7.5, 37.2, 0.8, 6.3],
  ['Sweet Potato (medium)', 'Sweet potato', 103, 2.3, 23.6, 0.2, 3.8],
  ['Baked Potato (medium)', 'Potato', 161, 4.3, 36.6, 0.2, 3.8],
  ['Whole Grain Cereal (1 cup)', 'Cereal', 110, 3, 23, 1, 5],
  ['Corn (1/2 cup)', 'Corn', 88, 3.3, 19.1, 1.4, 2],
  ['Whole Wheat Tortilla (1 small)', 'Tortilla', 130, 4, 22, 3, 3],
  ['Popcorn, Air-Popped (3 cups)', 'Popcorn', 93, 3, 18.6, 1.1, 3.6],
  ['Rice Cakes (2)', 'Rice cakes', 70, 1.4, 14.7, 0.5, 0.8],
];

/**
 * Holds ids 49 to 59. Reordering lines within a list also swaps ids, even though no count changes.
 */
const GRAY: Tag[] = [
  ['Olive Oil (1 tbsp)', 'Olive oil', 119, 0, 0, 13.5, 0],
  ['Avocado (1/3 medium)', 'Avocado', 80, 1, 4.3, 7.3, 3.4],
  ['Almonds (1 oz)', 'Almonds', 164, 6, 6.1, 14.2, 3.5],
  ['Peanut Butter (2 tbsp)', 'Peanut butter', 188, 8, 6.3, 16.1, 1.9],
  ['Walnuts (1 oz)', 'Walnuts', 185, 4.3, 3.9, 18.5, 1.9],
  ['Cheddar Cheese (1 oz)', 'Cheddar', 113, 7, 0.4, 9.3, 0],
  ['Butter (1 tbsp)', 'Butter', 102, 0.1, 0, 11.5, 0],
  ['Light Dressing (2 tbsp)', 'Dressing', 50, 0, 4, 3.5, 0],
  ['Hummus (2 tbsp)', 'Hummus', 70, 2, 4, 5, 1.6],
  ['Black Coffee (1 cup)', 'Coffee', 2, 0.3, 0, 0, 0],
  ['Herbal Tea (1 cup)', 'Tea', 2, 0, 0.5, 0, 0],
];

/**
 * Holds ids 60 to 70. As the last list, its end is the one place where a new tag leaves the
 * existing ids alone.
 */
const RED: Tag[] = [
  ['Chocolate Chip Cookie (1 large)', 'Cookie', 160, 2, 22, 7.5, 0.5],
  ['Milk Chocolate (1 oz)', 'Chocolate', 153, 2.2, 16.8, 8.5, 1],
  ['Ice Cream (1/2 cup)', 'Ice cream', 137, 2.3, 15.6, 7.3, 0.5],
  ['Potato Chips (1 oz)', 'Chips', 152, 2, 15, 10, 1.2],
  ['Pizza (1 slice)', 'Pizza', 285, 12.2, 35.7, 10.4, 2.5],
  ['French Fries (medium)', 'Fries', 365, 4, 48, 17, 4.4],
  ['Soda (12 oz)', 'Soda', 140, 0, 39, 0, 0],
  ['Beer (12 oz)', 'Beer', 153, 1.6, 12.6, 0, 0],
  ['Glass of Wine (5 oz)', 'Wine', 123, 0.1, 3.8, 0, 0],
  ['Glazed Donut', 'Donut', 195, 2.5, 22, 11, 0.7],
  ['Cheeseburger', 'Burger', 303, 15, 33, 12, 2],
];

/**
 * The property names double as the named parameters of the food_tags statement in upsertReference,
 * so renaming one means renaming its @ parameter too.
 */
export interface FoodTagSeed {
  id: number;
  name: string;
  short: string;
  cals: number;
  protein: number;
  carbs: number;
  fat: number;
  fiber: number;
  colorId: number;
}

/**
 * This order sets the tag ids and is not the order of the colour ids: green comes first although
 * its colour id is 2. Moving a pair renumbers the tags.
 */
const groups: [number, Tag[]][] = [
  [COLOR.green, GREEN],
  [COLOR.blue, BLUE],
  [COLOR.gold, GOLD],
  [COLOR.gray, GRAY],
  [COLOR.red, RED],
];

/**
 * Flattening before numbering makes the index run on across the groups instead of restarting in
 * each. Chicken, first in the second group, has index 19 and so gets id 20 with colour id 1.
 */
export const FOOD_TAGS: FoodTagSeed[] = groups
  .flatMap(([colorId, tags]) => tags.map((t) => ({ colorId, t })))
  .map(({ colorId, t: [name, short, cals, protein, carbs, fat, fiber] }, i) => ({
    id: i + 1,
    name,
    short,
    cals,
    protein,
    carbs,
    fat,
    fiber,
    colorId,
  }));

/** The id of a programme food tag by its short name; throws on a typo in the seed. */
export function tagId(short: string): number {
  // The match is exact, case included, and takes the first hit: 'Beef' gives 26, while 'beef'
  // throws.
  const tag = FOOD_TAGS.find((t) => t.short === short);
  if (!tag) throw new Error(`unknown food tag ${short}`);
  return tag.id;
}
