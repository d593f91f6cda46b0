import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ref } from 'lit-html/directives/ref.js';
import { currentDate } from '../service/dates';
import type { FoodContext } from './food-context';
import { postFluid } from './requests';
import { member, wholeNumber } from '../service/values';
import { icon } from '../resources/icons';
import { kept } from '../service/change';
import { fieldOf } from '../service/queue-rules';
import { changeFailed } from '../shell/change-failure';
import { changesOfDay, waitingMark } from '../shell/waiting';
import { waitingWater } from './waiting-rows';
import { drawDaySummary } from './day-summary';
import { changeSent, changeSettled, heldByService } from './saved-state';

export const GAUGE_MAX = 8;

/** The glasses of a `Fluid` section: its `cnt` as a whole number, 0 for none or anything below 1. */
export function glassesOf(fluid: unknown): number {
  const cnt = wholeNumber(member(fluid, 'cnt'));
  return Number.isNaN(cnt) || cnt < 0 ? 0 : cnt;
}

/** The count shown, as badge and gauge draw it: the gauge stops at `GAUGE_MAX`, the badge does not. */
function showGlasses(ctx: FoodContext, glasses: number): void {
  ctx.glasses = glasses;
  drawWater(ctx);
  // The water chip says what the gauge shows; before the day is drawn there is no summary to follow it.
  if (ctx.summaryDrawn) drawDaySummary(ctx);
}

/** The day's water change waiting to be sent, if any. */
const waitingOfDay = (ctx: FoodContext) =>
  waitingWater(changesOfDay(ctx.page, currentDate(ctx.page.cookies)));

/**
 * Badge and gauge from the count the service holds; setting the gauge this way
 * posts nothing. A water change of the day that waits to be sent shows instead.
 * `asOf` is the number of the last water change sent when the read left: a
 * change sent after it is not in the count, which then speaks for nothing.
 */
export function displayFluids(ctx: FoodContext, glasses: number, asOf = ctx.water.latest): void {
  if (ctx.water.latest !== asOf) {
    drawWater(ctx);
    return;
  }
  heldByService(ctx.water, glasses);
  const change = waitingOfDay(ctx);
  showGlasses(ctx, change ? wholeNumber(fieldOf(change, 'cnt')) || 0 : glasses);
}

/** Draws the water area again when what waits to be sent changed: the waiting count, marked, or none. */
export function showWaitingWater(ctx: FoodContext): void {
  const change = waitingOfDay(ctx);
  if (change) ctx.glasses = wholeNumber(fieldOf(change, 'cnt')) || 0;
  drawWater(ctx);
}

/**
 * The day's count as the member set it (not an increment), sent once per
 * change. A change that failed puts badge and gauge back to the count the
 * service holds and offers to send it again.
 */
export function updateFluid(ctx: FoodContext, glasses: number): void {
  const n = changeSent(ctx.water);
  postFluid(ctx.page, currentDate(ctx.page.cookies), glasses, (outcome) => {
    const { show, tell } = changeSettled(ctx.water, n, glasses, kept(outcome));
    if (show !== undefined) showGlasses(ctx, show);
    if (tell && !kept(outcome))
      changeFailed(ctx.page, outcome, {
        retry: () => {
          showGlasses(ctx, glasses);
          updateFluid(ctx, glasses);
        },
      });
  });
}

const gaugeValue = (event: Event) => Number((event.target as HTMLInputElement).value);

/**
 * The water area's container: drawn at every start from the page's count (0 until the day's reply), and
 * again at every change of it.
 */
export const waterHost = () =>
  html`<section
    class="water"
    id="food-water"
    aria-labelledby="food-water-label"
    data-drawn-at-start
    data-of-day
  ></section>`;

export function drawWater(ctx: FoodContext): void {
  render(waterArea(ctx), ctx.page.ui.find<HTMLElement>('#food-water'));
}

/** The gauge's filled share, set through the element's style (the page's policy refuses inline style attributes). */
const gaugeFill = (share: number) =>
  ref((el) => (el as HTMLElement | undefined)?.style.setProperty('--fill', `${share * 100}%`));

/** The water area: badge beside the gauge; the badge follows the finger, the post waits for the release. */
function waterArea(ctx: FoodContext) {
  const { glasses } = ctx;
  const position = Math.max(0, Math.min(GAUGE_MAX, glasses));
  return html`<div class="water-badge">
      ${icon('water')}<output id="food-water-count" class="water-count" for="food-water-gauge"
        >${glasses}</output
      >${waitingMark(ctx.page, waitingOfDay(ctx))}
    </div>
    <div class="water-gauge">
      <label id="food-water-label" class="water-label" for="food-water-gauge">Glasses of water</label>
      <input
        id="food-water-gauge"
        type="range"
        min="0"
        max=${GAUGE_MAX}
        step="1"
        .value=${live(String(position))}
        ${gaugeFill(position / GAUGE_MAX)}
        aria-valuetext=${`${glasses} glasses`}
        @input=${(event: Event) => showGlasses(ctx, gaugeValue(event))}
        @change=${(event: Event) => updateFluid(ctx, gaugeValue(event))}
      />
      <div class="water-ticks" aria-hidden="true">
        ${Array.from({ length: GAUGE_MAX + 1 }, (_, i) => html`<span>${i}</span>`)}
      </div>
    </div>`;
}
