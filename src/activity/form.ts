import { html, render } from 'lit-html';
import { icon } from '../resources/icons';
import { textArea, textField } from '../platform/screens/widgets/fields';
import type { Page } from '../shell/page';
import { asText, isOne, type ActivityIntensityRow, type ActivityRow } from './records';

export type ActivityFormId = 'activity_add' | 'activity_update';

export interface Choice {
  value: string;
  label: string;
}

/**
 * One form's state. The add and the update form each have their own, so a
 * star or a typed note on one never shows up on the other. A choice value of
 * '' means nothing is chosen; it is then sent empty.
 */
export interface ActivityForm {
  readonly id: ActivityFormId;
  title: string;
  typeId: string;
  duration: string;
  intensityId: string;
  notes: string;
  favorite: boolean;
  durations: Choice[];
  intensities: Choice[];
}

/** The type choice is fixed; it is not built from the stored activity types. */
export const ACTIVITY_TYPE_CHOICES: readonly Choice[] = [
  { value: '1', label: 'Cardio' },
  { value: '2', label: 'Flexibility' },
  { value: '3', label: 'Strength Training' },
];

/** What the intensity choice offers until a form is filled from the stored intensities. */
export const BUILT_IN_INTENSITIES: readonly Choice[] = [
  { value: '1', label: 'Sedentary' },
  { value: '2', label: 'Light Activity' },
  { value: '3', label: 'Moderate' },
  { value: '4', label: 'Very Active' },
  { value: '5', label: 'Extra Active' },
];

export const DURATION_UNIT = 'minutes';

/** 5 to 60 in steps of 5; each value is its own label. */
export function durationChoices(): Choice[] {
  return Array.from({ length: 12 }, (_, i) => String((i + 1) * 5)).map((value) => ({ value, label: value }));
}

export function intensityChoices(intensities: readonly ActivityIntensityRow[]): Choice[] {
  return intensities.map((row) => ({ value: asText(row.activityIntensityId), label: asText(row.name) }));
}

export function newActivityForm(id: ActivityFormId): ActivityForm {
  return {
    id,
    title: '',
    typeId: '',
    duration: '',
    intensityId: '',
    notes: '',
    favorite: false,
    durations: durationChoices(),
    intensities: [...BUILT_IN_INTENSITIES],
  };
}

/** Title and notes empty, nothing chosen, star off; the choices themselves stay as they are. */
export function emptyActivityForm(form: ActivityForm): void {
  form.title = '';
  form.typeId = '';
  form.duration = '';
  form.intensityId = '';
  form.notes = '';
  form.favorite = false;
}

/** A stored value chooses the choice whose value is the same text; one that matches none chooses nothing. */
function chooseByValue(choices: readonly Choice[], stored: unknown): string {
  const text = asText(stored);
  return choices.some((choice) => choice.value === text) ? text : '';
}

/** Fills type, duration, intensity, notes and title from a stored activity; the star is the caller's. */
export function fillActivityForm(form: ActivityForm, row: ActivityRow): void {
  form.typeId = chooseByValue(ACTIVITY_TYPE_CHOICES, row.activityTypeId);
  form.duration = chooseByValue(form.durations, row.duration);
  form.intensityId = chooseByValue(form.intensities, row.activityIntensityId);
  form.notes = asText(row.notes);
  form.title = asText(row.name);
}

export function starFromActivity(row: ActivityRow): boolean {
  return isOne(row.isFavorite);
}

export function toggleFavoriteActivity(form: ActivityForm): void {
  form.favorite = !form.favorite;
}

const fieldId = (form: ActivityForm, name: string) => `${form.id}_${name}`;

function selectField(
  form: ActivityForm,
  name: string,
  label: string,
  choices: readonly Choice[],
  onChange: (value: string) => void,
) {
  const id = fieldId(form, name);
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <select id=${id} @change=${(event: Event) => onChange((event.target as HTMLSelectElement).value)}>
      ${choices.map((choice) => html`<option value=${choice.value}>${choice.label}</option>`)}
    </select>
  </div>`;
}

function formTemplate(form: ActivityForm) {
  const titleId = fieldId(form, 'title');
  const notesId = fieldId(form, 'notes');
  return html`<div class="form activity-form">
    ${textField(titleId, 'Title', form.title, (v) => (form.title = v))}
    ${selectField(form, 'type', 'Activity Type', ACTIVITY_TYPE_CHOICES, (v) => (form.typeId = v))}
    ${selectField(form, 'duration', 'Duration', form.durations, (v) => (form.duration = v))}
    ${selectField(form, 'intensity', 'Intensity', form.intensities, (v) => (form.intensityId = v))}
    ${textArea(notesId, 'Notes', 7, form.notes, (v) => (form.notes = v))}
  </div>`;
}

/**
 * Puts each select on its state's choice. Done after rendering, because the
 * options must exist first; a value that matches no option leaves the select
 * with nothing chosen, rather than the browser's default of the first option.
 */
function syncSelects(host: HTMLElement, form: ActivityForm): void {
  const values: Record<string, string> = {
    type: form.typeId,
    duration: form.duration,
    intensity: form.intensityId,
  };
  for (const [name, value] of Object.entries(values)) {
    const select = host.querySelector<HTMLSelectElement>(`#${fieldId(form, name)}`);
    if (!select) continue;
    select.selectedIndex = [...select.options].findIndex((option) => option.value === value);
  }
}

/** The form's container in its screen's body. */
export function activityFormHost(id: ActivityFormId) {
  return html`<div id=${`${id}_form`}></div>`;
}

/** The header's star slot; the star itself is drawn with the form so it always shows the form's state. */
export function activityStarHost(id: ActivityFormId) {
  return html`<span class="bar-slot activity-star-slot" id=${`${id}_star`}></span>`;
}

function starTemplate(form: ActivityForm, onTap: () => void) {
  return html`<button
    type="button"
    class="bar-button activity-star"
    aria-label="Favourite"
    aria-pressed=${form.favorite ? 'true' : 'false'}
    @click=${onTap}
  >
    ${icon('star')}
  </button>`;
}

/** Draws the form and its star from the state; what is typed goes into the state at once, so a redraw loses nothing. */
export function drawActivityForm(page: Page, form: ActivityForm): void {
  const host = page.ui.find<HTMLElement>(`#${form.id}_form`);
  const star = page.ui.find<HTMLElement>(`#${form.id}_star`);
  const redrawStar = () =>
    render(
      starTemplate(form, () => {
        toggleFavoriteActivity(form);
        redrawStar();
      }),
      star,
    );
  render(formTemplate(form), host);
  syncSelects(host, form);
  redrawStar();
}
