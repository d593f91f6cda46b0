/** The hand-over keys by which one food screen passes its choices to the next (decimal text each). */
export const CURRENT_MEAL_COOKIE = 'current_meal_cookie';
export const CURRENT_FOOD_TAG_COOKIE = 'current_food_tag_cookie';
export const CURRENT_MEAL_TYPE_COOKIE = 'current_meal_type_cookie';
