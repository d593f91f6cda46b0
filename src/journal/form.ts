import { html, render } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { MOOD_NAMES, MOODS, moodFace, type Mood } from '../resources/moods';
import { textArea, textField } from '../platform/screens/widgets/fields';
import type { Page } from '../shell/page';

/** Empty until the member touches the private line, then "true" or "false". */
export type PrivateValue = '' | 'true' | 'false';

export type JournalFormId = 'journal_add' | 'journal_edit';

/** One form's state; the add and the edit form each have their own and never touch each other. */
export interface JournalForm {
  readonly id: JournalFormId;
  /** The icon shown at full strength; none when a stored mood matches no icon. */
  chosen: Mood | undefined;
  /** The mood text that is sent: an icon's name, or a stored mood exactly as it came. */
  moodValue: string;
  title: string;
  notes: string;
  checked: boolean;
  privateValue: PrivateValue;
}

export const DEFAULT_MOOD: Mood = 'average';

export function newJournalForm(id: JournalFormId): JournalForm {
  return {
    id,
    chosen: DEFAULT_MOOD,
    moodValue: DEFAULT_MOOD,
    title: '',
    notes: '',
    checked: false,
    privateValue: '',
  };
}

/** Tapping the chosen icon again keeps it chosen. */
export function chooseMood(form: JournalForm, mood: Mood): void {
  form.chosen = mood;
  form.moodValue = mood;
}

export function setPrivate(form: JournalForm, checked: boolean): void {
  form.checked = checked;
  form.privateValue = checked ? 'true' : 'false';
}

const fieldId = (form: JournalForm, name: string) => `${form.id}_${name}`;

function moodButtons(form: JournalForm, redraw: () => void) {
  return html`<div class="journal-moods" role="group" aria-label="Mood">
    ${MOODS.map(
      (mood) =>
        html`<button
          type="button"
          class="journal-mood"
          aria-pressed=${form.chosen === mood ? 'true' : 'false'}
          @click=${() => {
            chooseMood(form, mood);
            redraw();
          }}
        >
          ${moodFace(mood)}<span class="journal-mood-name">${MOOD_NAMES[mood]}</span>
        </button>`,
    )}
  </div>`;
}

function formTemplate(form: JournalForm, redraw: () => void) {
  const titleId = fieldId(form, 'title');
  const notesId = fieldId(form, 'notes');
  const privateId = fieldId(form, 'private');
  return html`${moodButtons(form, redraw)}
    <div class="form">
      ${textField(titleId, 'Title', form.title, (v) => (form.title = v))}
      ${textArea(notesId, 'Journal Entry', 16, form.notes, (v) => (form.notes = v))}
      <label class="journal-private" for=${privateId}>
        <span>Private entry</span>
        <input
          id=${privateId}
          type="checkbox"
          .checked=${live(form.checked)}
          @change=${(event: Event) => {
            setPrivate(form, (event.target as HTMLInputElement).checked);
            redraw();
          }}
        />
      </label>
    </div>`;
}

/** The container a form screen draws into. */
export function formHost(id: JournalFormId) {
  return html`<div class="journal-form" id=${`${id}_form`}></div>`;
}

/** Draws the form from its state; typed text is kept in the state as it is typed, so a redraw loses nothing. */
export function drawJournalForm(page: Page, form: JournalForm): void {
  const host = page.ui.find(`#${form.id}_form`);
  const redraw = () => render(formTemplate(form, redraw), host);
  redraw();
}
