import { moodOf } from '../resources/moods';
import { asText, isPrivateSet, type JournalRow } from './entries';
import { DEFAULT_MOOD, setPrivate, type JournalForm } from './form';

/**
 * Fills the edit form from an entry. The icon is chosen by the mood in lower
 * case, but the mood goes back exactly as stored unless the member taps an
 * icon. Without an entry the form shows "average" and nothing else. An entry
 * without a mood shows "average" too, but keeps its title, text and private
 * flag: a save would otherwise blank them on the service.
 */
export function fillJournalForm(form: JournalForm, entry: JournalRow | undefined): void {
  form.chosen = undefined;
  form.moodValue = '';
  form.title = '';
  form.notes = '';
  form.checked = false;
  form.privateValue = '';
  const mood = asText(entry?.mood);
  if (mood === '') {
    form.chosen = DEFAULT_MOOD;
    form.moodValue = DEFAULT_MOOD;
  } else {
    form.chosen = moodOf(mood);
    form.moodValue = mood;
  }
  if (!entry) return;
  if (isPrivateSet(entry.isPrivate)) setPrivate(form, true);
  else form.privateValue = 'false';
  form.title = asText(entry.title);
  form.notes = asText(entry.notes);
}
