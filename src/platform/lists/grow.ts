import { render } from 'lit-html';

/** Items drawn with the list: a phone's screenful or two, and a margin. */
export const FIRST_GROWN = 40;
/** Items added each time the member nears the last one drawn: a short task, even on a slow phone. */
export const MORE_GROWN = 60;
/** How many items before the last drawn one the next are asked for, so that a scroll rarely meets the end. */
const AHEAD = 20;

const growing = new WeakMap<HTMLElement, IntersectionObserver>();

/**
 * Draws a long list into `place`, replacing what it held: the first items at once, and more each time
 * the member scrolls near the last one drawn, so that years of items are not all laid out, painted and
 * taken out again at every drawing. The end of the list is marked by an element after `after` (the list
 * itself, or the table it is the body of), watched for a scroll that leaps past the last items. The
 * items of a list (`ul`, `ol`) each tell their place among all, so that a screen reader announces the
 * list's whole size. `place` is the list's alone.
 */
export function growList(
  place: HTMLElement,
  after: Element,
  count: number,
  item: (index: number) => unknown,
): void {
  stopGrowing(place);
  const first = firstBatch(place);
  let end = after.nextElementSibling;
  if (!end?.classList.contains('list-end')) {
    end = document.createElement('div');
    end.className = 'list-end';
    // A box to be seen, however thin.
    (end as HTMLElement).style.height = '1px';
    after.after(end);
  }
  let drawn = 0;
  const more = (size: number, before?: Comment): void => {
    const stop = Math.min(count, drawn + size);
    const batch: unknown[] = [];
    for (let i = drawn; i < stop; i++) batch.push(item(i));
    // Each later batch a part of its own, so that one drawn is never compared again.
    const marker = before ?? place.appendChild(document.createComment(''));
    render(batch, place, { renderBefore: marker });
    if (place instanceof HTMLUListElement || place instanceof HTMLOListElement)
      for (let i = drawn; i < stop; i++) {
        place.children[i]?.setAttribute('aria-posinset', String(i + 1));
        place.children[i]?.setAttribute('aria-setsize', String(count));
      }
    drawn = stop;
  };
  more(FIRST_GROWN, first);
  firstEnds.set(place, { end: first, items: drawn });
  if (drawn >= count) return;
  const watch = (): void => {
    observer.disconnect();
    const near = place.children[Math.max(0, drawn - AHEAD)];
    if (near) observer.observe(near);
    observer.observe(end);
  };
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    more(MORE_GROWN);
    if (drawn < count) watch();
    else stopGrowing(place);
  });
  growing.set(place, observer);
  watch();
}

/** Where each list's first items end, and how many they are. */
const firstEnds = new WeakMap<HTMLElement, { end: Comment; items: number }>();

/**
 * Where the first items of the list end, the later batches taken out: a new list draws its first items
 * over those of the one before (a range chosen anew, say), changing only the texts that differ. When
 * something else took items out, the list is drawn anew.
 */
function firstBatch(place: HTMLElement): Comment {
  const first = firstEnds.get(place);
  if (first?.end.parentNode === place) {
    let items = 0;
    for (let e = first.end.previousElementSibling; e; e = e.previousElementSibling) items++;
    if (items === first.items) {
      while (first.end.nextSibling) first.end.nextSibling.remove();
      return first.end;
    }
  }
  place.replaceChildren();
  return place.appendChild(document.createComment(''));
}

/** Stops a list growing, as when it is taken out. */
function stopGrowing(place: HTMLElement): void {
  growing.get(place)?.disconnect();
  growing.delete(place);
}
