import { html, render } from 'lit-html';
import { fillList } from '../platform/lists/fill';

/** Rows drawn with the table: the screenful below the chart, and a margin. */
export const FIRST_ROWS = 40;
/** Rows added each time the member nears the last one drawn: a short task, even on a slow phone. */
export const MORE_ROWS = 60;
/** How many rows before the last drawn one the next rows are asked for, so a scroll rarely meets the end. */
const AHEAD_ROWS = 20;

const growing = new WeakMap<HTMLElement, IntersectionObserver>();

/**
 * A table of readings, newest first. Years of daily readings are thousands of rows, and each one in the
 * page is laid out, painted and later taken out again at every measurement and range: the table holds
 * the first screenful or so, and grows as the member scrolls towards its end. It tells its full number
 * of rows to a screen reader. Where the phone cannot say what is in view, every row is drawn, the first
 * screenful at once and the rest in short tasks after.
 */
export function readingsTable(
  area: HTMLElement,
  headings: readonly string[],
  count: number,
  cells: (index: number) => readonly string[],
): void {
  growing.get(area)?.disconnect();
  growing.delete(area);
  render(
    html`<table class="readings" aria-rowcount=${count + 1}>
        <thead>
          <tr>
            ${headings.map((h) => html`<th scope="col">${h}</th>`)}
          </tr>
        </thead>
        <tbody></tbody>
      </table>
      <div class="readings-end"></div>`,
    area,
  );
  const body = area.querySelector('tbody')!;
  const row = (i: number) =>
    html`<tr>
      ${cells(i).map((text) => html`<td>${text}</td>`)}
    </tr>`;
  if (typeof IntersectionObserver === 'undefined') {
    fillList(body, count, row);
    return;
  }
  // The rows of a table drawn before into the same area.
  body.replaceChildren();
  const end = area.querySelector<HTMLElement>('.readings-end')!;
  let drawn = 0;
  const more = (size: number): void => {
    const stop = Math.min(count, drawn + size);
    const batch: unknown[] = [];
    for (let i = drawn; i < stop; i++) batch.push(row(i));
    const marker = document.createComment('');
    body.append(marker);
    render(batch, body, { renderBefore: marker });
    drawn = stop;
  };
  more(FIRST_ROWS);
  if (drawn >= count) return;
  // Watched: a row a little before the last drawn, and the end of the table for a scroll that leaps past it.
  const watch = (): void => {
    observer.disconnect();
    const near = body.children[Math.max(0, drawn - AHEAD_ROWS)];
    if (near) observer.observe(near);
    observer.observe(end);
  };
  const observer = new IntersectionObserver((entries) => {
    if (!entries.some((e) => e.isIntersecting)) return;
    more(MORE_ROWS);
    if (drawn < count) watch();
    else {
      observer.disconnect();
      growing.delete(area);
    }
  });
  growing.set(area, observer);
  watch();
}

/** Takes a table out of its area, and stops it growing. */
export function clearReadingsTable(area: HTMLElement): void {
  growing.get(area)?.disconnect();
  growing.delete(area);
  render(null, area);
}
