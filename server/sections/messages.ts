/*
 * Answers the member's conversation; the requested day plays no part.
 */
import type { SectionBuilder } from './types.js';

export const messageSections: Record<string, SectionBuilder> = {
  Messages: (ctx, member) => ({ Messages: ctx.repos.messages.conversation(member.id) }),
};
