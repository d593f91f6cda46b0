/*
 * Supplies both sides of a fuzz run: fixed bodies that let a page work normally, and templates
 * from which `shaped` derives broken ones. `goodReply` picks a fixed body by the end of the
 * address, while a test hands one entry of `TEMPLATES` to the request it is about. The two sides
 * are tied by their ids: the templates draw ids from 1 to 8, so they can meet the meals, foods and
 * activity types of the fixed bodies. Names such as 'Morning walk' and 'New day' are also what the
 * tests tap, so renaming one here breaks those steps.
 */
import fc from 'fast-check';
import { day, errorList, flag, id, num, text, type Template } from './hostile';

/** Good replies, in the forms the stand-in service sends, for the requests a test is not about. */

export const STATIC_DATA = {
  Meal: [
    { mealId: 1, name: 'Breakfast' },
    { mealId: 2, name: 'Morning Snack' },
    { mealId: 3, name: 'Lunch' },
  ],
  FoodColor: [
    { foodColorId: 1, name: 'blue' },
    { foodColorId: 2, name: 'green' },
  ],
  FoodTag: [
    {
      foodTagId: 1,
      name: 'Leafy Greens (2 cups)',
      short: 'Greens',
      avg_cals: 15,
      avg_protein: 1.5,
      avg_carbs: 2.9,
      avg_fat: 0.2,
      avg_fiber: 1.8,
      for_user_id: 0,
      color_id: 2,
    },
    {
      foodTagId: 2,
      name: 'Chicken Breast (3 oz)',
      short: 'Chicken',
      avg_cals: 140,
      avg_protein: 26,
      avg_carbs: 0,
      avg_fat: 3,
      avg_fiber: 0,
      for_user_id: 0,
      color_id: 1,
    },
  ],
  ActivityType: [
    { activityTypeId: 1, name: 'Cardio' },
    { activityTypeId: 2, name: 'Flexibility' },
  ],
  ActivityIntensity: [
    { activityIntensityId: 1, name: 'Sedentary' },
    { activityIntensityId: 2, name: 'Light Activity' },
  ],
};

/**
 * `daysonplan` agrees with the other dates: from the start on 2024-04-03 to 2024-05-15, the day
 * the tests put in their cookie, there are 27 days in April and 15 in May, 42 in all. It is a text
 * here, and the template below allows both numbers and texts.
 */
const PLAN = {
  info: { id: 1, template_name: 'Balance 1600', start_date: '2024-04-03', daysonplan: '42' },
  documents: [{ name: 'Welcome to Your Plan', filepath: '/education/1-welcome-to-your-plan.pdf' }],
  goal_weight: 165,
};

/** Every section of the dynamic data at once; each screen reads what it asked for. */
export const DYNAMIC_DATA = {
  UserInfo: { firstName: 'Dana', lastName: 'Whitlock' },
  Plan: PLAN,
  FoodTagLog: [{ mealId: 1, foodTagId: 1, consumedDate: '2024-05-15', servings: 1 }],
  FavoriteFoodTag: [2],
  Fluid: { cnt: 3 },
  CustomFoodTag: [
    {
      foodTagId: 100000,
      name: 'Homemade Granola Bar',
      short: 'Granola',
      avg_cals: 190,
      avg_protein: 5,
      avg_carbs: 27,
      avg_fat: 7.5,
      avg_fiber: 3,
      for_user_id: 1,
      color_id: 2,
    },
  ],
  SuggestedFoodTag: [{ mealId: 1, foodTagId: 1, servings: 1 }],
  Activity: [
    {
      activityId: 10,
      activityTypeId: 1,
      activityIntensityId: 2,
      name: 'Morning walk',
      duration: 30,
      durationUnit: 'minutes',
      date_time: '2024-05-15 00:00:00',
      notes: 'Two laps.',
      isFavorite: 0,
      is_deleted: 0,
    },
  ],
  FavoriteActivity: [
    {
      activityId: 1,
      activityTypeId: 2,
      activityIntensityId: 1,
      name: 'Yoga class',
      duration: 40,
      durationUnit: 'minutes',
      date_time: '2024-04-26 00:00:00',
      notes: '',
      isFavorite: 1,
      is_deleted: 0,
    },
  ],
  Device: [{ id: 1, type: 'scale', name: 'Smart Body Scale' }],
  ProfileData: {
    email: 'demo@tolvane.example',
    gender: 'female',
    birth_date: '1981-04-12',
    height: 66,
    height_unit: 'inches',
  },
  Journal: [
    {
      id: 7,
      is_private: 0,
      title: 'New day',
      mood: 'good',
      notes: 'Oatmeal, then a walk.',
      date_time: '2024-05-15 07:40:00',
      is_deleted: 0,
    },
  ],
  Values: [
    ['2024-05-01', 196],
    ['2024-05-08', 195.4],
  ],
  Dates: ['2024-05-01', '2024-05-08'],
  Systolic: [
    ['2024-05-01', 133],
    ['2024-05-08', 131],
  ],
  Diastolic: [
    ['2024-05-01', 86],
    ['2024-05-08', 85],
  ],
  Educations: [
    {
      id: 1,
      category: 'Getting Started',
      name: 'Welcome to Your Plan',
      filepath: '/education/1-welcome-to-your-plan.pdf',
    },
  ],
  Messages: [
    {
      id: 1,
      subject: 'Welcome aboard!',
      author_name: 'Coach Rhea',
      date_modified: '2024-04-04 09:00:00',
      body: 'Hi Dana.',
    },
  ],
};

