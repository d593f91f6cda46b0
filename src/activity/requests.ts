import { asText, sameId } from '../service/values';
import { closeAsSaved } from '../shell/waiting';
import { FAILURE_ALERTS, postChange, type ChangeOutcome } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import { currentDate } from '../service/dates';
import { SERVER_WS } from '../service/settings';
import type { ActivityContext } from './activity-context';
import { DURATION_UNIT, type ActivityForm } from './form';

export const ACTIVITY_ADD_WS = `${SERVER_WS}activity/add/`;
export const ACTIVITY_EDIT_WS = `${SERVER_WS}activity/edit/`;
export const ACTIVITY_DELETE_WS = `${SERVER_WS}activity/delete/`;

const starValue = (form: ActivityForm) => (form.favorite ? 1 : 0);

/** Tracks a new activity on the selected day. The form is not checked here: the service's refusal is shown. */
export function logActivityAdd(ctx: ActivityContext): void {
  const { page, addForm: form } = ctx;
  postChange(
    page,
    ACTIVITY_ADD_WS,
    [
      ['activityTypeId', form.typeId],
      ['activityIntensityId', form.intensityId],
      ['name', form.title],
      ['duration', form.duration],
      ['durationUnit', DURATION_UNIT],
      ['datetime', currentDate(page.cookies)],
      ['notes', form.notes],
      ['isFavorite', starValue(form)],
    ],
    (outcome) => afterActivityChange(ctx, outcome),
    // The form's activity, corrected or not.
    [],
    {
      kind: 'activity-add',
      day: currentDate(page.cookies),
      // What the day held like it, to tell this activity from one already on the service.
      look: {
        before: page.repo.activityArray.filter(
          (row) =>
            sameId(row.activityTypeId, form.typeId) &&
            asText(row.duration) === asText(form.duration) &&
            asText(row.dateTime).startsWith(currentDate(page.cookies)),
        ).length,
      },
    },
  );
}

/** No date is sent, so an activity keeps its day whatever day is selected. */
export function logActivityUpdate(ctx: ActivityContext): void {
  const { page, editForm: form } = ctx;
  postChange(
    page,
    ACTIVITY_EDIT_WS,
    [
      ['activityId', ctx.currentActivityId],
      ['activityTypeId', form.typeId],
      ['activityIntensityId', form.intensityId],
      ['name', form.title],
      ['duration', form.duration],
      ['durationUnit', DURATION_UNIT],
      ['notes', form.notes],
      ['isFavorite', starValue(form)],
    ],
    (outcome) => afterActivityChange(ctx, outcome),
    ['activityId'],
    { kind: 'set', day: currentDate(page.cookies) },
  );
}

export function activityDelete(ctx: ActivityContext): void {
  const { page } = ctx;
  postChange(
    page,
    ACTIVITY_DELETE_WS,
    [['activityId', ctx.currentActivityId]],
    (outcome) => afterActivityDelete(ctx, outcome),
    undefined,
    { kind: 'set', day: currentDate(page.cookies) },
  );
}

/** The form's alerts: the service's refusal, a reply that cannot be read, and a request that got no reply. */
const FORM_ALERTS = {
  ...FAILURE_ALERTS.refused,
  ...FAILURE_ALERTS.unreadable,
  ...FAILURE_ALERTS.unanswered,
};

/**
 * Only a saved change reloads the page. Whatever else came back, the form
 * stays as filled: a reply that cannot be read says nothing of what the
 * service kept, so it is not taken as saved.
 */
export function afterActivityChange(ctx: ActivityContext, outcome: ChangeOutcome): void {
  if (outcome.kind === 'saved') ctx.page.loadPage('activity');
  // Kept to be sent later: the form closes as on success, and the day draws the change waiting.
  else if (outcome.kind === 'waiting') closeAsSaved(ctx.page, 'activity');
  else changeFailed(ctx.page, outcome, { alerts: FORM_ALERTS });
}

/** A delete that the service refused is told in the notice; the activity is still listed. */
export function afterActivityDelete(ctx: ActivityContext, outcome: ChangeOutcome): void {
  if (outcome.kind === 'saved') ctx.page.loadPage('activity');
  else if (outcome.kind === 'waiting') closeAsSaved(ctx.page, 'activity');
  else changeFailed(ctx.page, outcome, { alerts: FAILURE_ALERTS.unanswered });
}
