import type { KeyValueStore } from '../platform/storage/storage';
import { sendWithToken, type Failure, type Fields, type SessionContext, type Success } from './client';
import { readCopied, type CopiedReadContext } from './copied-reads';
import { currentDate } from './dates';
import { DYNAMIC_DATA_WS } from './settings';

/** The sections each screen asks for, exactly as the service expects them. */
export const DATANAME = {
  food: 'User,FoodTagLog,FavoriteFoodTag,Fluid,CustomFoodTag,SuggestedFoodTag,Plan',
  choose_food: 'CustomFoodTag,FavoriteFoodTag',
  activity: 'User,Activity,FavoriteActivity,ProfileData,Plan,Device',
  journal: 'User,Journal,ProfileData,Plan',
  vitals_weight: 'User,ProfileData,Plan,Device,Weights',
  vitals_bmi: 'User,ProfileData,Plan,Device,BMI',
  vitals_bodyfat: 'User,ProfileData,Plan,Device,BodyFat',
  vitals_muscle: 'User,ProfileData,Plan,Device,Muscle',
  vitals_bone: 'User,ProfileData,Plan,Device,Bone',
  vitals_hydration: 'User,ProfileData,Plan,Device,Hydration',
  vitals_bp: 'User,ProfileData,Plan,Device,BP',
  vitals_waist: 'User,ProfileData,Plan,Device,Waist',
  vitals_hip: 'User,ProfileData,Plan,Device,Hip',
  vitals_chest: 'User,ProfileData,Plan,Device,Chest',
  vitals_thigh: 'User,ProfileData,Plan,Device,Thigh',
  vitals_bicep: 'User,ProfileData,Plan,Device,Bicep',
  vitals_neck: 'User,ProfileData,Plan,Device,Neck',
  vitals_activity: 'User,ProfileData,Plan,Device,Step',
  education: 'User,Plan,Educations',
  messages: 'User,Plan,Messages',
  /** A day of the week at a glance: its water, its activities and its journal, and the plan for its food list. */
  food_week: 'Plan,Fluid,Activity,Journal',
} as const;

export type DynamicReply = Record<string, unknown>;

/** What the request needs of the open page: the session, and the cookie store holding the selected day. */
export type DynamicDataContext = SessionContext & CopiedReadContext & { readonly cookies: KeyValueStore };

/**
 * Asks for the screen's sections of the selected day; the standard failure continuation takes failures
 * unless the caller names another. Reading the reply (the session test, what it leads to) is the shell's.
 */
export function requestDynamicData(
  ctx: DynamicDataContext,
  dataname: string,
  onReply: Success,
  failure?: Failure,
): void {
  const fields = dynamicDataFields(ctx.cookies, dataname);
  // Each screen's sections are a kind of their own: the day's reply of one screen never stands in for another's.
  readCopied(
    ctx,
    dataname,
    currentDate(ctx.cookies),
    (success, failed) => sendWithToken(ctx, DYNAMIC_DATA_WS, fields, success, failed),
    onReply,
    failure,
  );
}

/**
 * The same request for another day than the selected one, read beside the screen (`aside`, see
 * `CopiedReads`): kept on the phone as that day's copy, which stands in for it without a network.
 */
export function requestDynamicDataOf(
  ctx: SessionContext & CopiedReadContext,
  day: string,
  dataname: string,
  onReply: Success,
  failure?: Failure,
): void {
  const fields = dayFields(day, dataname);
  readCopied(
    ctx,
    dataname,
    day,
    (success, failed) => sendWithToken(ctx, DYNAMIC_DATA_WS, fields, success, failed),
    onReply,
    failure,
    true,
  );
}

const dayFields = (day: string, dataname: string): Fields => [
  ['date', day],
  ['dataname', dataname],
];

/** The request's own fields: the selected day and the sections. */
export function dynamicDataFields(cookies: KeyValueStore, dataname: string): Fields {
  return dayFields(currentDate(cookies), dataname);
}
