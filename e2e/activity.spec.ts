/*
 * Drives the activity screens in a browser as a signed-in member: listing a day, adding, starring,
 * reusing, editing, deleting and stepping through the days. A test starts with openActivity, and
 * one that adds goes on through openChoose to the form. Saves, deletes and day steps reload the
 * page, so they run inside dayAfter, which returns once the new page's day screen is up. Tests
 * that write make up a title with unique and find their own row by it, whatever else the day
 * holds. What the screen shows is checked against the fields of the request sent or against the
 * service's list.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, fieldsOf, inFront, loading, screen, signIn, tab, test } from './support';

const dayList = (page: Page) => screen(page, 'activity').locator('#activity-list');
/**
 * Base 36 turns the random number into text such as "0.k3x9qab"; slice(2, 7) drops the "0." and
 * keeps five characters, giving "Evening swim k3x9q". Rows left by an earlier run then don't match
 * this run's lookups.
 */
const unique = (prefix: string) => `${prefix} ${Math.random().toString(36).slice(2, 7)}`;

async function openActivity(page: Page): Promise<void> {
  await signIn(page);
  await inFront(page, 'activity', () => tab(page, 'Activity').click());
  await expect(page.getByRole('heading', { name: 'Activity Tracking' })).toBeVisible();
}

/** A day's row by its title ("name - type"). */
const row = (page: Page, title: string) =>
  dayList(page)
    .getByRole('button')
    .filter({ has: page.locator('.activity-row-title', { hasText: title }) });

/**
 * Needs the day screen in front. The choose screen has a button with the same label, "Add New
 * Activity", so the click is scoped to the activity screen.
 */
async function openChoose(page: Page): Promise<void> {
  await screen(page, 'activity').getByRole('button', { name: 'Add New Activity' }).click();
  await expect(page.getByRole('heading', { name: 'Choose Activity' })).toBeVisible();
  // The heading can be up while the lists are still loading; a tap before the indicator is gone
  // could land on a list not yet drawn.
  await expect(loading(page)).toBeHidden();
}

/** Back on the day screen of the same page (a Back button). */
async function backOnDay(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Activity Tracking' })).toBeVisible();
  await expect(loading(page)).toBeHidden();
}

/** An action that reloads the page (a change saved, a day step): waits for the new page's day screen. */
async function dayAfter(page: Page, action: () => Promise<unknown>): Promise<void> {
  // On a day step the old page already shows the "Activity Tracking" heading, so the check below
  // would pass at once on the page being left. Waiting through inFront first ties it to the new
  // one.
  await inFront(page, 'activity', action);
  await expect(page.getByRole('heading', { name: 'Activity Tracking' })).toBeVisible();
}

/** The service's own list for a day, as the client would be told it. */
async function serviceDay(page: Page, request: APIRequestContext, day: string) {
  // The token comes from the page's own storage, so the service answers for the member signed in
  // there. Call this after signing in; without a token an empty one is sent.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  const reply = await request.post('/api/dynamicdata', {
    form: { token: token ?? '', date: day, dataname: 'Activity' },
  });
  const body = (await reply.json()) as { Activity: Array<Record<string, unknown>> };
  // Number() lets the flag be 1 or "1". An entry without the flag gives NaN, which is not 1, so it
  // stays in the list.
  return body.Activity.filter((a) => Number(a['is_deleted']) !== 1).map((a) => String(a['name']));
}

test('the demo member’s pedometer is synced, and today lists the morning walk', async ({ page }) => {
  await openActivity(page);
  expect(await page.evaluate(() => localStorage.getItem('activeSection'))).toBe('activity');
  await expect(screen(page, 'activity').locator('.activity-device')).toHaveText(
    /Step Intensity Pedometer:\s*Synced/,
  );
  await expect(row(page, 'Morning walk - Cardio')).toBeVisible();
  await expect(row(page, 'Morning walk - Cardio')).toContainText('(30 minutes)');
  // The day shown is today, the last one that can be reached, so no forward button is offered.
  await expect(page.getByRole('button', { name: 'Next day' })).toHaveCount(0);
});

