import type { Page } from '../shell/page';
import { tap, typeInto, type Case, type Handler } from './drive';
import { TEMPLATES } from './fixtures';

// The Food page's replies to the member's changes: the custom food, its log, a track, an update.

const food = (extra: Partial<Handler> & Pick<Handler, 'target' | 'template'>): Handler => ({
  page: 'food',
  // Code 60 in a change's reply ends the session, as in any other reply.
  sessionTest: 'code 60',
  cookies: { currentDate: '2024-05-15' },
  ...extra,
});

const toChooseFood = (page: Page) => tap(page, 'food', 'Add food to Breakfast');

/** From the Food screen to a custom food created: its creation's reply comes first, its log's after. */
const CREATE_OAT_BAR: Handler['act'] = [
  toChooseFood,
  (page) => tap(page, 'choose_food', 'Add Custom Food'),
  (page) => {
    typeInto(page, 'food_create', '#food-create-name', 'Oat bar');
    tap(page, 'food_create', 'Create');
  },
];

export const CUSTOM_FOOD_CREATED: Case = [
  'the creation of a custom food',
  food({
    target: 'diet/addcustomfoodtag/',
    template: TEMPLATES.created,
    act: CREATE_OAT_BAR,
  }),
];

export const CUSTOM_FOOD_LOGGED: Case = [
  'the log of a custom food just created',
  food({
    target: 'diet/logfoodtag/',
    template: TEMPLATES.change,
    act: CREATE_OAT_BAR,
  }),
];

export const FOOD_TRACKED: Case = [
  'a track',
  food({
    target: 'diet/logfoodtag/',
    template: TEMPLATES.change,
    navigates: ['food'],
    act: [
      toChooseFood,
      (page) => tap(page, 'choose_food', 'Leafy Greens (2 cups)'),
      (page) => tap(page, 'food_add', 'Track It'),
    ],
  }),
];

export const FOOD_UPDATED: Case = [
  'an update of a tracked food',
  food({
    target: 'diet/editdeletefoodtaglog/',
    template: TEMPLATES.change,
    navigates: ['food'],
    act: [
      (page) => tap(page, 'food', 'Edit Leafy Greens (2 cups)'),
      (page) => tap(page, 'food_update', 'Update'),
    ],
  }),
];
