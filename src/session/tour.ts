/*
 * Builds the definition of a swipeable slide screen with a row of numbered bullets below it.
 * Position flows both ways: a tap on a bullet scrolls the track, and a scroll of the track marks
 * the bullet of the nearest slide. The marks are written straight to the DOM instead of being
 * rendered again, so the scroll offset is the real state.
 */
import { html } from 'lit-html';
import { icon } from '../resources/icons';
import { TOUR_SLIDES } from '../resources/tour';
import type { ScreenDef } from '../platform/screens/screens';
import type { Page } from '../shell/page';

/** The tour: five slides swiped sideways (native scroll snapping), with bullets that follow and select. */
export function tourScreen(page: Page): ScreenDef {
  const track = () => page.ui.find<HTMLElement>('.tour-track');
  const mark = (index: number) => {
    page.ui.root.querySelectorAll<HTMLButtonElement>('.tour-bullet').forEach((bullet, i) => {
      bullet.setAttribute('aria-current', i === index ? 'true' : 'false');
    });
  };
  // Marks at once, because a track that already stands at the target fires no scroll event to do
  // it.
  const select = (index: number) => {
    const el = track();
    el.scrollTo({ left: index * el.clientWidth, behavior: 'smooth' });
    mark(index);
  };
  const onScroll = (event: Event) => {
    const el = event.currentTarget as HTMLElement;
    // Rounds to the nearest slide: at 400 px wide, an offset of 620 gives 1.55 and marks index 2.
    // With no width, 0 / 0 would be NaN, match no bullet and clear the current mark.
    if (el.clientWidth > 0) mark(Math.round(el.scrollLeft / el.clientWidth));
  };
  return {
    id: 'tour',
    body: () =>
      html`<div class="tour">
        <button type="button" class="tour-close" aria-label="Close" @click=${() => page.ui.router.back()}>
          ${icon('close')}
        </button>
        <!-- Focusable, so that the arrow keys scroll it from slide to slide as a swipe does. -->
        <div
          class="tour-track"
          role="region"
          aria-roledescription="carousel"
          aria-label="Tour"
          tabindex="0"
          @scroll=${onScroll}
        >
          ${TOUR_SLIDES.map(
            (slide, i) =>
              html`<figure
                class="tour-slide"
                aria-roledescription="slide"
                aria-label=${`${i + 1} of ${TOUR_SLIDES.length}`}
              >
                ${slide.picture}
                <figcaption><strong>${slide.title}</strong><span>${slide.caption}</span></figcaption>
              </figure>`,
          )}
        </div>
        <div class="tour-bullets">
          ${TOUR_SLIDES.map(
            (_, i) =>
              html`<button
                type="button"
                class="tour-bullet"
                aria-label=${`Slide ${i + 1} of ${TOUR_SLIDES.length}`}
                aria-current=${i === 0 ? 'true' : 'false'}
                @click=${() => select(i)}
              >
                ${i + 1}
              </button>`,
          )}
        </div>
      </div>`,
  };
}
