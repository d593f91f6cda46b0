import { html } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { eraseCookie, readCookie } from '../service/cookies';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { ActivityContext } from './activity-context';
import {
  activityFormHost,
  activityStarHost,
  drawActivityForm,
  emptyActivityForm,
  fillActivityForm,
} from './form';
import { startLoadingDataFromDatabase } from '../store/repository';
import { getActivity } from './records';
import { logActivityAdd } from './requests';
import { updateDurationAddSelect, updateIntensityAddSelect } from './selects';

/** "Add New Activity" on the choose screen: an empty form, nothing loaded, the choices as they are. */
export function openEmptyActivityAdd(ctx: ActivityContext): void {
  emptyActivityForm(ctx.addForm);
  drawActivityForm(ctx.page, ctx.addForm);
  ctx.page.ui.router.show('activity_add');
}

export function onReadyActivityAdd(ctx: ActivityContext): void {
  // Loads that name no slot replace one another: a second tap while the load runs is the one filled.
  startLoadingDataFromDatabase(ctx.page, () => updatePageActivityAdd(ctx));
}

/**
 * Fills the add form from a favourite, which serves as a template: the star
 * starts off whatever the favourite's own flag, so the new activity is a
 * favourite only if the member says so. An id that matches nothing stored
 * (the activity vanished meanwhile) opens the form empty.
 */
export function updatePageActivityAdd(ctx: ActivityContext): void {
  const { page, addForm: form } = ctx;
  updateDurationAddSelect(ctx);
  updateIntensityAddSelect(ctx);
  ctx.currentActivityId = readCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  eraseCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  const row = ctx.currentActivityId === undefined ? undefined : getActivity(page, ctx.currentActivityId);
  ctx.currentActivityTypeId = row?.activityTypeId;
  emptyActivityForm(form);
  if (row) fillActivityForm(form, row);
  drawActivityForm(page, form);
  page.ui.router.show('activity_add');
}

export function activityAddScreen(ctx: ActivityContext): ScreenDef {
  return {
    id: 'activity_add',
    title: 'Add Activity',
    nav: 'back',
    headerEnd: () => activityStarHost('activity_add'),
    body: () => activityFormHost('activity_add'),
    footer: () =>
      html`<button type="button" class="btn activity-footer-wide" @click=${() => logActivityAdd(ctx)}>
        ${icon('plus')}Track It
      </button>`,
  };
}
