/*
 * Serves the food diary: the day's list of suggested and eaten food, water, food logs, favourites
 * and custom food tags. The handlers follow one order: read the fields, return a refusal if one is
 * due, then read or write through the repositories with the session member's id. Field faults
 * gather on the form while it is read, so they can be reported together. Handlers that write a log
 * or a favourite use `check`, which adds the tests for meals and for food the member may use.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { FormReader } from '../http/forms.js';
import { CODE, OK, entry, notFound, refusal } from '../http/replies.js';
import { fieldRefusal, withMember } from '../http/session.js';

/**
 * Bounds a single request; 60 and then 40 servings both pass here, so this range alone does not
 * limit the day's total.
 */
const SERVINGS = { min: 1, max: 99 };
/**
 * A nutrient left empty is taken as 0, so a custom food can be saved with a name alone.
 */
const NUTRIENT = { min: 0, max: 99_999, emptyAs: 0 };

export function dietRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { food, plans, reference } = ctx.repos;

  /** Refuses bad fields, an unknown meal, or a food tag the member may not use. */
  const check = (
    form: FormReader,
    memberId: number,
    meals: { field: string; id: number }[],
    foodTagId?: number,
  ) => {
    // Field faults come first: the ids below mean something only once the form was read without a
    // fault.
    const bad = fieldRefusal(form);
    if (bad) return bad;
    // Reports the first unknown meal in the order given, under the field name the client used.
    const unknownMeal = meals.find((m) => !reference.hasMeal(m.id));
    if (unknownMeal)
      return refusal(entry(CODE.invalidField, `Invalid value for ${unknownMeal.field}: no such meal`));
    // Another member's custom food and a food that does not exist get the same answer, so the
    // reply does not tell which it was.
    if (foodTagId !== undefined && !food.visibleTag(memberId, foodTagId)) return notFound('food');
    return undefined;
  };

  app.post(
    '/diet/get_suggested_consumed_food_tag',
    withMember(ctx, (member, form) => {
      const day = form.day('date');
      // An empty `planId` is read as 0 and so ends up in the same case as a member without a plan.
      const planId = form.int('planId', { min: 0, max: Number.MAX_SAFE_INTEGER, emptyAs: 0 });
      const bad = fieldRefusal(form);
      if (bad) return bad;
      // planId 0 is a member without a plan: the day's logs alone, nothing suggested.
      const plan = planId === 0 ? undefined : plans.owned(planId, member.id);
      // A plan counts as missing unless it belongs to this member, whoever else may own it.
      if (planId !== 0 && !plan) return notFound('plan');
      const suggestions = plan ? plans.suggestions(plan.id) : [];
      // The full list of meal ids is passed along so that a meal without food still gets its own,
      // empty, list.
      return { FoodList: food.foodList(member.id, day, reference.mealIds(), suggestions) };
    }),
  );

  app.post(
    '/diet/fluid/',
    withMember(ctx, (member, form) => {
      const day = form.day('date');
      const cnt = form.int('cnt', { min: 0, max: 99 });
      const bad = fieldRefusal(form);
      if (bad) return bad;
      // Stores the count as the day's total: 2 followed by 5 leaves 5 glasses. 0 is accepted,
      // which lets the client clear the day.
      food.setFluid(member.id, day, cnt);
      return OK;
    }),
  );

  app.post(
    '/diet/logfoodtag/',
    withMember(ctx, (member, form) => {
      const day = form.day('date');
      const mealId = form.id('newMealTypeId');
      const foodTagId = form.id('foodTagId');
      const servings = form.int('serving', SERVINGS);
      // The meal is passed with its field name because the routes name it differently, and the
      // message has to match what the client sent.
      const bad = check(form, member.id, [{ field: 'newMealTypeId', id: mealId }], foodTagId);
      if (bad) return bad;
      food.logFood(member.id, day, mealId, foodTagId, servings);
      return OK;
    }),
  );

  app.post(
    '/diet/editdeletefoodtaglog/',
    withMember(ctx, (member, form) => {
      const day = form.day('dateConsumed');
      const foodTagId = form.id('foodTagId');
      const oldMealId = form.id('oldMealId');
      const newMealId = form.id('newMealId');
      const servings = form.int('servings', SERVINGS);
      // Both meals must exist, even when the log is not moved and the two are equal.
      const meals = [
        { field: 'oldMealId', id: oldMealId },
        { field: 'newMealId', id: newMealId },
      ];
      const bad = check(form, member.id, meals, foodTagId);
      if (bad) return bad;
      // Covers three cases in one call: moving a log, changing its servings under the same meal,
      // and creating it when there was none. The servings replace the old number.
      food.moveLog(member.id, day, foodTagId, oldMealId, newMealId, servings);
      return OK;
    }),
  );

  app.post(
    '/diet/removefoodtaglog/',
    withMember(ctx, (member, form) => {
      const day = form.day('date');
      const foodTagId = form.id('foodTagId');
      const mealId = form.id('mealTypeId');
      const bad = fieldRefusal(form);
      if (bad) return bad;
      // Needs no check of the meal or food: an unknown id, like another member's log, simply
      // matches no log of this member and is answered as not found.
      return food.removeLog(member.id, day, mealId, foodTagId) ? OK : notFound('food log');
    }),
  );

  app.post(
    '/diet/addfavoritefoodtag/',
    withMember(ctx, (member, form) => {
      const foodTagId = form.id('foodTagId');
      // No meal is involved, so the list is empty and just the fields and the food tag are
      // checked.
      const bad = check(form, member.id, [], foodTagId);
      if (bad) return bad;
      food.addFavourite(member.id, foodTagId);
      return OK;
    }),
  );

  // Taking out a favourite that is not one changes nothing and is no fault;
  // a food tag the member cannot see at all is refused, as adding it is.
  app.post(
    '/diet/removefavoritefoodtag/',
    withMember(ctx, (member, form) => {
      const foodTagId = form.id('foodTagId');
      const bad = check(form, member.id, [], foodTagId);
      if (bad) return bad;
      food.removeFavourite(member.id, foodTagId);
      return OK;
    }),
  );

  app.post(
    '/diet/food/:id',
    withMember(ctx, (member, _form, request) => {
      const param = (request.params as { id: string }).id;
      // The id comes from the path and not from the form, so it is checked here. Fifteen digits
      // stay below the largest integer a number holds exactly; `12abc` or `-1` becomes 0, which
      // the next line treats as not found.
      const id = /^\d{1,15}$/.test(param) ? Number(param) : 0;
      const tag = id > 0 ? food.visibleTag(member.id, id) : undefined;
      if (!tag) return notFound('food');
      // Renames the stored columns to the names the client reads; `forUserId` is 0 for a food
      // without an owner.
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
    }),
  );

  app.post(
    '/diet/addcustomfoodtag/',
    withMember(ctx, (member, form) => {
      const name = form.text('name', { max: 150, nonBlank: true });
      const tag = {
        name,
        cals: form.decimal('cals', NUTRIENT),
        protein: form.decimal('protein', NUTRIENT),
        carbs: form.decimal('carbs', NUTRIENT),
        fat: form.decimal('fat', NUTRIENT),
        fiber: form.decimal('fiber', NUTRIENT),
      };
      // Checked after all six fields are read, so a negative fat and a fibre given in words are
      // reported in one reply.
      const bad = fieldRefusal(form);
      if (bad) return bad;
      // The tag is created under the session member's id, and the new id lets the client log the
      // food at once.
      return { foodTagId: food.addCustomTag(member.id, tag) };
    }),
  );
}