test('an activity tracked with the star is in the day’s list and among the favourites', async ({
  page,
  alerts,
}) => {
  await openActivity(page);
  const name = unique('Evening swim');
  await openChoose(page);
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  const form = screen(page, 'activity_add');
  await expect(page.getByRole('heading', { name: 'Add Activity' })).toBeVisible();
  await form.getByLabel('Title').fill(name);
  await form.getByLabel('Activity Type').selectOption({ label: 'Strength Training' });
  await form.getByLabel('Duration').selectOption('25');
  await form.getByLabel('Intensity').selectOption({ label: 'Very Active' });
  // Angle brackets, an ampersand, quotes and a question mark have meaning in HTML or in form
  // encoding. The row is later expected to show them literally, so a slip in escaping on the way
  // out or back shows up.
  await form.getByLabel('Notes').fill('Lanes <4> & "5"?');
  const star = form.getByRole('button', { name: 'Favourite' });
  // Checked before the click as well, so that the pressed state afterwards is known to come from
  // this click.
  await expect(star).toHaveAttribute('aria-pressed', 'false');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');

  // Start listening before the click and don't await yet: the request goes out during the click
  // and the page reloads after it, so a later listener would miss it.
  const sent = page.waitForRequest('**/api/activity/add/');
  await dayAfter(page, () => form.getByRole('button', { name: 'Track It' }).click());
  const fields = fieldsOf(await sent);
  // Comparing the list of keys fixes their order too, and fails on an extra, missing or repeated
  // field.
  expect(fields.map(([key]) => key)).toEqual([
    'token',
    'activityTypeId',
    'activityIntensityId',
    'name',
    'duration',
    'durationUnit',
    'datetime',
    'notes',
    'isFavorite',
  ]);
  // Form values travel as strings, hence '3' for Strength Training and '4' for Very Active.
  // toMatchObject ignores the fields not named here, such as the token.
  expect(Object.fromEntries(fields)).toMatchObject({
    activityTypeId: '3',
    activityIntensityId: '4',
    duration: '25',
    durationUnit: 'minutes',
    isFavorite: '1',
  });
  const tracked = row(page, `${name} - Strength Training`);
  await expect(tracked).toContainText('(25 minutes)');
  await expect(tracked.locator('.activity-row-notes')).toHaveText('Lanes <4> & "5"?');

  // The page has been reloaded since the star was pressed, so a favourite found here was saved and
  // loaded again, not just remembered by the form.
  await openChoose(page);
  await expect(
    screen(page, 'choose_activities').locator('#activity-favorites').getByText(`${name} - Strength Training`),
  ).toBeVisible();
  expect(alerts).toEqual([]);
});

test('a favourite serves as a template on another day, star off', async ({ page, alerts }) => {
  await openActivity(page);
  // Three days back, so that the day sent with the new activity can be told from today's date.
  // Each step reloads the page, and the next click must wait for the new one.
  for (let i = 0; i < 3; i++) {
    await dayAfter(page, () =>
      screen(page, 'activity').getByRole('button', { name: 'Previous day' }).click(),
    );
  }
  // Read after the last step and before the form opens; this is the value the request's datetime
  // has to equal. A null here would fail that comparison, since a form field is a string.
  const day = await page.evaluate(() => localStorage.getItem('currentDate'));
  await openChoose(page);
  const favourites = screen(page, 'choose_activities').locator('#activity-favorites');
  await favourites.getByRole('button', { name: /Morning walk - Cardio/ }).click();
  const form = screen(page, 'activity_add');
  await expect(page.getByRole('heading', { name: 'Add Activity' })).toBeVisible();
  await expect(form.getByLabel('Title')).toHaveValue('Morning walk');
  await expect(form.getByLabel('Activity Type')).toHaveValue('1');
  await expect(form.getByLabel('Notes')).toHaveValue('Around the park, two laps.');
  // The template is itself a favourite, but the copy starts unstarred, and isFavorite is expected
  // to go out as '0'.
  await expect(form.getByRole('button', { name: 'Favourite' })).toHaveAttribute('aria-pressed', 'false');
  // A new title keeps the row looked for at the end distinct from any row of the template.
  const title = unique('Walk again');
  await form.getByLabel('Title').fill(title);

  const sent = page.waitForRequest('**/api/activity/add/');
  await dayAfter(page, () => form.getByRole('button', { name: 'Track It' }).click());
  expect(Object.fromEntries(fieldsOf(await sent))).toMatchObject({ datetime: day, isFavorite: '0' });
  await expect(row(page, `${title} - Cardio`)).toBeVisible();
  expect(alerts).toEqual([]);
});

