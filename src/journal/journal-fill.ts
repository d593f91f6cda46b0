import { MOODS } from '../resources/moods';
import { asText, isPrivateSet, type JournalRow } from './journal-entries';
import { DEFAULT_MOOD, setPrivate, type JournalForm } from './journal-form';

/**
 * Fills the edit form from an entry. The icon is chosen by the mood in lower
 * case, but the mood goes back exactly as stored unless the member taps an
 * icon. Without an entry, or without a mood to choose by, the form shows
 * "average" and nothing else.
 */
export function fillJournalForm(form: JournalForm, entry: JournalRow | undefined): void {
  form.chosen = undefined;
  form.moodValue = '';
  form.title = '';
  form.notes = '';
  form.checked = false;
  form.privateValue = '';
  const mood = asText(entry?.mood);
  if (!entry || mood === '') {
    form.chosen = DEFAULT_MOOD;
    form.moodValue = DEFAULT_MOOD;
    return;
  }
  const lower = mood.toLowerCase();
  form.chosen = MOODS.find((name) => name === lower);
  form.moodValue = mood;
  if (isPrivateSet(entry.isPrivate)) setPrivate(form, true);
  else form.privateValue = 'false';
  form.title = asText(entry.title);
  form.notes = asText(entry.notes);
}
