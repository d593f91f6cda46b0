import type { KeyValueStore } from '../platform/storage/storage';
import { createCookie, eraseCookie, readCookie } from './cookies';
import { member } from './values';

/**
 * The hand-over keys by which one screen passes its choice to the next (decimal text each). They live in
 * the cookie store, so a choice survives the page reload that some hand-overs go through.
 */
export const CURRENT_MEAL_COOKIE = 'current_meal_cookie';
export const CURRENT_FOOD_TAG_COOKIE = 'current_food_tag_cookie';
export const CURRENT_MEAL_TYPE_COOKIE = 'current_meal_type_cookie';
/** The activity chosen from a list; the Journal page hands its chosen entry over under the same key. */
export const CURRENT_ACTIVITY_COOKIE = 'current_activity_cookie';

/** A message the member is to read over and send to the coach from the Messages page's form. */
export const COACH_DRAFT_COOKIE = 'coach_draft_cookie';

/** Every hand-over key: they name the member's own rows, so none outlives the member's session. */
export const HAND_OVER_KEYS: readonly string[] = [
  CURRENT_MEAL_COOKIE,
  CURRENT_FOOD_TAG_COOKIE,
  CURRENT_MEAL_TYPE_COOKIE,
  CURRENT_ACTIVITY_COOKIE,
  COACH_DRAFT_COOKIE,
];

export interface CoachDraft {
  subject: string;
  message: string;
}

export function writeCoachDraft(cookies: KeyValueStore, draft: CoachDraft): void {
  createCookie(cookies, COACH_DRAFT_COOKIE, JSON.stringify(draft));
}

/** The draft handed over, read once: it is erased as it is taken, so that a later visit starts empty. */
export function takeCoachDraft(cookies: KeyValueStore): CoachDraft | undefined {
  const text = readCookie(cookies, COACH_DRAFT_COOKIE);
  if (text === undefined) return undefined;
  eraseCookie(cookies, COACH_DRAFT_COOKIE);
  try {
    const draft = JSON.parse(text) as unknown;
    const subject = member(draft, 'subject');
    const message = member(draft, 'message');
    return typeof subject === 'string' && typeof message === 'string' ? { subject, message } : undefined;
  } catch {
    return undefined;
  }
}
