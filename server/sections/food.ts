/*
 * Answers the food sections of the dynamic data, each builder reading ctx.repos afresh for one
 * member and, where it takes one, a day.
 */
import type { SectionBuilder } from './types.js';

export const foodSections: Record<string, SectionBuilder> = {
  FoodTagLog: (ctx, member, day) => ({ FoodTagLog: ctx.repos.food.logsForDay(member.id, day) }),
  FavoriteFoodTag: (ctx, member) => ({ FavoriteFoodTag: ctx.repos.food.favouriteIds(member.id) }),
  Fluid: (ctx, member, day) => ({ Fluid: { cnt: ctx.repos.food.fluid(member.id, day) } }),
  CustomFoodTag: (ctx, member) => ({ CustomFoodTag: ctx.repos.food.customTags(member.id) }),
  SuggestedFoodTag: (ctx, member) => {
    const plan = ctx.repos.plans.current(member.id);
    // Without a current plan the section is still answered, as an empty list, unlike Plan, which
    // is left out.
    const suggestions = plan ? ctx.repos.plans.suggestions(plan.id) : [];
    return {
      SuggestedFoodTag: suggestions.map((s) => ({
        mealId: s.meal_id,
        foodTagId: s.food_tag_id,
        servings: s.servings,
      })),
    };
  },
};