test('an edited activity changes in place and stays on its day', async ({ page, alerts }) => {
  await openActivity(page);
  const name = unique('Stretch');
  await openChoose(page);
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  const add = screen(page, 'activity_add');
  await add.getByLabel('Title').fill(name);
  await add.getByLabel('Activity Type').selectOption({ label: 'Flexibility' });
  await add.getByLabel('Duration').selectOption('10');
  await add.getByLabel('Intensity').selectOption({ label: 'Light Activity' });
  await dayAfter(page, () => add.getByRole('button', { name: 'Track It' }).click());

  // The title filter matches part of the text, so the name without its type is enough to find the
  // row.
  await row(page, name).click();
  const form = screen(page, 'activity_update');
  await expect(page.getByRole('heading', { name: 'Update Activity' })).toBeVisible();
  await expect(form.getByLabel('Title')).toHaveValue(name);
  await expect(form.getByLabel('Duration')).toHaveValue('10');
  const changed = `${name} (longer)`;
  await form.getByLabel('Title').fill(changed);
  await form.getByLabel('Duration').selectOption('40');
  await form.getByLabel('Notes').fill('Held each one longer.');

  const sent = page.waitForRequest('**/api/activity/edit/');
  await dayAfter(page, () => form.getByRole('button', { name: 'Save' }).click());
  const fields = fieldsOf(await sent);
  // An edit sends no day. The row is then looked for on the same day's list, which shows that the
  // activity has not moved.
  expect(fields.map(([key]) => key)).not.toContain('datetime');
  await expect(row(page, `${changed} - Flexibility`)).toContainText('(40 minutes)');
  await expect(row(page, `${changed} - Flexibility`)).toContainText('Held each one longer.');
  // The new title still contains the old name, so a lookup by name alone would find the edited
  // row. With the type added, "Stretch k3x9q - Flexibility" no longer fits "Stretch k3x9q (longer)
  // - Flexibility", and a count of 0 means no second row was made.
  await expect(dayList(page).getByText(`${name} - Flexibility`, { exact: true })).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('an activity is deleted only after the confirm dialog', async ({ page, alerts }) => {
  await openActivity(page);
  const name = unique('Short walk');
  await openChoose(page);
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  const add = screen(page, 'activity_add');
  await add.getByLabel('Title').fill(name);
  await add.getByLabel('Activity Type').selectOption({ label: 'Cardio' });
  await add.getByLabel('Duration').selectOption('5');
  await add.getByLabel('Intensity').selectOption({ label: 'Sedentary' });
  await dayAfter(page, () => add.getByRole('button', { name: 'Track It' }).click());
  await expect(row(page, name)).toBeVisible();

  await row(page, name).click();
  const form = screen(page, 'activity_update');
  await form.getByRole('button', { name: 'Remove' }).click();
  // A locator is looked up anew at each use, so this one also serves for the second opening of the
  // dialog below.
  const dialog = page.getByRole('dialog', { name: 'Are you sure you want to remove?' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('This will permanently delete the activity from the list.');
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toBeHidden();
  // "No" must leave the member on the update form, with the activity still there to remove in the
  // next step.
  await expect(page.getByRole('heading', { name: 'Update Activity' })).toBeVisible();

  await form.getByRole('button', { name: 'Remove' }).click();
  await dayAfter(page, () => dialog.getByRole('button', { name: 'Delete' }).click());
  await expect(row(page, name)).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test('stepping through the days lists each day’s activities as the service has them', async ({
  page,
  request,
}) => {
  await openActivity(page);
  // Compares four days, today and the three before it. Every pass ends with a step back, so the
  // loop leaves the page four days ago.
  for (let step = 0; step < 4; step++) {
    const day = await page.evaluate(() => localStorage.getItem('currentDate') ?? undefined);
    const label = await screen(page, 'activity').locator('.date-bar__label').textContent();
    // With no stored day, today is meant. The 'sv' locale writes a date as year-month-day, in
    // local time.
    const expected = await serviceDay(page, request, day ?? new Date().toLocaleDateString('sv'));
    const listed = await dayList(page).locator('.activity-row-title').allTextContents();
    // The client lists the day's favourites after its other activities; the service orders by time.
    const names = listed.map((title) => title.replace(/ - (Cardio|Flexibility|Strength Training)$/, ''));
    // Both sides are sorted because their orders differ by design; a name listed twice must still
    // be there twice. The pattern above is tied to the end of the title, so a " - " within a name
    // survives.
    expect(names.sort()).toEqual(expected.sort());
    // The activity deleted on the service is never listed.
    expect(listed.join('|')).not.toContain('Treadmill');
    await dayAfter(page, () =>
      screen(page, 'activity').getByRole('button', { name: 'Previous day' }).click(),
    );
    // A reload that came back on the same day would pass dayAfter; the changed label shows that
    // the step took effect.
    await expect(screen(page, 'activity').locator('.date-bar__label')).not.toHaveText(label ?? '');
  }
  // Tapping the label itself leads from four days ago straight to today.
  await dayAfter(page, () => screen(page, 'activity').locator('.date-bar__label').click());
  await expect(screen(page, 'activity').locator('.date-bar__label')).toHaveText('Today');
});

test('the activity screens on a phone', async ({ page }) => {
  // Mid-animation a screen is faded and shifted; the pictures show it at rest.
  const shot = (name: string) =>
    page.screenshot({ path: `test-results/activity-${name}.png`, animations: 'disabled' });
  await openActivity(page);
  await shot('day');
  await row(page, 'Morning walk').click();
  await expect(page.getByRole('heading', { name: 'Update Activity' })).toBeVisible();
  await shot('update');
  await screen(page, 'activity_update').getByRole('button', { name: 'Back' }).click();
  await backOnDay(page);
  await openChoose(page);
  await shot('choose');
  await screen(page, 'choose_activities').getByRole('button', { name: 'Add New Activity' }).click();
  // The star is pressed for the picture only. The form is left with Back, so nothing is saved.
  await screen(page, 'activity_add').getByRole('button', { name: 'Favourite' }).click();
  await shot('add');
  // Narrowed while the form is open: the day screen was last seen at the wider size and must fit
  // 360 pixels when the two Back steps return to it.
  await page.setViewportSize({ width: 360, height: 740 });
  await screen(page, 'activity_add').getByRole('button', { name: 'Back' }).click();
  await screen(page, 'choose_activities').getByRole('button', { name: 'Back' }).click();
  await backOnDay(page);
  await shot('day-360');
});
