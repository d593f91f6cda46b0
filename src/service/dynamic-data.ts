import type { Page } from '../shell/page';
import { displayPlanInfo, setMenuTitle } from '../shell/plan-header';
import { sessionLost } from '../session/logout';
import { startLoadingDataFromDatabase } from '../store/repository';
import { isUserLoggedIn, onError, parseJSON, sendAjax } from './client';
import { currentDate } from './dates';
import { DYNAMIC_DATA_WS, NO } from './settings';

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
} as const;

export type DynamicReply = Record<string, unknown>;

/** Asks for the screen's sections of the selected day; `onError` takes failures unless told otherwise. */
export function requestDynamicData(
  page: Page,
  dataname: string,
  onReply: (reply: unknown) => void,
  failure: (status: number, text: string) => void = (status, text) => onError(page, status, text),
): void {
  sendAjax(
    page,
    'POST',
    DYNAMIC_DATA_WS,
    [
      ['token', page.token],
      ['date', currentDate(page.cookies)],
      ['dataname', dataname],
    ],
    onReply,
    failure,
  );
}

/**
 * Reads a reply and runs the session test. A lost session (code 60, or a
 * reply that could not be read) erases the token and opens the Login page;
 * the caller then gets nothing. A reply that is JSON but not an object counts
 * as one without sections, so that no handler meets a stray value.
 */
export function readDynamicReply(page: Page, reply: unknown): DynamicReply | undefined {
  const data = parseJSON(page, reply);
  if (isUserLoggedIn(page, data) === NO) {
    sessionLost(page);
    return undefined;
  }
  return typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as DynamicReply) : {};
}

export interface ReplySteps {
  /** Replaces the local tables from the reply's lists (a list the reply lacks leaves its table). */
  store?(reply: DynamicReply): void;
  /** Draws from the repository once the load chain has finished; hides the loading indicator. */
  draw(reply: DynamicReply): void;
}

/** The standard handling: session test, plan header, stored lists, load chain, drawing. */
export function handleDynamicReply(page: Page, reply: unknown, steps: ReplySteps): void {
  const data = readDynamicReply(page, reply);
  if (!data) return;
  setMenuTitle(page, data['UserInfo']);
  displayPlanInfo(page, data['Plan']);
  steps.store?.(data);
  startLoadingDataFromDatabase(page, () => steps.draw(data));
}
