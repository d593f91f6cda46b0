import { html, render, svg } from 'lit-html';
import { FAILURE_ALERTS, kept } from '../service/change';
import { changeFailed } from '../shell/change-failure';
import type { Page } from '../shell/page';
import { postFavourite } from './requests';
import { changeSent, changeSettled, heldByService, type SavedState } from './saved-state';

/** The star of one screen: its state, and where it is drawn. */
export interface FavouriteStar {
  on: boolean;
  readonly host: () => HTMLElement;
  /** The food tag the screen holds, as it holds it (decimal text from the hand-over key). */
  foodTagId: () => string | undefined;
  /** Whether the service holds the food tag as a favourite, and the taps under way. */
  readonly held: SavedState<boolean>;
}

const starIcon = (on: boolean) =>
  svg`<svg class="icon star-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false" stroke-width="2" stroke-linejoin="round"
    fill=${on ? 'currentColor' : 'none'} stroke="currentColor"><path d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.9z"/></svg>`;

export function drawStar(page: Page, star: FavouriteStar): void {
  render(
    html`<button
      type="button"
      class=${`bar-button favourite-star${star.on ? ' on' : ''}`}
      aria-label="Favourite"
      aria-pressed=${star.on ? 'true' : 'false'}
      @click=${() => toggleFavourite(page, star)}
    >
      ${starIcon(star.on)}
    </button>`,
    star.host(),
  );
}

function showStar(page: Page, star: FavouriteStar, on: boolean): void {
  star.on = on;
  drawStar(page, star);
}

/** The star as the service holds it, when a screen is filled. */
export function setStar(page: Page, star: FavouriteStar, on: boolean): void {
  heldByService(star.held, on);
  showStar(page, star, on);
}

/**
 * Flips at once and tells the service; nothing changes locally, the
 * favourites follow the next reply that carries them. A failure puts the star
 * back as the service holds it, so a second tap sends the same request again.
 */
export function toggleFavourite(page: Page, star: FavouriteStar): void {
  sendFavourite(page, star, star.foodTagId(), !star.on);
}

function sendFavourite(page: Page, star: FavouriteStar, foodTagId: string | undefined, on: boolean): void {
  // The screen may have been filled for another food tag since: its star is then not this change's.
  const ours = () => star.foodTagId() === foodTagId;
  if (ours()) showStar(page, star, on);
  const n = changeSent(star.held);
  postFavourite(page, foodTagId, on, (outcome) => {
    if (ours()) {
      const { show, tell } = changeSettled(star.held, n, on, kept(outcome));
      if (show !== undefined) showStar(page, star, show);
      if (!tell) return;
    }
    if (!kept(outcome))
      changeFailed(page, outcome, {
        alerts: FAILURE_ALERTS.unanswered,
        retry: () => sendFavourite(page, star, foodTagId, on),
      });
  });
}