/**
 * The keys are the `mealId` values of `STATIC_DATA.Meal` as texts. Meal 1 also agrees with
 * `DYNAMIC_DATA`, where food tag 1 is logged and suggested with one serving each, and the colour
 * names follow `color_id`: tag 1 has 2, which is green.
 */
export const FOOD_LIST = {
  FoodList: {
    '1': [{ foodTagId: 1, name: 'Leafy Greens (2 cups)', colorName: 'green', consumed: 1, suggested: 1 }],
    '2': [{ foodTagId: 2, name: 'Chicken Breast (3 oz)', colorName: 'blue', consumed: 0, suggested: 2 }],
    // A food tag the local tables do not hold: editing it fetches it from the service.
    '3': [{ foodTagId: 5, name: 'Bell Peppers (1 cup)', colorName: 'green', consumed: 1, suggested: 0 }],
  },
};

/**
 * Must keep the id, name and colour of the entry under meal 3 in `FOOD_LIST`, whose edit fetches
 * it. Its members are written `avgCals` and `colorId`, where the rows of `STATIC_DATA.FoodTag`
 * have `avg_cals` and `color_id`, so one form cannot replace the other.
 */
export const FOOD_TAG = {
  foodTagId: 5,
  name: 'Bell Peppers (1 cup)',
  short: 'Peppers',
  avgCals: 30,
  avgProtein: 1,
  avgCarbs: 7,
  avgFat: 0.3,
  avgFiber: 2.5,
  forUserId: 0,
  colorId: 2,
  colorName: 'green',
};

/** The good reply of a request, by the end of its address. */
export function goodReply(url: string): unknown {
  // The trailing slash counts in these comparisons: `diet/addcustomfoodtag/` has one,
  // `journal/add` has none, and an address that differs only in this falls through to the last
  // line.
  if (url.endsWith('staticdataversion/')) return { Version: 1 };
  if (url.endsWith('staticdata/')) return STATIC_DATA;
  if (url.endsWith('dynamicdata')) return DYNAMIC_DATA;
  if (url.endsWith('diet/get_suggested_consumed_food_tag')) return FOOD_LIST;
  // The last segment is the id, so `diet/food/5` matches, and so would an empty id, but
  // `diet/food/5/` does not. Whichever id is asked for, the body is that of food tag 5.
  if (/diet\/food\/[^/]*$/.test(url)) return FOOD_TAG;
  if (url.endsWith('auth/login')) return { token: 'T0KEN' };
  // The new ids follow the highest ones in `DYNAMIC_DATA`, so a created row meets no existing one:
  // food 100001 after 100000, and below it activity 11 after 10 and journal entry 8 after 7.
  if (url.endsWith('diet/addcustomfoodtag/')) return { foodTagId: 100001 };
  if (url.endsWith('activity/add/')) return { success: true, activityId: 11 };
  if (url.endsWith('journal/add')) return { success: true, id: 8 };
  if (url.endsWith('coachconnect/addConnectMessage')) return { Error: false, success: true, id: 3 };
  // Answers the logs, edits, deletions and the sign-out, whose replies carry no new id. An unknown
  // address ends here as well, with a success and not an error.
  return { success: true };
}

// Templates of the replies, for the hostile arbitraries.

const plan: Template = {
  info: { id, template_name: text, daysonplan: fc.oneof(num, text), start_date: day },
  documents: [{ name: text, filepath: fc.oneof(text, fc.constant('/education/1-welcome.pdf')) }],
  goal_weight: num,
};

/**
 * Shared by the static food tags and the member's custom ones. `for_user_id` adds the text '1' and
 * null to the 0 and 1 of the fixed rows, so its type varies even where `shaped` keeps the good
 * value.
 */
const foodTag: Template = {
  foodTagId: id,
  name: text,
  short: text,
  avg_cals: num,
  avg_protein: num,
  avg_carbs: num,
  avg_fat: num,
  avg_fiber: num,
  for_user_id: fc.constantFrom(0, 1, '1', null),
  color_id: id,
};

