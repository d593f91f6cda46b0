/*
 * Fills a database with two members and their rows, each dated as an offset from the day passed
 * in. Prepared inserts and the repositories write side by side in one transaction, the demo member
 * first and then the second. Varied values come from a single seeded random stream, so the order
 * of the draws is part of the result. Food tags, meals and documents are referred to by id, so
 * plans and food logs depend on those ids matching the reference data.
 */
import type { Db } from '../db/database.js';
import { addDays } from '../dates.js';
import { createRepositories } from '../db/repositories.js';
import type { MeasurementKind } from '../db/measurements.js';
import { PLAN_DOCUMENT_IDS } from './documents.js';
import { seededRandom } from './random.js';
import { tagId } from './reference-data.js';

/**
 * The hashes are stored as given and not computed here, so the caller passes finished ones; a
 * member whose hash is not in the stored form cannot sign in.
 */
export interface SeedAccounts {
  demo: { email: string; passwordHash: string };
  second: { email: string; passwordHash: string };
}

/** The e-mail of the second member, who exists so that access between members can be tried. */
export const SECOND_MEMBER_EMAIL = 'sam.okafor@tolvane.example';

const COACH = 'Coach Rhea Lindqvist';

// Suggested servings per meal: [meal id, food tag short name, servings].
const PLAN_SUGGESTIONS: [number, string, number][] = [
  [1, 'Oatmeal', 1],
  [1, 'Berries', 1],
  [1, 'Yogurt', 1],
  [1, 'Coffee', 1],
  [2, 'Apple', 1],
  [2, 'Almonds', 1],
  [3, 'Chicken', 1],
  [3, 'Greens', 2],
  [3, 'WW bread', 1],
  [3, 'Dressing', 1],
  [4, 'Cottage cheese', 1],
  [4, 'Carrots', 1],
  [5, 'Salmon', 1],
  [5, 'Brown rice', 1],
  [5, 'Broccoli', 2],
  [5, 'Olive oil', 1],
  [6, 'Tea', 1],
  [6, 'Popcorn', 1],
];

/**
 * Each name goes through tagId, so it has to be the short name of a food tag.
 */
const EXTRAS = ['Cookie', 'Wine', 'Pizza', 'Banana', 'Hummus', 'Chips', 'Eggs'];

/**
 * Seeds the demo member and a second member with a plan and a few weeks or
 * months of rows each, all dated relative to `today`. The same day gives the
 * same rows.
 */
