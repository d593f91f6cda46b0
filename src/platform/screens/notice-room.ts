/**
 * A notice that stays (a failure, an offer) must not cover a control. It sits above the footer of the
 * screen in front, and that screen's content ends above it: the content's scrolling viewport gives up
 * the height the notice takes (and scrolls on by as much, so that what was at its end stays in view),
 * and everything in it can still be scrolled into view. Measured once, when the notice is shown.
 */
export function makeRoom(page: HTMLElement, notice: HTMLElement): void {
  const front = page.querySelector<HTMLElement>('section.screen:not([hidden])');
  const content = front?.querySelector<HTMLElement>('.content');
  if (!front || !content) return;
  const footer = front.querySelector<HTMLElement>('.screen-footer');
  const gap = 8;
  if (footer) {
    const above = page.getBoundingClientRect().bottom - footer.getBoundingClientRect().top + gap;
    if (above > page.getBoundingClientRect().bottom - notice.getBoundingClientRect().bottom)
      notice.style.setProperty('bottom', `${above}px`);
  }
  const room = content.getBoundingClientRect().bottom - notice.getBoundingClientRect().top + gap;
  if (room <= 0) return;
  page.style.setProperty('--notice-room', `${room}px`);
  page.dataset['noticeRoom'] = '';
  content.scrollTop += room;
}

/** The notice closed: the content has its whole height again. */
export function freeRoom(page: HTMLElement, notice: HTMLElement): void {
  if (notice.style.getPropertyValue('bottom')) notice.style.removeProperty('bottom');
  if (!('noticeRoom' in page.dataset)) return;
  delete page.dataset['noticeRoom'];
  page.style.removeProperty('--notice-room');
}
