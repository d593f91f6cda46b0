import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import type { ActivityInput } from '../db/activities.js';
import type { FormReader } from '../http/forms.js';
import { CODE, OK, entry, notFound, refusal } from '../http/replies.js';
import { fieldRefusal, withMember } from '../http/session.js';

export function activityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { activities, reference } = ctx.repos;

  const readActivity = (form: FormReader): ActivityInput => ({
    activityTypeId: form.id('activityTypeId'),
    activityIntensityId: form.id('activityIntensityId'),
    name: form.text('name', { max: 200, nonBlank: true }),
    duration: form.int('duration', { min: 1, max: 1440 }),
    durationUnit: form.text('durationUnit', { max: 25, nonBlank: true }),
    notes: form.text('notes', { max: 4000 }),
    isFavorite: form.flag('isFavorite'),
  });

  const check = (form: FormReader, a: ActivityInput) => {
    const bad = fieldRefusal(form);
    if (bad) return bad;
    const errors = [
      ...(reference.hasActivityType(a.activityTypeId)
        ? []
        : [entry(CODE.invalidField, 'Invalid value for activityTypeId: no such activity type')]),
      ...(reference.hasActivityIntensity(a.activityIntensityId)
        ? []
        : [entry(CODE.invalidField, 'Invalid value for activityIntensityId: no such intensity')]),
    ];
    return errors.length > 0 ? refusal(...errors) : undefined;
  };

  app.post(
    '/activity/add/',
    withMember(ctx, (member, form) => {
      const activity = readActivity(form);
      const dateTime = form.dayTime('datetime');
      const bad = check(form, activity);
      if (bad) return bad;
      return { ...OK, activityId: activities.add(member.id, dateTime, activity) };
    }),
  );

  // An edit keeps the activity's day: the request carries none.
  app.post(
    '/activity/edit/',
    withMember(ctx, (member, form) => {
      const id = form.id('activityId');
      const activity = readActivity(form);
      const bad = check(form, activity);
      if (bad) return bad;
      return activities.update(member.id, id, activity) ? OK : notFound('activity');
    }),
  );

  app.post(
    '/activity/delete/',
    withMember(ctx, (member, form) => {
      const id = form.id('activityId');
      const bad = fieldRefusal(form);
      if (bad) return bad;
      return activities.remove(member.id, id) ? OK : notFound('activity');
    }),
  );
}
