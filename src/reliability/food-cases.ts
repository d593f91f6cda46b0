import { DATANAME } from '../service/dynamic-data';
import type { Page } from '../shell/page';
import { dynamicFor, tap, type Case, type Handler } from './drive';
import { TEMPLATES } from './fixtures';

// The Food page's replies: its day, its food list, the choice of foods, the fetch of a food tag.

const food = (extra: Partial<Handler> & Pick<Handler, 'target' | 'template'>): Handler => ({
  page: 'food',
  sessionTest: false,
  cookies: { currentDate: '2024-05-15' },
  ...extra,
});

const toChooseFood = (page: Page) => tap(page, 'food', 'Add food to Breakfast');

export const FOOD_DAY: Case[] = [
  ['the day', food({ target: dynamicFor(DATANAME.food), template: TEMPLATES.dynamic, sessionTest: true })],
  [
    'the food list',
    // Not the session test: only code 60 ends the session here, an unreadable list keeps the last one.
    food({
      target: 'diet/get_suggested_consumed_food_tag',
      template: TEMPLATES.foodList,
      sessionTest: 'code 60',
    }),
  ],
];

export const FOOD_CHOICE: Case = [
  'the choice of foods',
  food({
    target: dynamicFor(DATANAME.choose_food),
    template: TEMPLATES.dynamic,
    sessionTest: true,
    act: toChooseFood,
  }),
];

export const FOOD_TAG_FETCHED: Case = [
  'the fetch of a food tag not stored',
  food({
    target: 'diet/food/5',
    template: TEMPLATES.foodTag,
    sessionTest: true,
    act: (page) => tap(page, 'food', 'Edit Bell Peppers (1 cup)'),
  }),
];
