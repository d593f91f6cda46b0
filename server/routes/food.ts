/*
 * Serves a member's diet requests: the day's food list, fluid count, food logs, favourites, a
 * single food's record and custom foods. Each route pairs a path with field parsers, and its
 * handler works on the parsed values through the repositories in the context. Handlers that log,
 * move or mark a food run one shared check first and return its refusal before they write.
 * Removing a log skips that check and lets the repository's result decide the reply.
 */
import type { AppContext } from '../context.js';
import { SERVINGS_MAX } from '../db/food.js';
import { day, decimal, id, int, line } from '../http/forms.js';
import { CODE, OK, entry, notFound, refusal } from '../http/replies.js';
import { memberRoute } from '../http/route.js';

/**
 * Logging and editing share this range. Zero lies outside it, so a log is taken away through its
 * own route and not by sending 0 servings.
 */
const SERVINGS = int(1, SERVINGS_MAX);
const NUTRIENT = decimal(0, 99_999, 0);

/** Refuses an unknown meal, or a food tag the member may not use. */
function refuseUnknown(
  ctx: AppContext,
  memberId: number,
  meals: { field: string; id: number }[],
  foodTagId?: number,
) {
  // The search stops at the first unknown meal, so the refusal names one field even when two are
  // wrong. An empty list finds nothing, which lets the favourite routes check a food alone.
  const unknownMeal = meals.find((m) => !ctx.repos.reference.hasMeal(m.id));
  if (unknownMeal)
    return refusal(entry(CODE.invalidField, `Invalid value for ${unknownMeal.field}: no such meal`));
  // A food that does not exist and one hidden from this member get the same reply.
  if (foodTagId !== undefined && !ctx.repos.food.visibleTag(memberId, foodTagId)) return notFound('food');
  return undefined;
}

