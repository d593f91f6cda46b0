import { daysBetween } from '../dates.js';
import type { SectionBuilder } from './types.js';

export const sharedSections: Record<string, SectionBuilder> = {
  User: (_ctx, member) => ({ UserInfo: { firstName: member.firstName, lastName: member.lastName } }),

  // Without a plan the member is left out, so the reply has no Plan.
  Plan: (ctx, member, day) => {
    const plan = ctx.repos.plans.current(member.id);
    if (!plan) return {};
    return {
      Plan: {
        info: {
          id: plan.id,
          template_name: plan.template_name,
          start_date: plan.start_date,
          // Text, as the programme's service sends it; a day before the start counts as the first.
          daysonplan: String(Math.max(0, daysBetween(plan.start_date, day))),
        },
        documents: ctx.repos.plans.documents(plan.id),
        goal_weight: plan.goal_weight,
      },
    };
  },

  Device: (ctx, member) => ({ Device: ctx.repos.devices.list(member.id) }),

  ProfileData: (_ctx, member) => ({
    ProfileData: {
      email: member.email,
      gender: member.gender,
      birth_date: member.birthDate,
      height: member.heightInches,
      height_unit: 'inches',
    },
  }),
};
