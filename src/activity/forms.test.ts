// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import type { Page } from '../shell/page';
import { flush, type TestClient } from '../shell/testing';
import { createActivityContext } from './activity-context';
import { onReadyActivityEdit } from './edit';
import {
  $,
  activity,
  activityClient,
  activityPage,
  choose,
  DAY,
  favoriteRows,
  formState,
  reply,
  rowButton,
  settled,
  tap,
  tapRowFor,
  TOKEN,
  type,
} from './testing';

/** A footer button of the update screen, by the name it shows. */
const footerButton = (t: TestClient, name: string) =>
  [...t.root.querySelectorAll<HTMLElement>('#activity_update footer button')].find(
    (b) => b.textContent?.trim() === name,
  )!;

/**
 * Both lists are compared in order. BUILT_IN repeats the labels of the form's fixed intensities,
 * STORED the names from the stored tables, so the options tell which of the two sources a select
 * was built from.
 */
const BUILT_IN = ['Sedentary', 'Light Activity', 'Moderate', 'Very Active', 'Extra Active'];
const STORED = ['Easy', 'Steady', 'Hard'];

/**
 * The rows are picked for their edges: 45 minutes is among the duration choices but 90 is not,
 * Yoga is in both lists, and Swim is a favourite of another day, so it appears on the choose
 * screen but not on the day screen.
 */
const day = reply({
  Activity: [
    activity(1, { name: 'Walk', duration: 45, activityIntensityId: 3, notes: 'Park' }),
    activity(2, { name: 'Long ride', duration: 90 }),
    activity(3, { name: 'Yoga', activityTypeId: 2, isFavorite: 1, duration: 15, notes: 'Mat' }),
  ],
  FavoriteActivity: [
    activity(3, { name: 'Yoga', activityTypeId: 2, isFavorite: 1, duration: 15, notes: 'Mat' }),
    activity(8, {
      name: 'Swim',
      activityTypeId: 1,
      activityIntensityId: 1,
      isFavorite: 1,
      duration: 60,
      notes: 'Pool',
      date_time: '2012-09-30 00:00:00',
    }),
  ],
});

/**
 * Each test calls this for a client of its own, so stored rows, cookies and alerts do not carry
 * over between tests.
 */
async function openDay(): Promise<{ t: TestClient; page: Page }> {
  const t = await activityClient();
  const page = await activityPage(t, day);
  return { t, page };
}

async function openChoose(t: TestClient, page: Page): Promise<void> {
  await tap($(t, '.activity-add .row-button'));
  // The screen changes at once on the tap, while its rows arrive only after the load; hence the
  // wait that follows.
  expect(page.ui.router.current).toBe('choose_activities');
  await settled(t, page);
}

/**
 * The form's id is the prefix of its star slot, so 'activity_add' finds the star inside
 * #activity_add_star.
 */
const starOf = (t: TestClient, form: string) => $(t, `#${form}_star [aria-label="Favourite"]`);

