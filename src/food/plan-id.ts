import { member, wholeNumber } from '../service/values';

/** The plan's id as a whole decimal number; 0 without a plan (or without a readable id). */
export function planIdOf(plan: unknown): number {
  const id = wholeNumber(member(member(plan, 'info'), 'id'));
  return Number.isNaN(id) ? 0 : id;
}