export function seedMembers(db: Db, today: string, accounts: SeedAccounts): void {
  const repos = createRepositories(db);
  // Started from the same number on each call, which is what makes the same day give the same
  // rows. Each draw moves the stream on, so adding, removing or reordering a call that draws
  // changes the values drawn after it, even for unrelated tables.
  const random = seededRandom(20_240_617);
  // Needs a non-empty list and a random() below 1; otherwise the index falls outside the list and
  // the result is undefined despite the type.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const between = (low: number, high: number): number => low + random() * (high - low);
  const round1 = (n: number): number => Math.round(n * 10) / 10;

  const insertPlan = db.prepare(
    'INSERT INTO plans (member_id, template_name, start_date, goal_weight) VALUES (?, ?, ?, ?)',
  );
  const insertSuggestion = db.prepare(
    'INSERT INTO plan_suggestions (plan_id, meal_id, food_tag_id, servings, position) VALUES (?, ?, ?, ?, ?)',
  );
  const insertPlanDocument = db.prepare(
    'INSERT INTO plan_documents (plan_id, document_id, position) VALUES (?, ?, ?)',
  );
  const insertDevice = db.prepare('INSERT INTO devices (member_id, type, name) VALUES (?, ?, ?)');
  // The unit is fixed in the statement, so run takes nine values for the ten columns. The last two
  // are the favourite and deleted flags, as 0 or 1.
  const insertActivity = db.prepare(
    `INSERT INTO activities (member_id, activity_type_id, activity_intensity_id, name, duration, duration_unit, date_time, notes, is_favorite, is_deleted)
     VALUES (?, ?, ?, ?, ?, 'minutes', ?, ?, ?, ?)`,
  );
  const insertJournal = db.prepare(
    'INSERT INTO journal_entries (member_id, date_time, title, mood, notes, is_private, is_deleted) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );

  // Inserts the plan first, because its suggestions and documents need the new row's id. Positions
  // count from 1 in list order, so a shortened list of suggestions still gets positions without
  // gaps.
  const addPlan = (
    memberId: number,
    name: string,
    startDay: string,
    goal: number,
    suggestions = PLAN_SUGGESTIONS,
  ): number => {
    const planId = Number(insertPlan.run(memberId, name, startDay, goal).lastInsertRowid);
    suggestions.forEach(([meal, short, servings], i) =>
      insertSuggestion.run(planId, meal, tagId(short), servings, i + 1),
    );
    PLAN_DOCUMENT_IDS.forEach((doc, i) => insertPlanDocument.run(planId, doc, i + 1));
    return planId;
  };

  // A trend from `start` to `end` over the days, with a little noise.
  const series = (
    memberId: number,
    kind: MeasurementKind,
    days: number[],
    start: number,
    end: number,
    noise: number,
  ): void => {
    days.forEach((offset, i) => {
      // Runs from 0 on the first day to 1 on the last. A single day would divide 0 by 0, so it
      // takes the end value instead. With seven readings from 40 to 37.5, the fourth has t = 3 / 6
      // = 0.5 and so 38.75 before noise. The noise also applies to the first and last readings.
      const t = days.length === 1 ? 1 : i / (days.length - 1);
      repos.measurements.add(
        memberId,
        kind,
        addDays(today, offset),
        round1(start + (end - start) * t + between(-noise, noise)),
      );
    });
  };

  // One transaction around both members, so that an error part-way leaves neither of them half
  // seeded. The call at the end runs the wrapped function.
  db.transaction(() => {
    // The demo member.
    const dana = repos.members.insert({
      email: accounts.demo.email,
      passwordHash: accounts.demo.passwordHash,
      firstName: 'Dana',
      lastName: 'Whitlock',
      birthDate: '1981-04-12',
      gender: 'female',
      heightInches: 66,
      createdAt: addDays(today, -45),
    });
    const planStart = addDays(today, -42);
    addPlan(dana, 'Balance 1600', planStart, 165);
    insertDevice.run(dana, 'scale', 'Smart Body Scale');
    insertDevice.run(dana, 'pedometer', 'Step Intensity Pedometer');

    const granola = repos.food.addCustomTag(dana, {
      name: 'Homemade Granola Bar',
      cals: 190,
      protein: 5,
      carbs: 27,
      fat: 7.5,
      fiber: 3,
    });
    const soup = repos.food.addCustomTag(dana, {
      name: "Grandma's Lentil Soup",
      cals: 230,
      protein: 14,
      carbs: 35,
      fat: 3.5,
      fiber: 12,
    });
    for (const id of [tagId('Yogurt'), tagId('Apple'), tagId('Salmon'), granola])
      repos.food.addFavourite(dana, id);

    // Three weeks of meals: most suggestions eaten, a few extras; today only breakfast so far.
    for (let offset = -20; offset <= 0; offset++) {
      const day = addDays(today, offset);
      for (const [meal, short, servings] of PLAN_SUGGESTIONS) {
        // Today stops after meal 1. Skipping comes before the draw below, so the left-out meals
        // use up no random numbers.
        if (offset === 0 && meal > 1) continue;
        // Each suggestion is kept or dropped on its own draw, so of the 18 in a full day about 14
        // are logged on average.
        if (random() < 0.8) repos.food.logFood(dana, day, meal, tagId(short), servings);
      }
      // The offset is tested first, so today makes no draw here. The meal is picked before the
      // food; swapping the two would change the seeded rows.
      if (offset < 0 && random() < 0.5)
        repos.food.logFood(dana, day, pick([2, 4, 6]), tagId(pick(EXTRAS)), 1);
      if (offset < 0 && random() < 0.25) repos.food.logFood(dana, day, 3, random() < 0.5 ? granola : soup, 1);
      // Earlier days get 4 to 8, as between(4, 9) stays below 9 and is rounded down. Today has a
      // fixed 3, to fit a day that has only begun.
      repos.food.setFluid(dana, day, offset === 0 ? 3 : Math.floor(between(4, 9)));
    }

    // Activities: a walk most days, some classes and gym sessions; two favourites, one deleted.
    const kinds: [name: string, type: number, intensity: number, duration: number, notes: string][] = [
      ['Morning walk', 1, 2, 30, 'Around the park, two laps.'],
      ['Yoga class', 2, 3, 45, 'Tuesday class at the community centre.'],
      ['Gym: upper body', 3, 4, 40, 'Rows, presses & curls; 3 sets of 12.'],
      ['Bike ride', 1, 3, 60, 'River path to the bridge and back.'],
      ['Stretching', 2, 2, 15, ''],
    ];
    const favourites = new Set<string>();
    for (let offset = -20; offset <= 0; offset++) {
      // The draw comes first, so today uses one up as well, but today is never skipped. It then
      // gets the morning walk without a pick.
      if (random() < 0.3 && offset !== 0) continue;
      const [name, type, intensity, duration, notes] = offset === 0 ? kinds[0]! : pick(kinds);
      // Only the first row of each of the two names is marked, with the set remembering which have
      // been. Today's walk is certain, so the walk gets its mark at the latest there; the yoga
      // class is marked only on a day that picks it.
      const favourite = (name === 'Morning walk' || name === 'Yoga class') && !favourites.has(name) ? 1 : 0;
      if (favourite) favourites.add(name);
      // The duration shifts by -5, 0 or 5 minutes, since between(-1, 2) rounds down to -1, 0 or 1.
      // Stretching at 15 becomes 10, 15 or 20, while today's walk keeps its exact 30.
      insertActivity.run(
        dana,
        type,
        intensity,
        name,
        duration + (offset === 0 ? 0 : 5 * Math.floor(between(-1, 2))),
        `${addDays(today, offset)} 00:00:00`,
        notes,
        favourite,
        0,
      );
    }
    // The deleted row, marked by the final 1. It stands outside the loop, so it is there whatever
    // the draws gave.
    insertActivity.run(
      dana,
      1,
      3,
      'Treadmill (logged twice)',
      20,
      `${addDays(today, -1)} 00:00:00`,
      '',
      0,
      1,
    );

    // Journal entries on several days, every mood among them, one private.
    const entries: [
      offset: number,
      time: string,
      title: string,
      mood: string,
      notes: string,
      priv: number,
    ][] = [
      [
        -13,
        '21:10:00',
        'Rough start',
        'reallymad',
        'Skipped lunch, then ate <everything> at 4 pm. Tomorrow: pack lunch.',
        0,
      ],
      [-10, '20:45:00', 'Tired', 'bad', 'Slept badly & felt it all day.', 1],
      [-7, '19:30:00', 'Steady week', 'average', 'Logged every meal this week. Water is still hard.', 0],
      [-4, '08:15:00', 'Down 2 lbs!', 'reallyhappy', 'The scale moved. "Small steps" works.', 0],
      [-2, '18:05:00', 'Good walk', 'good', 'Walked with Jo after work; 9,000 steps.', 0],
      [-1, '22:00:00', 'Party', 'average', 'Wine and pizza at a party, but I planned for it.', 0],
      [0, '07:40:00', 'New day', 'good', 'Oatmeal and berries, then a walk.', 0],
    ];
    // The test expects exactly the five moods used in this list, so dropping the only entry with
    // 'reallymad', 'bad' or 'reallyhappy' breaks it.
    for (const [offset, time, title, mood, notes, priv] of entries) {
      insertJournal.run(dana, `${addDays(today, offset)} ${time}`, title, mood, notes, priv, 0);
    }
    insertJournal.run(dana, `${addDays(today, -1)} 12:00:00`, 'Draft', 'average', 'Deleted draft.', 0, 1);

    // Three months of readings: weekly scale and tape readings, daily steps for a month.
    const weekly = Array.from({ length: 13 }, (_, i) => -84 + 7 * i);
    // Falls 13 over the 12 steps between readings: 196 at first, 189.5 at the seventh and 183
    // today, each within 0.6. The values are kept in a list because the BMI below is worked out
    // from the same numbers.
    const weights = weekly.map((offset, i) => ({
      offset,
      w: round1(196 - (13 * i) / 12 + between(-0.6, 0.6)),
    }));
    for (const { offset, w } of weights) {
      repos.measurements.add(dana, 'Weights', addDays(today, offset), w);
      // Uses the rounded weight, so the two readings of a day agree: 183 gives 703 * 183 / 4356 =
      // 29.5. The 66 is the member's heightInches from the insert above, and both have to change
      // together.
      repos.measurements.add(dana, 'BMI', addDays(today, offset), round1((703 * w) / (66 * 66)));
    }
    series(dana, 'BodyFat', weekly, 34.5, 31.2, 0.3);
    series(dana, 'Muscle', weekly, 29.8, 31.4, 0.2);
    series(dana, 'Bone', weekly, 3.1, 3.2, 0.05);
    series(dana, 'Hydration', weekly, 49.5, 53, 0.4);
    // Every second day of the weekly list, from -84 to 0, so tape readings fall on days that also
    // have scale readings and the last one is today.
    const fortnightly = Array.from({ length: 7 }, (_, i) => -84 + 14 * i);
    series(dana, 'Waist', fortnightly, 40, 37.5, 0.2);
    series(dana, 'Hip', fortnightly, 44, 42.5, 0.2);
    series(dana, 'Chest', fortnightly, 41.5, 40.5, 0.2);
    series(dana, 'Thigh', fortnightly, 24.5, 23.5, 0.1);
    series(dana, 'Bicep', fortnightly, 13.5, 13, 0.1);
    series(dana, 'Neck', fortnightly, 15.5, 15, 0.1);
    // Has its own loop because a BP reading takes two values, while series passes one. They fall
    // from 134 to 122 and from 87 to 79; the seventh reading is 128 and 83, each give or take 2
    // before rounding.
    weekly.forEach((offset, i) => {
      const t = i / (weekly.length - 1);
      repos.measurements.add(
        dana,
        'BP',
        addDays(today, offset),
        Math.round(134 - 12 * t + between(-2, 2)),
        Math.round(87 - 8 * t + between(-2, 2)),
      );
    });
    for (let offset = -29; offset <= 0; offset++) {
      // Thirty days, ending today. Today's count is fixed and low, for a day still under way, and
      // makes no draw.
      repos.measurements.add(
        dana,
        'Step',
        addDays(today, offset),
        offset === 0 ? 2480 : Math.round(between(4200, 12400)),
      );
    }

    const messages: [offset: number, time: string, subject: string, body: string][] = [
      [
        -41,
        '09:00:00',
        'Welcome aboard!',
        'Hi Dana, welcome to the programme. Log your meals each day and weigh in weekly; I will check in every week.',
      ],
      [
        -34,
        '10:30:00',
        'Great first week',
        'You logged every day this week. Keep an eye on water: aim for 8 glasses.',
      ],
      [
        -20,
        '16:15:00',
        'Plateaus & patience',
        'A flat week on the scale is normal. Your waist went down 1 inch, which counts!',
      ],
      [
        -3,
        '08:45:00',
        'Before the weekend',
        'You have a party on Saturday: plan one or two red food tags and enjoy them.',
      ],
    ];
    // Listed from oldest to newest, so the order of insertion is also the order of the dates.
    for (const [offset, time, subject, body] of messages) {
      repos.messages.add(dana, 'in', {
        subject,
        authorName: COACH,
        body,
        dateModified: `${addDays(today, offset)} ${time}`,
      });
    }

    // The second member, with rows of their own.
    const sam = repos.members.insert({
      email: accounts.second.email,
      passwordHash: accounts.second.passwordHash,
      firstName: 'Sam',
      lastName: 'Okafor',
      birthDate: '1975-09-30',
      gender: 'male',
      heightInches: 71,
      createdAt: addDays(today, -20),
    });
    // Leaves out meal 6, so 16 of the 18 suggestions remain, at positions 1 to 16. Nothing from
    // here on draws a random number, so the second member's rows can change without altering the
    // demo member's values.
    addPlan(
      sam,
      'Active 2000',
      addDays(today, -14),
      190,
      PLAN_SUGGESTIONS.filter(([meal]) => meal !== 6),
    );
    insertDevice.run(sam, 'blood pressure cuff', 'Blood Pressure Meter');
    const samTag = repos.food.addCustomTag(sam, {
      name: 'Protein Pancakes',
      cals: 310,
      protein: 24,
      carbs: 38,
      fat: 6,
      fiber: 4,
    });
    repos.food.addFavourite(sam, samTag);
    // Logs the member's own custom tag, so the id returned by addCustomTag is used rather than a
    // lookup with tagId.
    repos.food.logFood(sam, today, 1, samTag, 2);
    repos.food.setFluid(sam, today, 6);
    insertActivity.run(sam, 1, 4, 'Run', 35, `${today} 00:00:00`, '5 km', 1, 0);
    // Marked private, and its text differs from the demo member's entries, so it is easy to tell
    // if it turns up under the wrong member.
    insertJournal.run(sam, `${today} 07:00:00`, 'Sam first entry', 'good', 'Private to Sam.', 1, 0);
    repos.measurements.add(sam, 'Weights', addDays(today, -7), 214);
    repos.measurements.add(sam, 'Weights', today, 211.5);
    repos.measurements.add(sam, 'BP', today, 128, 82);
    repos.messages.add(sam, 'in', {
      subject: 'Hello Sam',
      authorName: COACH,
      body: 'Welcome to the programme.',
      dateModified: `${today} 09:00:00`,
    });
  })();
}
