import type { SectionBuilder } from './types.js';

export const activitySections: Record<string, SectionBuilder> = {
  Activity: (ctx, member, day) => ({ Activity: ctx.repos.activities.forDay(member.id, day) }),
  // Favourites of every day: they serve as templates on any day.
  FavoriteActivity: (ctx, member) => ({ FavoriteActivity: ctx.repos.activities.favourites(member.id) }),
};