describe('choose screen', () => {
  it('lists every favourite, of any day, with duration and "name - type" but no notes', async () => {
    const { t, page } = await openDay();
    await openChoose(t, page);
    expect(page.ui.loading.visible).toBe(false);
    expect($(t, '#activity-favorites-heading').textContent?.trim()).toBe('Choose from a list of favorites.');
    // Null means that the row has no notes element at all, unlike a day row, where missing notes
    // give an empty text. The order is that of the stored list.
    expect(favoriteRows(t)).toEqual([
      { title: 'Yoga - Flexibility', notes: null, duration: '(15 minutes)' },
      { title: 'Swim - Cardio', notes: null, duration: '(60 minutes)' },
    ]);
  });

  it('"Add New Activity" offers the built-in intensities right after the start, and empties what was typed', async () => {
    const { t, page } = await openDay();
    await openChoose(t, page);
    await tap($(t, '.activity-new-button'));
    expect(page.ui.router.current).toBe('activity_add');
    // Text, a select and the star are each changed, because each reaches the form's state in its
    // own way and has to be reset.
    type(t, 'activity_add_notes', 'typed');
    choose(t, 'activity_add_duration', '20');
    await tap(starOf(t, 'activity_add'));
    page.ui.router.back();
    await flush();
    await tap($(t, '.activity-new-button'));
    // An empty value for a select means that nothing is chosen, not that the first option is. The
    // options are the built-in ones because no form has yet been filled from a stored activity.
    expect(formState(t, 'activity_add')).toEqual({
      title: '',
      type: '',
      duration: '',
      intensity: '',
      notes: '',
      star: 'false',
      intensities: BUILT_IN,
    });
  });

  it('a favourite fills the add form as a template: its values, the star off, the stored intensities', async () => {
    const { t, page } = await openDay();
    await openChoose(t, page);
    await tap($(t, '.activity-new-button'));
    // Leaves a note behind in the add form, so that 'Pool' below proves the template replaced it.
    type(t, 'activity_add_notes', 'typed before');
    page.ui.router.back();
    await flush();
    await tapRowFor(t, rowButton(t, 'activity-favorites', 'Swim'), 'activity_add');
    expect(page.ui.router.current).toBe('activity_add');
    // Swim is stored with isFavorite 1, yet the star is off: the new activity is a copy and does
    // not inherit the flag.
    expect(formState(t, 'activity_add')).toEqual({
      title: 'Swim',
      type: '1',
      duration: '60',
      intensity: '1',
      notes: 'Pool',
      star: 'false',
      intensities: STORED,
    });
    // The cookie is used up by the opening. If it stayed, a later start of a form could pick up
    // this id again.
    expect(readCookie(t.storage, 'current_activity_cookie')).toBeUndefined();

    // Once a form was filled, the empty form keeps offering the stored intensities.
    page.ui.router.back();
    await flush();
    await tap($(t, '.activity-new-button'));
    // Emptying a form resets its values but not its choices, so the options loaded for Swim
    // outlast it.
    expect(formState(t, 'activity_add').intensities).toEqual(STORED);
  });

  it('tracking a favourite on another day sends a new activity for the selected day, star off unless turned on', async () => {
    const { t, page } = await openDay();
    await openChoose(t, page);
    await tapRowFor(t, rowButton(t, 'activity-favorites', 'Swim'), 'activity_add');
    await tap($(t, '#activity_add .activity-footer-wide'));
    // The date is the selected day and not Swim's own 2012-09-30, and there is no activityId,
    // since the service is to create a new activity. The fields are compared as an ordered list,
    // so their order counts too.
    expect(t.http.last('activity/add/').fields).toEqual([
      ['token', TOKEN],
      ['activityTypeId', '1'],
      ['activityIntensityId', '1'],
      ['name', 'Swim'],
      ['duration', '60'],
      ['durationUnit', 'minutes'],
      ['datetime', DAY],
      ['notes', 'Pool'],
      ['isFavorite', '0'],
    ]);
    // The first request is still unanswered, so the same form is open and can be sent again with
    // only the star changed.
    await tap(starOf(t, 'activity_add'));
    await tap($(t, '#activity_add .activity-footer-wide'));
    expect(t.http.last('activity/add/').fields.at(-1)).toEqual(['isFavorite', '1']);
  });
});

