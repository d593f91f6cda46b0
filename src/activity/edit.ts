/*
 * Opens a stored activity for editing and offers to save or remove it. A tapped row leaves its id
 * in a cookie and starts a load of the repository; when that ends, the id is taken from the
 * cookie, the row is looked up, and the form is filled, drawn and shown. The id and type are kept
 * in the page's context, and the footer buttons pass that context to the requests.
 */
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
  starFromActivity,
} from './form';
import { startLoadingDataFromDatabase } from '../store/repository';
import { getActivity } from './records';
import { activityDelete, logActivityUpdate } from './requests';
import { updateDurationEditSelect, updateIntensityEditSelect } from './selects';

export function onReadyActivityEdit(ctx: ActivityContext): void {
  // Loads that name no slot replace one another: a second tap while the load runs is the one filled.
  startLoadingDataFromDatabase(ctx.page, () => updatePageActivityEdit(ctx));
}

/** An id that matches nothing stored (the activity vanished meanwhile) opens the form empty. */
export function updatePageActivityEdit(ctx: ActivityContext): void {
  const { page, editForm: form } = ctx;
  updateDurationEditSelect(ctx);
  updateIntensityEditSelect(ctx);
  // The cookie is used once: it is read before it is erased, and from then on the context is what
  // holds the id.
  ctx.currentActivityId = readCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  eraseCookie(page.cookies, CURRENT_ACTIVITY_COOKIE);
  const row = ctx.currentActivityId === undefined ? undefined : getActivity(page, ctx.currentActivityId);
  ctx.currentActivityTypeId = row?.activityTypeId;
  // The same form object serves every edit on this page, so without this an id that finds no row
  // would show the previous activity's entries.
  emptyActivityForm(form);
  if (row) {
    fillActivityForm(form, row);
    // Here the star takes the activity's own flag, unlike the add form, where a favourite is only
    // a template and the star starts off.
    form.favorite = starFromActivity(row);
  }
  drawActivityForm(page, form);
  page.ui.router.show('activity_update');
}

/**
 * Only a tap on Delete sends the removal; "No" has no action of its own.
 */
export function confirmActivityDelete(ctx: ActivityContext): void {
  ctx.page.ui.confirm({
    title: 'Are you sure you want to remove?',
    description: 'This will permanently delete the activity from the list.',
    icon: 'trash',
    accept: { label: 'Delete', color: 'red', icon: 'check', onTap: () => activityDelete(ctx) },
    cancel: { label: 'No', icon: 'close' },
  });
}

export function activityEditScreen(ctx: ActivityContext): ScreenDef {
  return {
    id: 'activity_update',
    title: 'Update Activity',
    nav: 'back',
    headerEnd: () => activityStarHost('activity_update'),
    body: () => activityFormHost('activity_update'),
    footer: () =>
      html`<div class="activity-footer-split">
        <button
          type="button"
          class="btn btn-red activity-footer-icon"
          @click=${() => confirmActivityDelete(ctx)}
        >
          ${icon('trash')}Remove
        </button>
        <button type="button" class="btn activity-footer-icon" @click=${() => logActivityUpdate(ctx)}>
          ${icon('check')}Save
        </button>
      </div>`,
  };
}
