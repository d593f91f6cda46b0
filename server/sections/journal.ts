/*
 * Answers the member's journal, looked up by member id and day.
 */
import type { SectionBuilder } from './types.js';

export const journalSections: Record<string, SectionBuilder> = {
  Journal: (ctx, member, day) => ({ Journal: ctx.repos.journal.forDay(member.id, day) }),
};
