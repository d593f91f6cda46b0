import { errorToString, parseJSON, sendAjax } from '../service/client';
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
  sendAjax(
    page,
    'POST',
    ACTIVITY_ADD_WS,
    [
      ['token', page.token],
      ['activityTypeId', form.typeId],
      ['activityIntensityId', form.intensityId],
      ['name', form.title],
      ['duration', form.duration],
      ['durationUnit', DURATION_UNIT],
      ['datetime', currentDate(page.cookies)],
      ['notes', form.notes],
      ['isFavorite', starValue(form)],
    ],
    (reply) => logActivitySuccessFunction(ctx, reply),
    (status, text) => logActivityErrorFunction(ctx, status, text),
  );
}

/** No date is sent, so an activity keeps its day whatever day is selected. */
export function logActivityUpdate(ctx: ActivityContext): void {
  const { page, editForm: form } = ctx;
  sendAjax(
    page,
    'POST',
    ACTIVITY_EDIT_WS,
    [
      ['token', page.token],
      ['activityId', ctx.currentActivityId],
      ['activityTypeId', form.typeId],
      ['activityIntensityId', form.intensityId],
      ['name', form.title],
      ['duration', form.duration],
      ['durationUnit', DURATION_UNIT],
      ['notes', form.notes],
      ['isFavorite', starValue(form)],
    ],
    (reply) => logActivitySuccessFunction(ctx, reply),
    (status, text) => logActivityErrorFunction(ctx, status, text),
  );
}

export function activityDelete(ctx: ActivityContext): void {
  const { page } = ctx;
  sendAjax(
    page,
    'POST',
    ACTIVITY_DELETE_WS,
    [
      ['token', page.token],
      ['activityId', ctx.currentActivityId],
    ],
    () => activityDeleteSuccessFunction(ctx),
    (status, text) => logActivityErrorFunction(ctx, status, text),
  );
}

/**
 * A refusal keeps the form as filled. An unreadable reply has shown its own
 * parse alert and carries no error list, so the page reloads and shows what
 * the service kept.
 */
export function logActivitySuccessFunction(ctx: ActivityContext, reply: unknown): void {
  const errors = errorToString(parseJSON(ctx.page, reply));
  if (errors) ctx.page.ui.alert(`Error:\n${errors}`);
  else ctx.page.loadPage('activity');
}

export function logActivityErrorFunction(ctx: ActivityContext, status: number, text: string): void {
  ctx.page.ui.alert(`Error: ${status} - ${text}`);
}

/** The reply is not read: refused or not, the reloaded page shows what the service kept. */
export function activityDeleteSuccessFunction(ctx: ActivityContext): void {
  ctx.page.loadPage('activity');
}
