import { html, nothing, render } from 'lit-html';
import { fieldOf, type QueuedChange } from '../service/queue-rules';
import { sameId } from '../service/values';
import { changesOfDay, followQueue, waitingMark } from '../shell/waiting';
import type { ScreenDef } from '../platform/screens/screens';
import { addRow } from '../platform/screens/widgets/add-row';
import { createCookie } from '../service/cookies';
import { currentDate } from '../service/dates';
import { DATANAME, requestDynamicData, type DynamicReply } from '../service/dynamic-data';
import { handleDynamicReply } from '../shell/dynamic-reply';
import { dateBar } from '../shell/date-bar';
import type { Page } from '../shell/page';
import { emptyDay } from '../shell/empty-day';
import { trackingTabs } from '../shell/tracking-tabs';
import {
  deleteAllActivities,
  deleteAllFavoriteActivities,
  insertActivity,
  insertFavoriteActivity,
  replaceList,
} from '../store/records';
import { checkStaticDataBeside } from '../store/static-data';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { ActivityContext } from './activity-context';
import { onReadyActivityEdit } from './edit';
import { notSyncedIcon, pedometerIcon, syncedIcon } from './icons';
import { activityTitle, asText, durationText, isOnDay, isOne, type ActivityRow } from './records';

export const PEDOMETER_DEVICE_TYPE = 'pedometer';

/**
 * The screen start, at page start and each time `activity` is shown again; the
 * shell (or the shown hook) has run the connection check and shown the loading
 * indicator. Newer reference tables are stored before the day's reply is
 * handled, as on the Food page: the check has already recorded the new
 * version, so no later check would fetch them. The day is asked for beside the
 * check, not after it.
 */
export function onReadyActivity(ctx: ActivityContext): void {
  const { page } = ctx;
  render(dateBar(page), page.ui.find<HTMLElement>('#activity-date-bar'));
  if (!ctx.drawn) render(pedometerLine('unknown'), page.ui.find<HTMLElement>('#activity-device'));
  if (!ctx.followed) {
    ctx.followed = true;
    followQueue(
      page,
      () => page.ui.find<HTMLElement>('#activity-waiting-bar'),
      'activity',
      () => {
        renderWaitingActivities(ctx);
        // The service's rows carry the marks of their edits and deletes still waiting.
        if (ctx.drawn) generateActivityPage(ctx);
      },
    );
    renderWaitingActivities(ctx);
  }
  checkStaticDataBeside(
    page,
    (success, failure) => requestDynamicData(page, DATANAME.activity, success, failure),
    (reply) => updatePageSuccess(ctx, reply),
  );
}

export function updatePage(ctx: ActivityContext): void {
  requestDynamicData(ctx.page, DATANAME.activity, (reply) => updatePageSuccess(ctx, reply));
}