export const foodRoutes = [
  memberRoute({
    path: '/diet/get_suggested_consumed_food_tag',
    writes: false,
    fields: { date: day(), planId: int(0, Number.MAX_SAFE_INTEGER, 0) },
    handle({ ctx, member, values }) {
      const { plans, food, reference } = ctx.repos;
      // planId 0 is a member without a plan: the day's logs alone, nothing suggested.
      const plan = values.planId === 0 ? undefined : plans.owned(values.planId, member.id);
      // Both halves are needed: planId 0 also leaves plan undefined but must pass, while 7 is
      // refused unless plan 7 belongs to the member.
      if (values.planId !== 0 && !plan) return notFound('plan');
      const suggestions = plan ? plans.suggestions(plan.id) : [];
      return { FoodList: food.foodList(member.id, values.date, reference.mealIds(), suggestions) };
    },
  }),

  memberRoute({
    path: '/diet/fluid/',
    writes: true,
    fields: { date: day(), cnt: int(0, 99) },
    handle({ ctx, member, values }) {
      ctx.repos.food.setFluid(member.id, values.date, values.cnt);
      return OK;
    },
  }),

  memberRoute({
    path: '/diet/logfoodtag/',
    writes: true,
    fields: { date: day(), newMealTypeId: id(), foodTagId: id(), serving: SERVINGS },
    handle({ ctx, member, values: v }) {
      const bad = refuseUnknown(
        ctx,
        member.id,
        [{ field: 'newMealTypeId', id: v.newMealTypeId }],
        v.foodTagId,
      );
      // This has to come before logFood, whose false result is reported as too many servings and
      // nothing else.
      if (bad) return bad;
      // A second log of the same food for the same meal adds to the first; the sum keeps within what one request may set.
      if (!ctx.repos.food.logFood(member.id, v.date, v.newMealTypeId, v.foodTagId, v.serving))
        return refusal(
          entry(
            CODE.invalidField,
            `Invalid value for serving: the day's log of this food for this meal would pass ${SERVINGS_MAX} servings`,
          ),
        );
      return OK;
    },
  }),

  memberRoute({
    path: '/diet/editdeletefoodtaglog/',
    writes: true,
    fields: { dateConsumed: day(), foodTagId: id(), oldMealId: id(), newMealId: id(), servings: SERVINGS },
    handle({ ctx, member, values: v }) {
      const meals = [
        { field: 'oldMealId', id: v.oldMealId },
        { field: 'newMealId', id: v.newMealId },
      ];
      // The old meal stands first in the list, so it is the one named when both are unknown.
      const bad = refuseUnknown(ctx, member.id, meals, v.foodTagId);
      if (bad) return bad;
      // moveLog takes the food before the meals, while logFood and removeLog take the meal first.
      // All are plain numbers, so the compiler will not catch a swap.
      ctx.repos.food.moveLog(member.id, v.dateConsumed, v.foodTagId, v.oldMealId, v.newMealId, v.servings);
      return OK;
    },
  }),

  memberRoute({
    path: '/diet/removefoodtaglog/',
    writes: true,
    fields: { date: day(), foodTagId: id(), mealTypeId: id() },
    handle({ ctx, member, values: v }) {
      return ctx.repos.food.removeLog(member.id, v.date, v.mealTypeId, v.foodTagId)
        ? OK
        : notFound('food log');
    },
  }),

  memberRoute({
    path: '/diet/addfavoritefoodtag/',
    writes: true,
    fields: { foodTagId: id() },
    handle({ ctx, member, values }) {
      const bad = refuseUnknown(ctx, member.id, [], values.foodTagId);
      if (bad) return bad;
      ctx.repos.food.addFavourite(member.id, values.foodTagId);
      return OK;
    },
  }),

  // Taking out a favourite that is not one changes nothing and is no fault;
  // a food tag the member cannot see at all is refused, as adding it is.
  memberRoute({
    path: '/diet/removefavoritefoodtag/',
    writes: true,
    fields: { foodTagId: id() },
    handle({ ctx, member, values }) {
      const bad = refuseUnknown(ctx, member.id, [], values.foodTagId);
      if (bad) return bad;
      ctx.repos.food.removeFavourite(member.id, values.foodTagId);
      return OK;
    },
  }),

  memberRoute({
    path: '/diet/food/:id',
    writes: false,
    fields: {},
    handle({ ctx, member, request }) {
      const param = (request.params as { id: string }).id;
      // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the conversion is exact. "42" gives
      // 42; "abc", "-5" or sixteen digits give 0, which is never looked up and ends as not found.
      const foodTagId = /^\d{1,15}$/.test(param) ? Number(param) : 0;
      const tag = foodTagId > 0 ? ctx.repos.food.visibleTag(member.id, foodTagId) : undefined;
      if (!tag) return notFound('food');
      // Stored column names are turned into the reply's own here. A food without an owner goes out
      // with forUserId 0 instead of null.
      return {
        foodTagId: tag.id,
        name: tag.name,
        short: tag.short,
        avgCals: tag.avg_cals,
        avgProtein: tag.avg_protein,
        avgCarbs: tag.avg_carbs,
        avgFat: tag.avg_fat,
        avgFiber: tag.avg_fiber,
        forUserId: tag.owner_id ?? 0,
        colorId: tag.color_id,
        colorName: tag.color_name,
      };
    },
  }),

  memberRoute({
    path: '/diet/addcustomfoodtag/',
    writes: true,
    fields: {
      name: line({ max: 150, nonBlank: true }),
      cals: NUTRIENT,
      protein: NUTRIENT,
      carbs: NUTRIENT,
      fat: NUTRIENT,
      fiber: NUTRIENT,
    },
    // The parsed values go to the repository whole, so renaming a field above also changes what
    // addCustomTag receives.
    handle({ ctx, member, values }) {
      return { foodTagId: ctx.repos.food.addCustomTag(member.id, values) };
    },
  }),
];
