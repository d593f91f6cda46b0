/*
 * Drives the journal in a real browser: adding, editing and deleting an entry, and stepping back a
 * day. Each test signs in afresh; the three that write create their entry through addEntry and
 * find it again by its random title. Requests are caught as they leave and compared field by
 * field, then the day list is read to see what came back. A wait for a request or response is
 * always started before the click that causes it and awaited after.
 */
import type { Page, Request } from '@playwright/test';
import { expect, fieldsOf, inFront, loading, screen, signIn, tab, test, ymd } from './support';

/** Today on the machine's clock at the given local hour and minute. */
function todayAt(hour: number, minute: number): Date {
  // Zeroing seconds and milliseconds makes two calls with the same arguments on one day give the
  // same instant, so one call can set the page's clock and another build the expected dateTime.
  const date = new Date();
  date.setHours(hour, minute, 0, 0);
  return date;
}

/** A title no other test or seed entry has, so each test finds its own row. */
const uniqueTitle = (what: string) => `${what} ${Math.random().toString(36).slice(2, 8)}`;

async function openJournal(page: Page): Promise<void> {
  await signIn(page);
  await inFront(page, 'journal', () => tab(page, 'Journal').click());
  await expect(page.getByRole('heading', { name: 'Journal Tracking' })).toBeVisible();
}

/**
 * These helpers return locators, which look their element up at each use. One taken before a
 * screen closes works again when it reopens, as `form` does in the edit test.
 */
const dayScreen = (page: Page) => screen(page, 'journal');
const addScreen = (page: Page) => screen(page, 'journal_add');
const editScreen = (page: Page) => screen(page, 'journal_edit');
/**
 * hasText matches any part of the row, notes included, and ignores case, so it takes a title from
 * uniqueTitle to pick out a single row.
 */
const entryRow = (page: Page, title: string) =>
  dayScreen(page).locator('#journal-list li').filter({ hasText: title });

/**
 * Must start on the day list, where the Add New Entry button is, and ends there too. The request
 * is returned so that a caller can check what was sent.
 */
async function addEntry(
  page: Page,
  title: string,
  notes: string,
  /** The mood's name as its button shows it. */
  mood: string,
  makePrivate: boolean,
): Promise<Request> {
  await dayScreen(page).getByRole('button', { name: 'Add New Entry' }).click();
  const form = addScreen(page);
  await expect(form.getByRole('heading', { name: 'Add Journal Entry' })).toBeVisible();
  await form.getByRole('button', { name: mood, exact: true }).click();
  await form.getByLabel('Title', { exact: true }).fill(title);
  await form.getByLabel('Journal Entry', { exact: true }).fill(notes);
  // A click flips the box, so this makes the entry private only because the form opens with it
  // off, which the first test checks.
  if (makePrivate) await form.getByText('Private entry').click();
  const sent = page.waitForRequest('**/api/journal/add');
  await inFront(page, 'journal', () => form.getByRole('button', { name: 'Add Entry' }).click());
  const request = await sent;
  await expect(dayScreen(page)).toBeVisible();
  return request;
}

