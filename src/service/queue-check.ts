import type { DynamicReply } from './dynamic-data';
import { fieldOf, type ChangeKind, type HeldChange } from './queue-rules';
import { asText, member, wholeNumber } from './values';

/** The kinds of change that add something, and the section of the day's data that would hold it. */
export type AddKind = Extract<
  ChangeKind,
  'track' | 'custom-food' | 'activity-add' | 'journal-add' | 'message'
>;

export const CHECK_SECTION: Record<AddKind, string> = {
  track: 'FoodTagLog',
  'custom-food': 'CustomFoodTag',
  'activity-add': 'Activity',
  'journal-add': 'Journal',
  message: 'Messages',
};

/** The section asked for is `User` for messages too: the list comes under its own name either way. */
const listOf = (reply: DynamicReply, section: string): unknown[] => {
  const list = reply[section];
  return Array.isArray(list) ? list : [];
};

const notDeleted = (item: unknown) => wholeNumber(member(item, 'is_deleted')) !== 1;
const same = (item: unknown, key: string, value: string) => asText(member(item, key)) === value;

/**
 * How much of what the change adds the day holds: the servings of its food
 * for its meal, or the number of entries that look like it (same activity
 * type, start and length; same journal title and text; same message; same
 * food name).
 */
export function heldLikeIt(change: HeldChange & { kind: AddKind }, reply: DynamicReply): number {
  const items = listOf(reply, CHECK_SECTION[change.kind]);
  const count = (test: (item: unknown) => boolean) => items.filter(test).length;
  switch (change.kind) {
    case 'track':
      return items
        .filter(
          (log) =>
            same(log, 'foodTagId', fieldOf(change, 'foodTagId')) &&
            same(log, 'mealId', fieldOf(change, 'newMealTypeId')),
        )
        .reduce<number>((sum, log) => sum + (wholeNumber(member(log, 'servings')) || 0), 0);
    case 'custom-food':
      return count((tag) => same(tag, 'name', fieldOf(change, 'name')));
    case 'activity-add':
      return count(
        (item) =>
          notDeleted(item) &&
          same(item, 'activityTypeId', fieldOf(change, 'activityTypeId')) &&
          same(item, 'duration', fieldOf(change, 'duration')) &&
          asText(member(item, 'date_time')).startsWith(fieldOf(change, 'datetime')),
      );
    case 'journal-add':
      return count(
        (item) =>
          notDeleted(item) &&
          same(item, 'title', fieldOf(change, 'title')) &&
          same(item, 'notes', fieldOf(change, 'notes')),
      );
    case 'message':
      return count(
        (item) =>
          same(item, 'subject', fieldOf(change, 'subject')) && same(item, 'body', fieldOf(change, 'message')),
      );
  }
}

/** How much more the change adds: the servings tracked, or one entry. */
const addedBy = (change: HeldChange & { kind: AddKind }) =>
  change.kind === 'track' ? wholeNumber(fieldOf(change, 'serving')) || 0 : 1;

/**
 * Whether the day already holds what the change adds, measured against what
 * it held when the change was made (`look.before`).
 */
export function alreadyThere(change: HeldChange & { kind: AddKind }, reply: DynamicReply): boolean {
  const before = wholeNumber(change.look?.['before']) || 0;
  return heldLikeIt(change, reply) >= before + addedBy(change);
}

/** The id of the custom food that a reply holds under the change's name: what its log waits for. */
export function customFoodId(change: HeldChange, reply: DynamicReply): string {
  const tags = listOf(reply, 'CustomFoodTag').filter((tag) => same(tag, 'name', fieldOf(change, 'name')));
  return asText(member(tags.at(-1), 'foodTagId'));
}
