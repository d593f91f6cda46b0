import { html, nothing, render } from 'lit-html';
import type { QueuedChange } from '../service/queue-rules';
import type { Page } from './page';

/** What a change drawn as made shows beside it while it is not the service's. */
export function waitingMark(page: Page, change: QueuedChange | undefined) {
  if (!change) return nothing;
  if (change.state === 'refused')
    return html`<span class="waiting-mark refused"
      >Not saved: ${change.note}
      <button type="button" class="waiting-discard" @click=${() => page.queue.discard(change.seq)}>
        Discard
      </button></span
    >`;
  return html`<span class="waiting-mark">Waiting to send</span>`;
}

const countText = (n: number) => `${n} ${n === 1 ? 'change' : 'changes'} waiting to send`;

function waitingBar(page: Page) {
  const n = page.queue.count;
  if (n === 0) return nothing;
  return html`<div class="waiting-bar" role="status">
    <span>${countText(n)}</span>
    <button type="button" class="btn waiting-send" @click=${() => page.queue.sendNow()}>Send now</button>
  </div>`;
}

/** The changes of a day that a screen draws in as made, oldest first. */
export const changesOfDay = (page: Page, day: string) =>
  page.queue.entries.filter((change) => change.day === day);

/**
 * Keeps a screen in step with the queue: its count and "Send now" in `bar`,
 * its lists drawn again with what waits (`redraw`), and, once everything has
 * gone, the notice and, on the page's first screen, the page from the service.
 */
export function followQueue(
  page: Page,
  bar: () => HTMLElement,
  firstScreen: string,
  redraw: () => void,
): void {
  const tell = () => page.ui.notice({ text: 'All changes sent.', icon: 'check', seconds: 3 });
  const update = () => {
    render(waitingBar(page), bar());
    redraw();
    if (page.queue.allSent() !== 'now') return;
    if (page.ui.router.current !== firstScreen) return tell();
    // The page shows the service's data again, and the notice comes with it.
    page.queue.tellAtNextStart();
    page.loadPage(page.name);
  };
  page.queue.watch(page, page.scope.guard(update));
  render(waitingBar(page), bar());
  if (page.queue.allSent() === 'at-start') tell();
}

/**
 * A form whose change is kept to be sent later closes as on success: the page
 * starts afresh and draws the change waiting. Without a network, where a new
 * start would stop at the connection check, the day's screen comes to the
 * front instead, drawn from what the page holds.
 */
export function closeAsSaved(page: Page, firstScreen: string): void {
  if (page.platform.host.networkReachable()) page.loadPage(page.name);
  else page.ui.router.show(firstScreen);
}