test.describe('journal', () => {
  test('adds a private entry with the mood "good" and finds it in the day list', async ({ page, alerts }) => {
    // Fixes what the page reads as the current time while its timers keep running. Set before the
    // journal opens, so the entry is stamped 9:05 however long the test takes.
    await page.clock.setFixedTime(todayAt(9, 5));
    await openJournal(page);
    await dayScreen(page).getByRole('button', { name: 'Add New Entry' }).click();
    const form = addScreen(page);
    // The add form starts on "average", nothing typed, the private box off.
    await expect(form.getByRole('button', { name: 'Average', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(form.getByLabel('Private entry')).not.toBeChecked();
    // Returns to the day list, because addEntry opens the form itself.
    await form.getByRole('button', { name: 'Back' }).click();

    const title = uniqueTitle('Morning walk');
    // The ?, & and tags would be altered if the notes were badly encoded in the request or shown
    // as HTML; the same string is expected in both places.
    const notes = 'Along the river? <b>yes</b> & back';
    const request = await addEntry(page, title, notes, 'Good', true);
    // Compares names, values and order. The time is sent unpadded, 9:5 for five past nine, while
    // the row shows it as 9:05 am.
    expect(fieldsOf(request)).toEqual([
      ['token', expect.any(String)],
      ['is_private', 'true'],
      ['title', title],
      ['mood', 'good'],
      ['notes', notes],
      ['dateTime', `${ymd(todayAt(9, 5))} 9:5`],
    ]);
    const row = entryRow(page, title);
    await expect(row).toHaveCount(1);
    await expect(row.locator('.journal-row-time')).toHaveText('at 9:05 am');
    await expect(row.locator('.journal-row-notes')).toHaveText(notes);
    expect(alerts).toEqual([]);
  });

  test('edits an entry to not private with another mood; its date and time stay', async ({
    page,
    alerts,
  }) => {
    await page.clock.setFixedTime(todayAt(9, 5));
    await openJournal(page);
    const title = uniqueTitle('Lunch thoughts');
    await addEntry(page, title, 'first version', 'Good', true);

    // Saved later in the day: the entry must keep 9:05.
    await page.clock.setFixedTime(todayAt(15, 40));
    await entryRow(page, title).getByRole('button').click();
    const form = editScreen(page);
    await expect(form.getByRole('heading', { name: 'Edit Journal Entry' })).toBeVisible();
    await expect(form.getByRole('button', { name: 'Good', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(form.getByLabel('Private entry')).toBeChecked();
    await expect(form.getByLabel('Title', { exact: true })).toHaveValue(title);
    await expect(form.getByLabel('Journal Entry', { exact: true })).toHaveValue('first version');

    await form.getByRole('button', { name: 'Really happy', exact: true }).click();
    await form.getByText('Private entry').click();
    await expect(form.getByLabel('Private entry')).not.toBeChecked();
    await form.getByLabel('Journal Entry', { exact: true }).fill('second version');
    const sent = page.waitForRequest('**/api/journal/update');
    await inFront(page, 'journal', () => form.getByRole('button', { name: 'Save' }).click());
    // No dateTime is among the fields, so saving at 15:40 sends no new time and the row can still
    // read 9:05 am.
    expect(fieldsOf(await sent)).toEqual([
      ['token', expect.any(String)],
      ['journalId', expect.stringMatching(/^\d+$/)],
      ['is_private', 'false'],
      ['title', title],
      ['notes', 'second version'],
      ['mood', 'reallyhappy'],
    ]);

    await expect(dayScreen(page)).toBeVisible();
    const row = entryRow(page, title);
    await expect(row.locator('.journal-row-notes')).toHaveText('second version');
    await expect(row.locator('.journal-row-time')).toHaveText('at 9:05 am');
    // Reopens the entry from the list to see that the new mood and the cleared box were kept, and
    // that choosing one mood releases the other.
    await row.getByRole('button').click();
    await expect(form.getByRole('button', { name: 'Really happy', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(form.getByRole('button', { name: 'Good', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(form.getByLabel('Private entry')).not.toBeChecked();
    expect(alerts).toEqual([]);
  });

  test('deletes an entry through the confirm dialog', async ({ page, alerts }) => {
    await openJournal(page);
    const title = uniqueTitle('To be deleted');
    await addEntry(page, title, 'short-lived', 'Bad', false);
    await entryRow(page, title).getByRole('button').click();
    const form = editScreen(page);
    await form.getByRole('button', { name: 'Remove' }).click();
    const dialog = page.getByRole('dialog', { name: 'Are you sure?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('This will permanently delete the journal entry.');
    // Declining must leave the edit form open with the entry intact, so the second Remove starts
    // from the same place.
    await dialog.getByRole('button', { name: 'No' }).click();
    await expect(dialog).toBeHidden();
    await expect(form).toBeVisible();

    await form.getByRole('button', { name: 'Remove' }).click();
    await inFront(page, 'journal', () => dialog.getByRole('button', { name: 'Delete' }).click());
    await expect(dayScreen(page)).toBeVisible();
    await expect(entryRow(page, title)).toHaveCount(0);
    expect(alerts).toEqual([]);
  });

  test('a day back lists that day’s entries as the service sends them', async ({ page }) => {
    await openJournal(page);
    const yesterday = new Date();
    // A day number of 0 rolls back to the last day of the month before, so this also works on the
    // first of a month.
    yesterday.setDate(yesterday.getDate() - 1);
    // The date in the posted form picks out the reply for yesterday; a reply for another day from
    // the same address is passed over.
    const replied = page.waitForResponse(
      (response) =>
        response.url().endsWith('/api/dynamicdata') &&
        new URLSearchParams(response.request().postData() ?? '').get('date') === ymd(yesterday),
    );
    await inFront(page, 'journal', () =>
      dayScreen(page).getByRole('button', { name: 'Previous day' }).click(),
    );
    const body = (await (await replied).json()) as {
      Journal: Array<{ id: number; title: string; is_deleted: unknown }>;
    };
    // String() treats a deleted mark of 1 and '1' alike. The rest are put in ascending id order,
    // the order the list must show: ids 7, 3, 5 with 5 deleted give the titles of 3, then 7.
    const expected = body.Journal.filter((e) => String(e.is_deleted) !== '1')
      .sort((a, b) => a.id - b.id)
      .map((e) => e.title);
    // Without an entry to compare, the title check below would pass on an empty list.
    expect(expected.length, 'the demo member has entries on the day before').toBeGreaterThan(0);
    await expect(loading(page)).toBeHidden();
    // Given an array, toHaveText needs the same number of titles in the same order.
    await expect(dayScreen(page).locator('#journal-list .journal-row-title')).toHaveText(expected);
    await expect(dayScreen(page).getByRole('button', { name: 'Next day' })).toBeVisible();
    await expect(dayScreen(page).locator('.date-bar__label')).not.toHaveText('Today');
  });
});
