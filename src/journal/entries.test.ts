/*
 * Checks the journal's plain rules without drawing a page: finding an entry by id, reading the
 * private flag, writing the date and time, and filling the edit form. The form tests work directly
 * on the state object that the screen would draw, so they can compare what is shown (`chosen`,
 * `checked`) with what is sent (`moodValue`, `privateValue`).
 */
import { describe, expect, it } from 'vitest';
import { journalDateTime } from './add';
import { getJournal, isPrivateSet } from './entries';
import { fillJournalForm } from './fill';
import { newJournalForm, setPrivate } from './form';

const entries = [
  { journalId: 4, title: 'four', mood: 'bad' },
  { journalId: 7, title: 'seven', mood: 'good' },
];

describe('getJournal', () => {
  // Ids are compared as numbers, so "07" and " 4 " find 7 and 4. Text that is no number, an empty
  // id and a missing one must find nothing.
  it.each([
    ['7', 'seven'],
    ['07', 'seven'],
    [' 4 ', 'four'],
    ['5', undefined],
    ['', undefined],
    ['abc', undefined],
    [undefined, undefined],
  ])('id %j finds %j', (id, title) => {
    expect(getJournal(entries, id)?.title).toBe(title);
  });

  it('matches a stored id held as text by its number value too', () => {
    expect(getJournal([{ journalId: '12', title: 'twelve' }], '12.0')?.title).toBe('twelve');
  });
});

describe('isPrivateSet', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, true],
    ['1', true],
    ['true', true],
  ])('%j is private: %j', (value, expected) => {
    expect(isPrivateSet(value)).toBe(expected);
  });
});

// Hour and minute are joined unpadded: 9 and 5 give "9:5", midnight gives "0:0". The 42 seconds of
// the clock passed in must not appear.
describe('journalDateTime', () => {
  it.each([
    [9, 5, '2013-01-15 9:5'],
    [23, 59, '2013-01-15 23:59'],
    [14, 15, '2013-01-15 14:15'],
    [0, 0, '2013-01-15 0:0'],
  ])('%i:%i on the selected day gives %j, without leading zeros or seconds', (hour, minute, expected) => {
    // The phone's day plays no part: the selected day is what the entry is filed under.
    expect(journalDateTime('2013-01-15', new Date(2020, 5, 30, hour, minute, 42))).toBe(expected);
  });
});

describe('fillJournalForm', () => {
  const stored = {
    journalId: 3,
    isPrivate: 1,
    title: 'Walk',
    mood: 'good',
    notes: 'by the river',
    dateTime: '2013-01-15 14:05:00',
  };

  it('fills every control from the entry', () => {
    const form = newJournalForm('journal_edit');
    fillJournalForm(form, stored);
    expect(form).toMatchObject({
      chosen: 'good',
      moodValue: 'good',
      title: 'Walk',
      notes: 'by the river',
      checked: true,
      privateValue: 'true',
    });
  });

  it('chooses a stored mood with a capital by its lower case and keeps the capital for sending', () => {
    const form = newJournalForm('journal_edit');
    // Lower case gives "reallyhappy", one of the known moods, while `moodValue` stays as stored,
    // so saving an untouched entry does not rewrite its mood.
    fillJournalForm(form, { ...stored, mood: 'ReallyHappy' });
    expect(form.chosen).toBe('reallyhappy');
    expect(form.moodValue).toBe('ReallyHappy');
  });

  it('chooses no icon for a mood outside the five, and still sends it back as stored', () => {
    const form = newJournalForm('journal_edit');
    fillJournalForm(form, { ...stored, mood: 'sleepy' });
    expect(form.chosen).toBeUndefined();
    expect(form.moodValue).toBe('sleepy');
  });

  it.each([0, '0', '', null, undefined])(
    'an entry whose private flag is %j is shown off and saved as "false"',
    (isPrivate) => {
      const form = newJournalForm('journal_edit');
      // Switched on beforehand, so the test would fail if filling merely left the flag alone for
      // an entry that is not private.
      setPrivate(form, true);
      fillJournalForm(form, { ...stored, isPrivate });
      expect(form.checked).toBe(false);
      expect(form.privateValue).toBe('false');
    },
  );

  it('no entry gives "average" and nothing else, whatever the form held before', () => {
    const form = newJournalForm('journal_edit');
    fillJournalForm(form, stored);
    // The second fill runs over a form full of the first entry's values. Comparing the whole
    // object shows that title, notes and flag were cleared, with `privateValue` back to empty
    // rather than "false".
    fillJournalForm(form, undefined);
    expect(form).toEqual({ ...newJournalForm('journal_edit'), chosen: 'average', moodValue: 'average' });
  });

  it.each([
    ['without a mood', null],
    ['with an empty mood', ''],
  ])('an entry %s shows "average" but keeps its title, text and private flag', (_, mood) => {
    const form = newJournalForm('journal_edit');
    // A missing mood must not be taken for a missing entry: the mood falls back to the default,
    // and a save still sends the other stored fields.
    fillJournalForm(form, { ...stored, mood });
    expect(form).toMatchObject({
      chosen: 'average',
      moodValue: 'average',
      title: 'Walk',
      notes: 'by the river',
      checked: true,
      privateValue: 'true',
    });
  });
});
