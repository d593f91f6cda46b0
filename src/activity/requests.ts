import {
  alertRefusal,
  alertUnanswered,
  alertUnreadable,
  postChange,
  replied,
  type ChangeOutcome,
} from '../service/change';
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
  );
}

export function activityDelete(ctx: ActivityContext): void {
  const { page } = ctx;
  postChange(page, ACTIVITY_DELETE_WS, [['activityId', ctx.currentActivityId]], (outcome) =>
    afterActivityDelete(ctx, outcome),
  );
}

/**
 * A refusal keeps the form as filled. An unreadable reply is told and taken as
 * accepted, so the page reloads and shows what the service kept.
 */
export function afterActivityChange(ctx: ActivityContext, outcome: ChangeOutcome): void {
  const { page } = ctx;
  switch (outcome.kind) {
    case 'saved':
      page.loadPage('activity');
      break;
    case 'unreadable':
      alertUnreadable(page, outcome);
      page.loadPage('activity');
      break;
    case 'refused':
    case 'expired':
      alertRefusal(page, outcome);
      break;
    default:
      alertUnanswered(page, outcome);
  }
}

/** The reply is not read: refused or not, the reloaded page shows what the service kept. */
export function afterActivityDelete(ctx: ActivityContext, outcome: ChangeOutcome): void {
  if (replied(outcome)) ctx.page.loadPage('activity');
  else alertUnanswered(ctx.page, outcome);
}
