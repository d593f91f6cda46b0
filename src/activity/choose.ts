/*
 * Draws the screen where a new activity is begun, either blank or from a favourite. The body
 * starts with an empty list; each time the screen is shown, the stored data is loaded first and
 * the rows are rendered into that list afterwards. A tapped row travels to the add form only as an
 * id in the current-activity cookie, so the cookie has to be written before the add form starts.
 */
import { html, render } from 'lit-html';
import type { ScreenDef } from '../platform/screens/screens';
import { icon } from '../resources/icons';
import { createCookie } from '../service/cookies';
import { startLoadingDataFromDatabase } from '../store/repository';
import { CURRENT_ACTIVITY_COOKIE } from '../service/hand-over';
import type { ActivityContext } from './activity-context';
import { onReadyActivityAdd, openEmptyActivityAdd } from './add';
import { activityTitle, asText, durationText, type ActivityRow } from './records';

/** Each time the choose screen is shown; the shown hook has run the connection check and shown the loading indicator. */
export function onReadyActivityChoose(ctx: ActivityContext): void {
  startLoadingDataFromDatabase(ctx.page, () => updatePageActivityChoose(ctx));
}

export function updatePageActivityChoose(ctx: ActivityContext): void {
  generateActivityChoosePage(ctx);
}

function favoriteRow(ctx: ActivityContext, row: ActivityRow) {
  return html`<li>
    <button type="button" class="row-button activity-row" @click=${() => favoriteRowTap(ctx, row)}>
      <span class="activity-row-text">
        <span class="activity-row-title">${activityTitle(ctx.page, row)}</span>
      </span>
      <span class="activity-row-duration">${durationText(row)}</span>
    </button>
  </li>`;
}

/** Every favourite, of any day: a favourite serves as a template on whatever day is selected. */
export function generateActivityChoosePage(ctx: ActivityContext): void {
  const { page } = ctx;
  const favourites = page.repo.favoriteActivityArray as readonly ActivityRow[];
  // Rendering into the same list element replaces the rows of the last visit instead of adding to
  // them, and an empty array leaves the list empty.
  render(
    favourites.map((row) => favoriteRow(ctx, row)),
    page.ui.find<HTMLElement>('#activity-favorites'),
  );
  page.ui.loading.hide();
}

export function favoriteRowTap(ctx: ActivityContext, row: ActivityRow): void {
  // The id goes in as text, so activity 8 is handed over as '8'. Only ctx is passed on below;
  // without this cookie the add form could not tell which row was tapped.
  createCookie(ctx.page.cookies, CURRENT_ACTIVITY_COOKIE, asText(row.activityId), 0);
  onReadyActivityAdd(ctx);
}

/** Two non-breaking spaces and a blank keep the label clear of the plus sign. */
const NEW_ACTIVITY_LABEL = '\u00a0\u00a0 Add New Activity';

export function activityChooseScreen(ctx: ActivityContext): ScreenDef {
  return {
    id: 'choose_activities',
    title: 'Choose Activity',
    nav: 'back',
    // The list's id must stay the one generateActivityChoosePage looks up.
    body: () =>
      html`<div class="activity-choose-new">
          <button type="button" class="btn activity-new-button" @click=${() => openEmptyActivityAdd(ctx)}>
            ${icon('plus')}<span>${NEW_ACTIVITY_LABEL}</span>
          </button>
        </div>
        <section class="activity-favorites" aria-labelledby="activity-favorites-heading">
          <h2 class="activity-favorites-heading" id="activity-favorites-heading">
            ${icon('star')}<b>Choose from a list of favorites.</b>
          </h2>
          <ul class="list activity-list" id="activity-favorites" aria-label="Favourite activities"></ul>
        </section>`,
  };
}