describe('update form', () => {
  it('a day row fills the update form, with the star from the activity’s own flag', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Yoga'), 'activity_update');
    expect(page.ui.router.current).toBe('activity_update');
    // Yoga's flag turns the star on here, whereas the add form leaves it off for a favourite: this
    // form edits the activity itself.
    expect(formState(t, 'activity_update')).toEqual({
      title: 'Yoga',
      type: '2',
      duration: '15',
      intensity: '2',
      notes: 'Mat',
      star: 'true',
      intensities: STORED,
    });
    expect(readCookie(t.storage, 'current_activity_cookie')).toBeUndefined();
    expect($(t, '#activity_update_notes').getAttribute('rows')).toBe('7');
  });

  it('a 90-minute activity opens with no duration chosen, and saving sends it empty, without a date', async () => {
    const { t } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Long ride'), 'activity_update');
    // The choices end at 60, so the stored 90 matches none of them and chooseByValue returns an
    // empty text.
    expect(formState(t, 'activity_update').duration).toBe('');
    // Changes one field only, so the request shows the edited title next to values that came
    // unchanged from the stored row.
    type(t, 'activity_update_title', 'Longer ride');
    await tap(footerButton(t, 'Save'));
    // The activity is named by its id, and no datetime field is sent, unlike in an add request.
    // The unmatched duration goes out as an empty text.
    expect(t.http.last('activity/edit/').fields).toEqual([
      ['token', TOKEN],
      ['activityId', '2'],
      ['activityTypeId', '1'],
      ['activityIntensityId', '2'],
      ['name', 'Longer ride'],
      ['duration', ''],
      ['durationUnit', 'minutes'],
      ['notes', 'Notes 2'],
      ['isFavorite', '0'],
    ]);
  });

  it('each form has its own star; two taps leave it as it was', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
    await tap(starOf(t, 'activity_update'));
    expect(starOf(t, 'activity_update').getAttribute('aria-pressed')).toBe('true');
    page.ui.router.back();
    await flush();
    await openChoose(t, page);
    await tap($(t, '.activity-new-button'));
    // Walk's star was turned on in the update form just before; a state shared by the two forms
    // would show up here as 'true'.
    expect(starOf(t, 'activity_add').getAttribute('aria-pressed')).toBe('false');
    await tap(starOf(t, 'activity_add'));
    await tap(starOf(t, 'activity_add'));
    expect(starOf(t, 'activity_add').getAttribute('aria-pressed')).toBe('false');
    // The update form is no longer the current screen, but its star is still in the document and
    // keeps what was tapped there.
    expect(starOf(t, 'activity_update').getAttribute('aria-pressed')).toBe('true');
  });

  it('two quick taps fill and show the form once, from the last tap', async () => {
    const { t, page } = await openDay();
    // Registered after the day screen is up, so the list holds only the screens shown from the two
    // taps on.
    const shown: string[] = [];
    page.ui.router.onShown((id) => shown.push(id));
    // A bare click without waiting: the first load is still running when the second row is tapped,
    // and the second load takes its place.
    rowButton(t, 'activity-list', 'Walk').click();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Long ride'), 'activity_update');
    await flush();
    expect(shown).toEqual(['activity_update']);
    // The second tap also overwrote the cookie, so the one load that completes reads the id of
    // Long ride.
    expect(formState(t, 'activity_update').title).toBe('Long ride');
  });

  it('an id that matches nothing stored opens the form empty', async () => {
    const { t, page } = await openDay();
    // Writes the cookie directly, as no row can be tapped for an id that is in neither list.
    t.storage.set('current_activity_cookie', '404');
    // Starts the screen with a fresh context, so the empty fields cannot be left over from an
    // earlier filling.
    onReadyActivityEdit(createActivityContext(page));
    // The start returns before the stored data has loaded, and the screen is shown only after
    // that, so the test has to wait for it.
    await vi.waitFor(() => expect(page.ui.router.current).toBe('activity_update'));
    expect(formState(t, 'activity_update')).toMatchObject({
      title: '',
      type: '',
      duration: '',
      star: 'false',
    });
  });
});

