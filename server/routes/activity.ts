/*
 * Adds, edits and deletes a member's activities. Each route declares its fields, and its handler
 * receives the values already read; add and edit then check the type and intensity against the
 * reference data before writing. The repository calls take the member's id from the session beside
 * the activity id from the request, and a falsy result from update or remove becomes a not-found
 * reply.
 */
import type { AppContext } from '../context.js';
import type { ActivityInput } from '../db/activities.js';
import { dayTime, flag, id, int, line, note } from '../http/forms.js';
import { CODE, OK, entry, notFound, refusal } from '../http/replies.js';
import { memberRoute } from '../http/route.js';

/**
 * Shared by add and edit, so a changed limit applies to both. The day is left out here because
 * only add takes one.
 */
const ACTIVITY = {
  activityTypeId: id(),
  activityIntensityId: id(),
  name: line({ max: 200, nonBlank: true }),
  duration: int(1, 1440),
  durationUnit: line({ max: 25, nonBlank: true }),
  notes: note({ max: 4000 }),
  isFavorite: flag(),
} as const;

/** Refuses a type or an intensity the programme does not have. */
function refuseUnknown(ctx: AppContext, a: ActivityInput) {
  // Both ids are checked before answering, so type 9 together with intensity 6 gives two entries
  // in one reply.
  const { reference } = ctx.repos;
  const errors = [
    ...(reference.hasActivityType(a.activityTypeId)
      ? []
      : [entry(CODE.invalidField, 'Invalid value for activityTypeId: no such activity type')]),
    ...(reference.hasActivityIntensity(a.activityIntensityId)
      ? []
      : [entry(CODE.invalidField, 'Invalid value for activityIntensityId: no such intensity')]),
  ];
  // `undefined` means that both ids are known; the callers return anything else as their reply.
  return errors.length > 0 ? refusal(...errors) : undefined;
}

export const activityRoutes = [
  memberRoute({
    path: '/activity/add/',
    writes: true,
    fields: { ...ACTIVITY, datetime: dayTime() },
    // `datetime` is split off because the repository takes the day as an argument of its own,
    // apart from the fields an edit can change.
    handle({ ctx, member, values: { datetime, ...activity } }) {
      const bad = refuseUnknown(ctx, activity);
      if (bad) return bad;
      return { ...OK, activityId: ctx.repos.activities.add(member.id, datetime, activity) };
    },
  }),

  // An edit keeps the activity's day: the request carries none.
  memberRoute({
    path: '/activity/edit/',
    writes: true,
    fields: { activityId: id(), ...ACTIVITY },
    // `activityId` is taken out of the values so that the rest is exactly what gets written.
    handle({ ctx, member, values: { activityId, ...activity } }) {
      const bad = refuseUnknown(ctx, activity);
      if (bad) return bad;
      // The reference check runs first, so an unknown type is reported even when the activity is
      // not the member's.
      return ctx.repos.activities.update(member.id, activityId, activity) ? OK : notFound('activity');
    },
  }),

  memberRoute({
    path: '/activity/delete/',
    writes: true,
    fields: { activityId: id() },
    handle({ ctx, member, values }) {
      return ctx.repos.activities.remove(member.id, values.activityId) ? OK : notFound('activity');
    },
  }),
];
