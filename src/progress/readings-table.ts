import { html, render } from 'lit-html';
import { growList } from '../platform/lists/grow';

/**
 * A table of readings. Years of daily readings are thousands of rows: the table holds the first
 * screenful or so and grows as the member scrolls towards its end, and tells a screen reader the
 * number of all its rows.
 */
export function readingsTable(
  area: HTMLElement,
  headings: readonly string[],
  count: number,
  cells: (index: number) => readonly string[],
): void {
  render(
    html`<table class="readings" aria-rowcount=${count + 1}>
      <thead>
        <tr>
          ${headings.map((h) => html`<th scope="col">${h}</th>`)}
        </tr>
      </thead>
      <tbody></tbody>
    </table>`,
    area,
  );
  const table = area.querySelector('table')!;
  growList(
    table.tBodies[0]!,
    table,
    count,
    (i) =>
      html`<tr>
        ${cells(i).map((text) => html`<td>${text}</td>`)}
      </tr>`,
  );
}
