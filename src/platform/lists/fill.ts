import { render } from 'lit-html';

/** Items drawn in the frame a list is shown: a phone's screenful and a margin below it. */
export const FIRST_ITEMS = 40;
/** Items added by each later task: few enough that a keystroke between two is not kept waiting. */
export const MORE_ITEMS = 150;

const pending = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/**
 * Draws a long list into `place`, replacing what it held: the first screenful or so at once, the rest
 * in order in short tasks after it, so that the list shows in the next frame and no input waits long.
 * Each batch is a part of its own (rendered before a marker of its own), so a batch drawn is never
 * compared again, and an item is made only when its batch is drawn. A new fill of the same place stops
 * the one before. `place` is the fill's alone.
 */
export function fillList(place: HTMLElement, count: number, item: (index: number) => unknown): void {
  clearTimeout(pending.get(place));
  pending.delete(place);
  // One removal of everything at once: a list of thousands taken out item by item costs frames.
  place.replaceChildren();
  const drawFrom = (start: number, size: number): void => {
    const stop = Math.min(count, start + size);
    const batch: unknown[] = [];
    for (let i = start; i < stop; i++) batch.push(item(i));
    const end = document.createComment('');
    place.append(end);
    render(batch, place, { renderBefore: end });
    if (stop >= count) pending.delete(place);
    else
      pending.set(
        place,
        setTimeout(() => drawFrom(stop, MORE_ITEMS), 0),
      );
  };
  drawFrom(0, FIRST_ITEMS);
}