/**
 * Serves both `Activity` and `FavoriteActivity`, which have the same members. Even the good values
 * hold edge cases: a duration of 0 or in text form, an empty unit, and dates such as '2024-13-45'
 * or 'yesterday'.
 */
const activity: Template = {
  activityId: id,
  activityTypeId: id,
  activityIntensityId: id,
  name: text,
  duration: num,
  durationUnit: fc.constantFrom('minutes', 'hours', ''),
  date_time: day,
  notes: text,
  isFavorite: flag,
  is_deleted: flag,
};

const readings: Template = [[day, num]];

/**
 * `satisfies` checks each entry against `Template` but keeps the exact keys, so a misspelt entry
 * name fails to compile. `FoodList` is a ready arbitrary because an object template has fixed
 * member names, while here the meal keys themselves vary, from '1' to '01' and 'constructor'.
 */
export const TEMPLATES = {
  staticVersion: { Version: fc.oneof(num, text, fc.constant(0)), error: errorList },
  staticData: {
    Meal: [{ mealId: id, name: text }],
    FoodColor: [{ foodColorId: id, name: text }],
    FoodTag: [foodTag],
    ActivityType: [{ activityTypeId: id, name: text }],
    ActivityIntensity: [{ activityIntensityId: id, name: text }],
    error: errorList,
  },
  signIn: { token: fc.oneof(text, fc.integer(), fc.constant('')), error: errorList },
  dynamic: {
    error: errorList,
    UserInfo: { firstName: text, lastName: text },
    Plan: plan,
    FoodTagLog: [{ mealId: id, foodTagId: id, consumedDate: day, servings: num }],
    FavoriteFoodTag: [id],
    Fluid: { cnt: fc.oneof(num, fc.integer({ min: -5, max: 20 })) },
    CustomFoodTag: [foodTag],
    Activity: [activity],
    FavoriteActivity: [activity],
    Device: [
      {
        id,
        type: fc.constantFrom(
          'scale',
          'pedometer',
          'Pedometer',
          'blood pressure cuff',
          'tape measure',
          '<b data-fuzz>scale</b>',
        ),
        name: text,
      },
    ],
    ProfileData: { email: text, gender: text, height: num },
    Journal: [
      {
        id,
        is_private: flag,
        title: text,
        mood: fc.constantFrom('good', 'bad', 'average', 'reallyhappy', 'reallymad', 'Good', ''),
        notes: text,
        date_time: day,
        is_deleted: flag,
      },
    ],
    Values: readings,
    Dates: [day],
    Systolic: readings,
    Diastolic: readings,
    Educations: [{ id, category: text, name: text, filepath: text }],
    Messages: [{ id, subject: text, author_name: text, date_modified: day, body: text }],
  },
  foodList: {
    FoodList: fc.oneof(
      fc.dictionary(
        fc.constantFrom('1', '2', '3', '01', '1.0', 'x', '__proto__', 'constructor'),
        shapedFoodEntries(),
      ),
      fc.array(shapedFoodEntries(), { maxLength: 4 }),
    ),
    error: errorList,
  },
  foodTag: {
    foodTagId: id,
    name: text,
    short: text,
    avgCals: num,
    avgProtein: num,
    avgCarbs: num,
    avgFat: num,
    avgFiber: num,
    forUserId: fc.constantFrom(0, 1, '1', null),
    colorId: id,
    colorName: text,
    error: errorList,
  },
  created: { foodTagId: fc.oneof(id, fc.constant(null), text), error: errorList },
  change: {
    success: fc.oneof(flag, fc.constant(null)),
    activityId: id,
    id,
    error: errorList,
    Error: flag,
    reason: text,
  },
} satisfies Record<string, Template>;

/**
 * Has to stay a function declaration: `TEMPLATES` calls it while the module loads, before this
 * point is reached, and a `const` arrow would throw there.
 */
function shapedFoodEntries(): fc.Arbitrary<unknown> {
  // Four times in five this gives a list of up to four entries, each possibly lacking members,
  // down to an empty object. Otherwise it gives something that is no list. The breakage is built
  // in here because `shaped` does not look inside an arbitrary.
  return fc.oneof(
    {
      weight: 4,
      arbitrary: fc.array(
        fc.record(
          {
            foodTagId: id,
            name: text,
            colorName: fc.oneof(text, fc.constantFrom('green', 'blue', 'gold')),
            consumed: num,
            suggested: num,
          },
          { requiredKeys: [] },
        ),
        { maxLength: 4 },
      ),
    },
    { weight: 1, arbitrary: fc.constantFrom(null, 0, '', '<b data-fuzz>x</b>', {}) },
  );
}
