/**
 * The hand-over keys by which one screen passes its choice to the next (decimal text each). They live in
 * the cookie store, so a choice survives the page reload that some hand-overs go through.
 */
export const CURRENT_MEAL_COOKIE = 'current_meal_cookie';
export const CURRENT_FOOD_TAG_COOKIE = 'current_food_tag_cookie';
export const CURRENT_MEAL_TYPE_COOKIE = 'current_meal_type_cookie';
/** The activity chosen from a list; the Journal page hands its chosen entry over under the same key. */
export const CURRENT_ACTIVITY_COOKIE = 'current_activity_cookie';

/** Every hand-over key: they name the member's own rows, so none outlives the member's session. */
export const HAND_OVER_KEYS: readonly string[] = [
  CURRENT_MEAL_COOKIE,
  CURRENT_FOOD_TAG_COOKIE,
  CURRENT_MEAL_TYPE_COOKIE,
  CURRENT_ACTIVITY_COOKIE,
];
