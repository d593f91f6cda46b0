import { html, render, svg } from 'lit-html';
import { alertUnanswered, replied } from '../service/change';
import type { Page } from '../shell/page';
import { postFavourite } from './requests';

/** The star of one screen: its state, and where it is drawn. */
export interface FavouriteStar {
  on: boolean;
  readonly host: () => HTMLElement;
  /** The food tag the screen holds, as it holds it (decimal text from the hand-over key). */
  foodTagId: () => string | undefined;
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

export function setStar(page: Page, star: FavouriteStar, on: boolean): void {
  star.on = on;
  drawStar(page, star);
}

/**
 * Flips at once and tells the service; nothing changes locally, the
 * favourites follow the next reply that carries them. A failure leaves the
 * star flipped, so a second tap sends the opposite request.
 */
export function toggleFavourite(page: Page, star: FavouriteStar): void {
  const wasOn = star.on;
  setStar(page, star, !wasOn);
  postFavourite(page, star.foodTagId(), !wasOn, (outcome) => {
    if (!replied(outcome)) alertUnanswered(page, outcome);
  });
}
