import { html, nothing, render } from 'lit-html';
import { addRow } from '../platform/screens/widgets/add-row';
import { createCookie } from '../service/cookies';
import { currentDate, dateToTimeString } from '../service/dates';
import { fieldOf, type QueuedChange } from '../service/queue-rules';
import { sameId } from '../service/values';
import { changesOfDay, followQueue, waitingMark } from '../shell/waiting';
import { DATANAME, requestDynamicData, type DynamicReply } from '../service/dynamic-data';
import { handleDynamicReply } from '../shell/dynamic-reply';
import { dateBar } from '../shell/date-bar';
import type { Page } from '../shell/page';
import { emptyDay } from '../shell/empty-day';
import { trackingTabs } from '../shell/tracking-tabs';
import type { ScreenDef } from '../platform/screens/screens';
import { deleteAllJournals, insertJournal, replaceList } from '../store/records';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { JournalContext } from './journal-context';
import { asText, isDeletedOnService, type JournalRow } from './entries';
import { openJournalAdd } from './add';
import { onReadyJournalEdit } from './edit';
import { MOOD_NAMES, moodFace, moodOf } from '../resources/moods';

/** The screen start; the shell has already installed the back key and shown the loading indicator. */
export function onReadyJournal(ctx: JournalContext): void {
  const { page } = ctx;
  followQueue(
    page,
    () => page.ui.find<HTMLElement>('#journal-waiting-bar'),
    'journal',
    () => {
      renderWaitingEntries(ctx);
      // The service's rows carry the marks of their edits and deletes still waiting.
      if (ctx.drawn) renderJournalPage(ctx);
    },
  );
  renderWaitingEntries(ctx);
  updatePageJournal(ctx);
}

export function updatePageJournal(ctx: JournalContext): void {
  requestDynamicData(ctx.page, DATANAME.journal, (reply) => updatePageJournalSuccess(ctx, reply));
}

export function updatePageJournalSuccess(ctx: JournalContext, reply: unknown): void {
  handleDynamicReply(ctx.page, reply, {
    store: (data) => storeJournals(ctx.page, data),
    draw: () => renderJournalPage(ctx),
  });
}

/**
 * Replaces the stored entries when the reply carries the list (an empty list
 * empties the table), leaving out those deleted on the service. A duplicate
 * id is refused by the table's key and logged by the store, so the first of
 * the two stays.
 */
export function storeJournals(page: Page, data: DynamicReply): void {
  replaceList(page, data['Journal'], deleteAllJournals, (target, entry) => {
    // Only records can be entries; anything else would become a row without an id.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return;
    if (isDeletedOnService(entry as Record<string, unknown>)) return;
    insertJournal(target, entry);
  });
}

/** The entry's mood as its face and name; a stored mood that is none of the five shows nothing. */
function moodTag(value: unknown) {
  const mood = moodOf(value);
  return mood === undefined
    ? nothing
    : html`<span class="journal-row-mood">${moodFace(mood)}<span>${MOOD_NAMES[mood]}</span></span>`;
}

function entryRow(ctx: JournalContext, entry: JournalRow) {
  const change = changesOfDay(ctx.page, currentDate(ctx.page.cookies))
    .filter((c) => c.kind === 'set' && sameId(fieldOf(c, 'journalId'), entry.journalId))
    .at(-1);
  return html`<li>
    <button type="button" class="row-button journal-row" @click=${() => journalRowTap(ctx, entry)}>
      ${moodTag(entry.mood)}
      <span class="journal-row-text">
        <span class="journal-row-title">${asText(entry.title)}</span>
        <span class="small journal-row-notes">${asText(entry.notes)}</span>
      </span>
      <span class="journal-row-time">at ${dateToTimeString(asText(entry.dateTime))}</span>
    </button>
    ${waitingMark(ctx.page, change)}
  </li>`;
}

/** An entry still waiting to be sent, drawn as added; it has no id yet, so it opens nothing. */
function waitingRow(ctx: JournalContext, change: QueuedChange) {
  return html`<li class="journal-waiting">
    <div class="row-button journal-row">
      ${moodTag(fieldOf(change, 'mood'))}
      <span class="journal-row-text">
        <span class="journal-row-title">${fieldOf(change, 'title')}</span>
        <span class="small journal-row-notes">${fieldOf(change, 'notes')}</span>
      </span>
      <span class="journal-row-time">at ${dateToTimeString(fieldOf(change, 'dateTime'))}</span>
    </div>
    ${waitingMark(ctx.page, change)}
  </li>`;
}

/** Lists what the last load read, by ascending id as the table keeps it; the service already chose the day. */
export function renderJournalPage(ctx: JournalContext): void {
  const { page } = ctx;
  const entries: readonly JournalRow[] = page.repo.journalArray;
  render(
    entries.map((entry) => entryRow(ctx, entry)),
    page.ui.find<HTMLElement>('#journal-list'),
  );
  render(emptyDay(entries.length === 0), page.ui.find<HTMLElement>('#journal-empty'));
  page.ui.loading.hide();
}

/** The day's entries waiting to be sent, below those of the service, whether or not the day could be read. */
function renderWaitingEntries(ctx: JournalContext): void {
  const { page } = ctx;
  const waiting = changesOfDay(page, currentDate(page.cookies)).filter((c) => c.kind === 'journal-add');
  render(
    waiting.map((change) => waitingRow(ctx, change)),
    page.ui.find<HTMLElement>('#journal-waiting'),
  );
}

export function journalRowTap(ctx: JournalContext, entry: JournalRow): void {
  createCookie(ctx.page.cookies, CURRENT_ACTIVITY_COOKIE, asText(entry.journalId), 0);
  onReadyJournalEdit(ctx);
}

export function journalDayScreen(ctx: JournalContext): ScreenDef {
  const { page } = ctx;
  return {
    id: 'journal',
    title: 'Journal Tracking',
    nav: 'menu',
    body: () =>
      html`${dateBar(page)}
        <div id="journal-empty" data-of-day></div>
        <div id="journal-waiting-bar"></div>
        ${addRow('Add New Entry', () => openJournalAdd(ctx), 'journal-add')}
        <ul class="list journal-list" id="journal-list" aria-label="Journal entries" data-of-day></ul>
        <ul
          class="list journal-list"
          id="journal-waiting"
          aria-label="Entries waiting to send"
          data-of-day
        ></ul>`,
    footer: () => trackingTabs(page),
  };
}
