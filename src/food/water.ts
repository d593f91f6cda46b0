import { html } from 'lit-html';
import { currentDate } from '../service/dates';
import type { FoodContext } from './food-context';
import { postFluid } from './requests';
import { member, wholeNumber } from '../service/values';
import { icon } from '../resources/icons';
import { changeFailed } from '../shell/change-failure';
import { drawDaySummary } from './day-summary';
import { changeSent, changeSettled, heldByService } from './saved-state';

export const GAUGE_MAX = 8;

const badge = (ctx: FoodContext) => ctx.page.ui.find<HTMLElement>('#food-water-count');
const gauge = (ctx: FoodContext) => ctx.page.ui.find<HTMLInputElement>('#food-water-gauge');

/** The glasses of a `Fluid` section: its `cnt` as a whole number, 0 for none or anything below 1. */
export function glassesOf(fluid: unknown): number {
  const cnt = wholeNumber(member(fluid, 'cnt'));
  return Number.isNaN(cnt) || cnt < 0 ? 0 : cnt;
}

function showGlasses(ctx: FoodContext, glasses: number): void {
  ctx.glasses = glasses;
  badge(ctx).textContent = String(glasses);
  gauge(ctx).setAttribute('aria-valuetext', `${glasses} glasses`);
  gauge(ctx).style.setProperty('--fill', `${(Math.min(glasses, GAUGE_MAX) / GAUGE_MAX) * 100}%`);
  // The water chip says what the gauge shows; before the day is drawn there is no summary to follow it.
  if (ctx.summaryDrawn) drawDaySummary(ctx);
}

function setGauge(ctx: FoodContext, glasses: number): void {
  showGlasses(ctx, glasses);
  gauge(ctx).value = String(Math.max(0, Math.min(GAUGE_MAX, glasses)));
}

/** Badge and gauge from the count the service holds; setting the gauge this way posts nothing. */
export function displayFluids(ctx: FoodContext, glasses: number): void {
  heldByService(ctx.water, glasses);
  setGauge(ctx, glasses);
}

/**
 * The day's count as the member set it (not an increment), sent once per
 * change. A change that failed puts badge and gauge back to the count the
 * service holds and offers to send it again.
 */
export function updateFluid(ctx: FoodContext, glasses: number): void {
  const n = changeSent(ctx.water);
  postFluid(ctx.page, currentDate(ctx.page.cookies), glasses, (outcome) => {
    const { show, tell } = changeSettled(ctx.water, n, glasses, outcome.kind === 'saved');
    if (show !== undefined) setGauge(ctx, show);
    if (tell && outcome.kind !== 'saved')
      changeFailed(ctx.page, outcome, {
        retry: () => {
          setGauge(ctx, glasses);
          updateFluid(ctx, glasses);
        },
      });
  });
}

const gaugeValue = (event: Event) => Number((event.target as HTMLInputElement).value);

/** The water area: badge beside the gauge; the badge follows the finger, the post waits for the release. */
export function waterArea(ctx: FoodContext) {
  return html`<section class="water" aria-labelledby="food-water-label" data-of-day>
    <div class="water-badge">
      ${icon('water')}<output id="food-water-count" class="water-count" for="food-water-gauge">0</output>
    </div>
    <div class="water-gauge">
      <label id="food-water-label" class="water-label" for="food-water-gauge">Glasses of water</label>
      <input
        id="food-water-gauge"
        type="range"
        min="0"
        max=${GAUGE_MAX}
        step="1"
        value="0"
        aria-valuetext="0 glasses"
        @input=${(event: Event) => showGlasses(ctx, gaugeValue(event))}
        @change=${(event: Event) => updateFluid(ctx, gaugeValue(event))}
      />
      <div class="water-ticks" aria-hidden="true">
        ${Array.from({ length: GAUGE_MAX + 1 }, (_, i) => html`<span>${i}</span>`)}
      </div>
    </div>
  </section>`;
}