describe('replies', () => {
  it.each([
    [
      'add',
      'activity/add/',
      async (t: TestClient) => {
        // Adding goes through the choose screen and sends a blank form. That is enough here,
        // because the test service answers whatever the test tells it to.
        await openChoose(t, t.page);
        await tap($(t, '.activity-new-button'));
        await tap($(t, '#activity_add .activity-footer-wide'));
      },
    ],
    [
      'edit',
      'activity/edit/',
      async (t: TestClient) => {
        await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
        await tap(footerButton(t, 'Save'));
      },
    ],
  ])(
    '%s: a refusal alerts its errors and keeps the form; success reloads the page',
    async (_name, path, send) => {
      const { t, page } = await openDay();
      await send(t);
      // Remembers which form was sent, to check that it stays open and to find its button again
      // further down.
      const form = page.ui.router.current;
      await t.http.last(path).json({
        error: [
          { code: 10, msg: 'Missing value for name' },
          { code: 11, msg: 'Bad' },
        ],
      });
      // One alert covers all errors: a heading, then a line for each error with its message and
      // its code in brackets.
      expect(t.alerts).toEqual(['Error:\nMissing value for name (10)\nBad (11)\n']);
      expect(t.page).toBe(page);
      expect(page.ui.router.current).toBe(form);

      // The same form is sent a second time, which also shows that a refusal leaves it usable. On
      // the update screen the selector leaves out the red button, so that Save is tapped and not
      // Remove.
      await tap(
        $(
          t,
          form === 'activity_add'
            ? '#activity_add .activity-footer-wide'
            : '#activity_update footer .btn:not(.btn-red)',
        ),
      );
      await t.http.last(path).json({ activityId: 12 });
      await flush();
      // Success replaces the whole page: the old one's scope is disposed, and a new activity page
      // starts on its day screen. The edited row is thus fetched again and not patched in place.
      expect(page.scope.disposed).toBe(true);
      expect(t.page.name).toBe('activity');
      expect(t.page.ui.router.current).toBe('activity');
    },
  );

  it('a transport failure alerts status and text and leaves the screen', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
    await tap(footerButton(t, 'Save'));
    await t.http.last('activity/edit/').fail(502, 'Bad Gateway');
    // With no reply body to read errors from, the alert is built from the HTTP status and its
    // text.
    expect(t.alerts).toEqual(['Error: 502 - Bad Gateway']);
    expect(t.page).toBe(page);
    expect(page.ui.router.current).toBe('activity_update');
  });

  it('an unreadable reply shows the parse alert and keeps the form: nothing says it was saved', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
    await tap(footerButton(t, 'Save'));
    await t.http.last('activity/edit/').text('<html>oops');
    await flush();
    expect(t.alerts).toHaveLength(1);
    // Only the prefix is checked, as the rest comes from the parser's own message.
    expect(t.alerts[0]).toMatch(/^JSON Error: /);
    // A reload would look like success to the user, so the page must live on with the entered
    // values.
    expect(page.scope.disposed).toBe(false);
    expect(page.ui.router.current).toBe('activity_update');
  });

  it('code 60 in a reply ends the session: the expiry alert, then the Login page', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
    await tap(footerButton(t, 'Save'));
    await t.http.last('activity/edit/').json({ error: [{ code: 60, msg: 'Session expired' }] });
    await flush();
    // The whole list is compared: the service's own 'Session expired' message must not appear as a
    // second, ordinary error alert.
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(page.scope.disposed).toBe(true);
    // The raw storage is read here, so the token is really removed and not just set to an empty
    // text.
    expect(t.storage.get('token')).toBeNull();
    expect(t.page.name).toBe('login');
  });

  it('remove asks first: "No" sends nothing, "Delete" sends the id; only a saved delete reloads', async () => {
    const { t, page } = await openDay();
    await tapRowFor(t, rowButton(t, 'activity-list', 'Walk'), 'activity_update');
    await tap(footerButton(t, 'Remove'));
    const dialog = $(t, 'dialog.confirm');
    expect(dialog.querySelector('h2')?.textContent).toBe('Are you sure you want to remove?');
    expect(dialog.querySelector('p')?.textContent).toBe(
      'This will permanently delete the activity from the list.',
    );
    // The buttons are looked up anew on each call, by the label they show, since the dialog is
    // opened several times in this test.
    const button = (label: string) =>
      [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!;
    await tap(button('No'));
    // Counts the requests to the delete path, where looking at the last one could not show that
    // there was none.
    expect(t.http.to('activity/delete/')).toHaveLength(0);

    await tap(footerButton(t, 'Remove'));
    await tap(button('Delete'));
    // A delete needs only the token and the id; Walk is activity 1, and the id is sent as text.
    // None of the form's fields go along.
    expect(t.http.last('activity/delete/').fields).toEqual([
      ['token', TOKEN],
      ['activityId', '1'],
    ]);
    await t.http.last('activity/delete/').json({ error: [{ code: 20, msg: 'No such activity' }] });
    await flush();
    // A refused delete has no alert of its own: the notice says so, and the form stays.
    expect(t.alerts).toEqual([]);
    // The notice carries the service's message without its code, unlike the alert after a refused
    // add or edit.
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved: No such activity');
    expect(page.scope.disposed).toBe(false);
    expect(page.ui.router.current).toBe('activity_update');

    await tap(footerButton(t, 'Remove'));
    await tap(button('Delete'));
    // The same form can ask again after the refusal, and this time the accepted delete ends in a
    // reload like a saved edit.
    await t.http.last('activity/delete/').json({ success: true });
    await flush();
    expect(page.scope.disposed).toBe(true);
    expect(t.page.name).toBe('activity');
  });
});