export function updatePageSuccess(ctx: ActivityContext, reply: unknown): void {
  handleDynamicReply(ctx.page, reply, {
    store: (data) => {
      storeActivities(ctx.page, data);
      readDevices(ctx, data);
    },
    draw: () => generateActivityPage(ctx),
  });
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What is stored of a list: its records, less those the service flags deleted (1 as a number or as text). */
const records = (list: unknown[]) => list.filter(isRecord).filter((record) => !isOne(record['is_deleted']));

/**
 * Activities first, then favourites, into the one table. Favourites are deleted
 * after the day's activities went in, so a day's favourite survives only in the
 * form the favourites list carries it. A list the reply lacks leaves its rows.
 */
export function storeActivities(page: Page, data: DynamicReply): void {
  const kept = (list: unknown) => (Array.isArray(list) ? records(list) : undefined);
  replaceList(page, kept(data['Activity']), deleteAllActivities, insertActivity);
  replaceList(page, kept(data['FavoriteActivity']), deleteAllFavoriteActivities, insertFavoriteActivity);
}

/** Only the type "pedometer" exactly as written counts; the flag is never cleared while the page lives. */
function readDevices(ctx: ActivityContext, data: DynamicReply): void {
  const devices = data['Device'];
  if (!Array.isArray(devices)) return;
  ctx.arrayDevices = devices;
  for (const device of devices) {
    if (isRecord(device) && device['type'] === PEDOMETER_DEVICE_TYPE) ctx.synced = true;
  }
}

function pedometerLine(status: 'synced' | 'not-synced' | 'unknown') {
  return html`<div class="activity-device">
    ${pedometerIcon()}
    <span class="activity-device-text"
      >Step Intensity Pedometer:
      ${
        status === 'unknown'
          ? nothing
          : html`<span class=${`activity-device-word ${status}`}
              >${status === 'synced' ? 'Synced' : 'Not Synced'}</span
            >`
      }</span
    >
    ${status === 'synced' ? syncedIcon() : status === 'not-synced' ? notSyncedIcon() : nothing}
  </div>`;
}

export function setDeviceStatus(ctx: ActivityContext): void {
  ctx.drawn = true;
  render(
    pedometerLine(ctx.synced ? 'synced' : 'not-synced'),
    ctx.page.ui.find<HTMLElement>('#activity-device'),
  );
}

const rowText = (ctx: ActivityContext, row: ActivityRow) =>
  html`<span class="activity-row-text">
      <span class="activity-row-title">${activityTitle(ctx.page, row)}</span>
      <span class="small activity-row-notes">${asText(row.notes)}</span>
    </span>
    <span class="activity-row-duration">${durationText(row)}</span>`;

function activityRow(ctx: ActivityContext, row: ActivityRow, waiting: readonly QueuedChange[]) {
  const change = waiting
    .filter((c) => c.kind === 'set' && sameId(fieldOf(c, 'activityId'), row.activityId))
    .at(-1);
  return html`<li>
    <button type="button" class="row-button activity-row" @click=${() => activityRowTap(ctx, row)}>
      ${rowText(ctx, row)}
    </button>
    ${waitingMark(ctx.page, change)}
  </li>`;
}

/** An activity still waiting to be sent, drawn as added from its request; it has no id yet, so it opens nothing. */
function waitingRow(ctx: ActivityContext, change: QueuedChange) {
  const row: ActivityRow = {
    activityId: null,
    activityTypeId: fieldOf(change, 'activityTypeId'),
    activityIntensityId: fieldOf(change, 'activityIntensityId'),
    name: fieldOf(change, 'name'),
    duration: fieldOf(change, 'duration'),
    durationUnit: fieldOf(change, 'durationUnit'),
    dateTime: fieldOf(change, 'datetime'),
    notes: fieldOf(change, 'notes'),
    isFavorite: fieldOf(change, 'isFavorite'),
  };
  return html`<li class="activity-waiting">
    <div class="row-button activity-row">${rowText(ctx, row)}</div>
    ${waitingMark(ctx.page, change)}
  </li>`;
}

/** Lists the rows of the selected day from the last complete load; other days' favourites stay out. */
export function generateActivityPage(ctx: ActivityContext): void {
  const { page } = ctx;
  setDeviceStatus(ctx);
  const day = currentDate(page.cookies);
  const rows = (page.repo.activityArray as readonly ActivityRow[]).filter((row) => isOnDay(row, day));
  const waiting = changesOfDay(page, day);
  render(
    rows.map((row) => activityRow(ctx, row, waiting)),
    page.ui.find<HTMLElement>('#activity-list'),
  );
  render(emptyDay(rows.length === 0), page.ui.find<HTMLElement>('#activity-empty'));
  page.ui.loading.hide();
}

/** The day's activities waiting to be sent, below those of the service, whether or not the day could be read. */
function renderWaitingActivities(ctx: ActivityContext): void {
  const { page } = ctx;
  const waiting = changesOfDay(page, currentDate(page.cookies)).filter((c) => c.kind === 'activity-add');
  render(
    waiting.map((change) => waitingRow(ctx, change)),
    page.ui.find<HTMLElement>('#activity-waiting'),
  );
}

export function activityRowTap(ctx: ActivityContext, row: ActivityRow): void {
  createCookie(ctx.page.cookies, CURRENT_ACTIVITY_COOKIE, asText(row.activityId), 0);
  onReadyActivityEdit(ctx);
}

export function activityDayScreen(ctx: ActivityContext): ScreenDef {
  const { page } = ctx;
  return {
    id: 'activity',
    title: 'Activity Tracking',
    nav: 'menu',
    body: () =>
      // Both are drawn at every start, before anything is asked: a failed start keeps them.
      html`<div id="activity-date-bar" data-drawn-at-start></div>
        <div id="activity-device" data-drawn-at-start></div>
        <div id="activity-empty" data-of-day></div>
        <div id="activity-waiting-bar"></div>
        ${addRow('Add New Activity', () => page.ui.router.show('choose_activities'), 'activity-add')}
        <ul class="list activity-list" id="activity-list" aria-label="Activities" data-of-day></ul>
        <ul
          class="list activity-list"
          id="activity-waiting"
          aria-label="Activities waiting to send"
          data-of-day
        ></ul>`,
    footer: () => trackingTabs(page),
  };
}
