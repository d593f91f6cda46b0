import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';

/** A labelled one-line text field bound to a form's state: it shows `value` and reports each change. */
export function textField(id: string, label: string, value: string, onInput: (value: string) => void) {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input
      id=${id}
      type="text"
      autocomplete="off"
      .value=${live(value)}
      @input=${(event: Event) => onInput((event.target as HTMLInputElement).value)}
    />
  </div>`;
}

/** A labelled multi-line text field of the given height in lines, bound like `textField`. */
export function textArea(
  id: string,
  label: string,
  rows: number,
  value: string,
  onInput: (value: string) => void,
) {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <textarea
      id=${id}
      rows=${rows}
      autocomplete="off"
      .value=${live(value)}
      @input=${(event: Event) => onInput((event.target as HTMLTextAreaElement).value)}
    ></textarea>
  </div>`;
}

/**
 * Empties every field under `root`, so that nothing typed stays in the document (nor in what the browser
 * keeps of it to restore a session) once the member who typed it has gone.
 */
export function emptyFields(root: ParentNode): void {
  for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
    'textarea, input:not([type=checkbox]):not([type=radio]):not([type=button]):not([type=submit]):not([type=range])',
  ))
    field.value = '';
}
