import { postChange, type ChangeNote, type OnOutcome } from '../service/change';
import { sendWithToken, type Failure, type FieldValue, type Success } from '../service/client';
import { readCopied } from '../service/copied-reads';
import { SERVER_WS } from '../service/settings';
import { readDynamicReply } from '../shell/dynamic-reply';
import type { Page } from '../shell/page';
import type { NutritionFacts } from './nutrition';

/**
 * Every request of the Food page, each with its fields in the order the
 * service receives them. Reads hand their reply on; changes go through the
 * change seam and hand the screen one outcome.
 */

export const FOOD_LIST_WS = `${SERVER_WS}diet/get_suggested_consumed_food_tag`;
export const FOOD_WS = `${SERVER_WS}diet/food/`;
export const FLUID_WS = `${SERVER_WS}diet/fluid/`;
export const EDIT_DELETE_FOOD_TAG_LOG_WS = `${SERVER_WS}diet/editdeletefoodtaglog/`;
export const REMOVE_FOOD_TAG_LOG_WS = `${SERVER_WS}diet/removefoodtaglog/`;
export const ADD_FAVORITE_FOOD_TAG_WS = `${SERVER_WS}diet/addfavoritefoodtag/`;
export const REMOVE_FAVORITE_FOOD_TAG_WS = `${SERVER_WS}diet/removefavoritefoodtag/`;
export const LOG_FOOD_TAG_WS = `${SERVER_WS}diet/logfoodtag/`;
export const ADD_CUSTOM_FOOD_TAG_WS = `${SERVER_WS}diet/addcustomfoodtag/`;

/** The kind under which the day's food list is kept on the phone. */
export const FOOD_LIST_KIND = 'food-list';

/** The day's meals with their suggested and logged food tags, for the plan. */
export function requestFoodList(
  page: Page,
  day: string,
  planId: number,
  onReply: Success,
  onFailure?: Failure,
  /** Another day than the one the screen shows, read for a tool beside it. */
  aside = false,
): void {
  const fields = [
    ['date', day],
    ['planId', planId],
  ] as const;
  readCopied(
    page,
    FOOD_LIST_KIND,
    day,
    (success, failure) => sendWithToken(page, FOOD_LIST_WS, fields, success, failure),
    onReply,
    onFailure,
    aside,
  );
}

/**
 * Fetches a food tag the local tables do not hold (`diet/food/` and its id).
 * A lost session erases the token and opens the Login page; otherwise the
 * reply object is the food tag. A failure goes to `onError` and nothing is shown.
 */
export function fetchFoodTag(page: Page, foodTagId: string, onTag: (tag: NutritionFacts) => void): void {
  sendWithToken(page, `${FOOD_WS}${encodeURIComponent(foodTagId)}`, [], (reply) => {
    const data = readDynamicReply(page, reply);
    if (data) onTag(data);
  });
}

/** The day's glasses of water as the member set them (not an increment). */
export function postFluid(page: Page, day: string, glasses: number, onOutcome: OnOutcome): void {
  postChange(
    page,
    FLUID_WS,
    [
      ['date', day],
      ['cnt', glasses],
    ],
    onOutcome,
    // The day's count as set: a later count of the day speaks for this one.
    ['date'],
    { kind: 'water', day },
  );
}

/** Sets a log of the day: its servings, and moves it from one meal to another (the same meal for a quick mark). */
export function postFoodTagLog(
  page: Page,
  log: {
    day: string;
    foodTagId: FieldValue;
    oldMealId: FieldValue;
    newMealId: FieldValue;
    servings: FieldValue;
  },
  onOutcome: OnOutcome,
  kind: 'mark' | 'set' = 'set',
): void {
  postChange(
    page,
    EDIT_DELETE_FOOD_TAG_LOG_WS,
    [
      ['dateConsumed', log.day],
      ['foodTagId', log.foodTagId],
      ['oldMealId', log.oldMealId],
      ['newMealId', log.newMealId],
      ['servings', log.servings],
    ],
    onOutcome,
    ['dateConsumed', 'foodTagId', 'oldMealId'],
    { kind, day: log.day },
  );
}

/** Takes a log of the day back. */
export function postRemoveFoodTagLog(
  page: Page,
  log: { day: string; foodTagId: FieldValue; mealId: FieldValue },
  onOutcome: OnOutcome,
  kind: 'unmark' | 'set' = 'set',
): void {
  postChange(
    page,
    REMOVE_FOOD_TAG_LOG_WS,
    [
      ['date', log.day],
      ['foodTagId', log.foodTagId],
      ['mealTypeId', log.mealId],
    ],
    onOutcome,
    undefined,
    { kind, day: log.day },
  );
}

/** Makes a food tag a favourite (`on`) or no longer one. */
export function postFavourite(page: Page, foodTagId: FieldValue, on: boolean, onOutcome: OnOutcome): void {
  postChange(
    page,
    on ? ADD_FAVORITE_FOOD_TAG_WS : REMOVE_FAVORITE_FOOD_TAG_WS,
    [['foodTagId', foodTagId]],
    onOutcome,
    undefined,
    { kind: 'set', day: '' },
  );
}

/** Logs a food tag for a meal of the day (the track screen's "Track It"). */
export function postTrackFood(
  page: Page,
  log: { day: string; mealId: FieldValue; foodTagId: FieldValue; servings: FieldValue },
  onOutcome: OnOutcome,
  look?: ChangeNote['look'],
): void {
  postChange(
    page,
    LOG_FOOD_TAG_WS,
    [
      ['date', log.day],
      ['newMealTypeId', log.mealId],
      ['foodTagId', log.foodTagId],
      ['serving', log.servings],
    ],
    onOutcome,
    undefined,
    { kind: 'track', day: log.day, ...(look ? { look } : {}) },
  );
}

/** Creates a custom food tag from its name and nutrients, in the order given. */
export function postCustomFoodTag(
  page: Page,
  name: string,
  nutrients: ReadonlyArray<readonly [string, string]>,
  onOutcome: OnOutcome,
  note: Pick<ChangeNote, 'day' | 'look'>,
): void {
  // Any custom food created speaks for one that the form failed to create before.
  postChange(page, ADD_CUSTOM_FOOD_TAG_WS, [['name', name], ...nutrients], onOutcome, [], {
    kind: 'custom-food',
    ...note,
  });
}

/** Logs a food tag just created; the custom-food form sends the same request as "Track It", its fields in another order. */
export function postLogCustomFood(
  page: Page,
  log: { foodTagId: FieldValue; mealId: FieldValue; day: string; servings: FieldValue },
  onOutcome: OnOutcome,
  note?: Pick<ChangeNote, 'after' | 'look'>,
): void {
  postChange(
    page,
    LOG_FOOD_TAG_WS,
    [
      ['foodTagId', log.foodTagId],
      ['newMealTypeId', log.mealId],
      ['date', log.day],
      ['serving', log.servings],
    ],
    onOutcome,
    undefined,
    // The log of a food still waiting to be created takes the id that its creation is given.
    { kind: 'track', day: log.day, ...note, ...(note?.after === undefined ? {} : { fill: 'foodTagId' }) },
  );
}
