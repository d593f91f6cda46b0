import type { AppContext } from '../context.js';
import type { Member } from '../db/members.js';

/** Builds the reply members of one dynamic-data section for a member and a day. */
export type SectionBuilder = (ctx: AppContext, member: Member, day: string) => Record<string, unknown>;
