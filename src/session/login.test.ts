// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { HAND_OVER_KEYS } from '../service/hand-over';
import type { Page } from '../shell/page';
import { nodeSql } from '../platform/sql/node';
import { flush, testClient, type TestClient } from '../shell/testing';
import { openConnection } from '../store/database';
import { CREATE_DB_QUERY, TABLE_CHECK_QUERY } from '../store/schema';
import { loginButtonClick, loginForm, loginResultSuccess } from './login';
import { logOut } from './logout';

/**
 * Builds a new test client for each call and opens the Login page on it. The form's elements come
 * from loginForm, the same lookup the sign-in code uses, so tests type into the fields that
 * loginButtonClick reads.
 */
async function loginPage(options: Parameters<typeof testClient>[0] = {}) {
  const t = testClient(options);
  const page = await t.open('login');
  return { t, page, form: loginForm(page) };
}

describe('Login page start', () => {
  it('shows the form, then makes it usable once the static data is stored', async () => {
    const { t, page, form } = await loginPage();
    expect(form.form.hidden).toBe(false);
    expect(page.ui.loading.visible).toBe(true);
    expect(t.logs).toContain('Is for App: false');
    // The reply to the version request must not hide the loading mark yet. onLoginReady hides it
    // only in the callback of updateStaticData, so the second request, for the data itself, has to
    // be answered first.
    await t.http.last('staticdataversion/').json({ Version: 3 });
    await flush();
    expect(page.ui.loading.visible).toBe(true);
    await t.http
      .last('staticdata/')
      .json({ Meals: [], FoodColors: [], FoodTags: [], ActivityTypes: [], ActivityIntensities: [] });
    await flush();
    expect(page.ui.loading.visible).toBe(false);
  });

  it('opens the Food page at once with a stored token', async () => {
    const t = testClient({ cookies: { token: 'abc' } });
    await t.open('login');
    // The move to the Food page is asynchronous, so the name is polled instead of read once.
    await vi.waitFor(() => expect(t.page.name).toBe('food'));
  });

  // The last column is the expected number of notes: 0 when the database is not fleeting, 1 when
  // it is. The middle column only feeds the title.
  it.each([
    [false, 'a browser that keeps rows between visits', 0],
    [true, 'a browser whose every database is in memory', 1],
  ])('fleeting %j (%s): the note that nothing is kept shows %i time(s)', async (fleeting, _what, times) => {
    const { t } = await loginPage({ sql: nodeSql({ fleeting }) });
    const notes = Array.from(t.root.querySelectorAll('[role="note"]')).filter((note) =>
      note.textContent?.includes('This browser keeps nothing on the phone between visits.'),
    );
    expect(notes).toHaveLength(times);
  });

  // Signing in does not depend on the reference tables, so a failed version request must still end
  // the loading state. Status 0 stands here for a request that got no reply, and it shows up in
  // the log line as "0 - Failed to fetch".
  it('makes the form usable when the static-data requests fail', async () => {
    const { t, page } = await loginPage();
    await t.http.last('staticdataversion/').fail(0, 'Failed to fetch');
    expect(page.ui.loading.visible).toBe(false);
    expect(t.logs).toContain('Login : Connection error: 0 - Failed to fetch');
  });
});

describe('sign-in', () => {
  // The user name is checked before the password, so with both fields empty only the user name
  // alert appears. Both checks return before sendAjax, which is why no request may be recorded.
  it.each([
    ['', '', 'User name cannot be empty'],
    ['', 'secret', 'User name cannot be empty'],
    ['a@b.c', '', 'Password cannot be empty'],
  ])('email %j and password %j: alert %j and no request', async (email, password, alert) => {
    const { t, page, form } = await loginPage();
    form.username.value = email;
    form.password.value = password;
    loginButtonClick(page);
    expect(t.alerts).toEqual([alert]);
    expect(t.http.to('auth/login')).toEqual([]);
    // The static data is never answered in this test, so the loading mark was still showing when
    // the button was pressed. The early return hides it, leaving the member able to correct the
    // field.
    expect(page.ui.loading.visible).toBe(false);
  });

  it('sends the fields as typed, in order, and stores the token', async () => {
    const { t, page, form } = await loginPage();
    // The spaces are deliberate: the request carries the value untouched. Only the name stored
    // beside the token is trimmed and lower-cased, in loginResultSuccess.
    form.username.value = ' a@b.c ';
    form.password.value = 'p w';
    // requestSubmit fires the submit event as a real submission would, whereas submit() would skip
    // the page's handler.
    form.form.requestSubmit();
    const request = t.http.last('auth/login');
    expect(request.fields).toEqual([
      ['username', ' a@b.c '],
      ['password', 'p w'],
    ]);
    await request.json({ token: 'NEW' });
    // The reply stores the token and then loads the Food page, so the checks on the current page
    // have to wait until that page has started.
    await t.settled();
    expect(readCookie(t.storage, 'token')).toBe('NEW');
    expect(t.install.keepDataAsked).toBe(1);
    expect(t.page.name).toBe('food');
    expect(page.scope.disposed).toBe(true);
  });

  it('shows a refusal, clears the password and puts the focus in it', async () => {
    const { t, page, form } = await loginPage();
    form.username.value = 'a@b.c';
    form.password.value = 'wrong';
    // The reply is handed straight to loginResultSuccess, so no request takes part. The single
    // error becomes the line "Invalid password (3)" below the fixed heading, and the function
    // returns before it touches any cookie or asks to keep data.
    loginResultSuccess(page, { error: [{ msg: 'Invalid password', code: 3 }] });
    expect(t.alerts).toEqual(['Login validation unsuccessful:\nInvalid password (3)\n']);
    expect(form.password.value).toBe('');
    expect(document.activeElement).toBe(form.password);
    expect(form.username.value).toBe('a@b.c');
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.install.keepDataAsked).toBe(0);
  });

  // The unreadable text gives two alerts: one from parsing, then the connection message because
  // the result is undefined. The other two replies parse without errors but hold no usable token,
  // as an empty string is refused like a missing one, so nothing is alerted. Only the start of
  // each alert is compared.
  it.each([
    ['an unreadable reply', 'Internal error', 2, ['JSON Error: ', 'Error connecting to the server.']],
    ['neither errors nor a token', { ok: true }, 0, []],
    ['an empty token', { token: '' }, 0, []],
  ])('%s leaves the member on the form', async (_name, reply, count, prefixes) => {
    const { t, page } = await loginPage();
    loginResultSuccess(page, reply);
    expect(t.alerts).toHaveLength(count);
    prefixes.forEach((prefix, i) => expect(t.alerts[i]?.startsWith(prefix)).toBe(true));
    // Comparing the page object, not its name, also rules out that the Login page was opened
    // afresh.
    expect(t.page).toBe(page);
    expect(t.install.keepDataAsked).toBe(0);
  });

  // A click on the button would also submit the form. signInTap prevents that default on iOS and
  // sends the request itself; without the preventDefault there would be two requests here.
  it('on an iPhone the tap signs in once, not once more through the form', async () => {
    const { t, page, form } = await loginPage({ kind: 'ios' });
    await t.http.last('staticdataversion/').json({ Version: 1 });
    await flush();
    await t.http.last('staticdata/').json({});
    await flush();
    form.username.value = 'a@b.c';
    form.password.value = 'pw';
    form.button.click();
    expect(t.http.to('auth/login')).toHaveLength(1);
    expect(page.ui.loading.visible).toBe(false);
  });
});

describe('sign-out', () => {
  it('signs out at once without a network and tells the service when the network or the next start allows', async () => {
    const t = testClient({ cookies: { token: 'abc', currentDate: '2012-10-11' } });
    const page = await t.open('journal');
    // Offline, sendOwedSignOuts returns before it posts anything, so the token stays in the owed
    // list while the page still moves on to Login.
    t.host.online = false;
    logOut(page);
    await t.settled(page);
    expect(t.page.name).toBe('login');
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    // The token is kept only to sign out with, under a key of its own.
    expect(Object.fromEntries(t.storage.entries)).toEqual({
      currentDate: '2012-10-11',
      owedSignOuts: '["abc"]',
      activeSection: 'login',
    });
    expect(t.http.to('curruser/logoutuser')).toEqual([]);

    // Coming back online sends the owed sign-out without any page asking for it. A failure is only
    // logged, and the token leaves the list on a success status alone, so it is still owed
    // afterwards.
    t.host.goOnline();
    expect(t.http.last('curruser/logoutuser').fields).toEqual([['token', 'abc']]);
    await t.http.last('curruser/logoutuser').fail(0, 'offline');
    expect(readCookie(t.storage, 'owedSignOuts')).toBe('["abc"]');

    // The next start sends it again; any reply with a success status settles it.
    t.client.start();
    // The failed request is still counted: one from going online plus one from this start makes 2.
    expect(t.http.to('curruser/logoutuser')).toHaveLength(2);
    await t.http.last('curruser/logoutuser').text('whatever');
    // Once the last owed token is removed the key is erased, not stored as an empty list, hence
    // undefined.
    expect(readCookie(t.storage, 'owedSignOuts')).toBeUndefined();
  });
});

describe('a member gone from the phone leaves nothing of theirs', () => {
  const kept = { currentDate: '2012-10-11', staticDataVersion: '3' };
  // Fills every hand-over key from the shared list, so a key added there later is covered without
  // a change here.
  const handOver = Object.fromEntries(HAND_OVER_KEYS.map((key) => [key, '7']));

  /** A phone on which a member's rows and hand-over keys are stored beside the reference tables. */
  async function phoneWithRows(t: TestClient) {
    const db = openConnection(t.platform.sql)!;
    // No page has opened yet when this runs, so the tables have to be created before the inserts.
    await db.runIfNone(TABLE_CHECK_QUERY, CREATE_DB_QUERY);
    // Food tag 8 belongs to user 0 and must survive; tag 900 belongs to user 12 and must go. The
    // favourite, log, activity, journal and recent tables get one row each, which makes the
    // memberRows sum 5.
    for (const sql of [
      "INSERT INTO Meal VALUES (1, 'Breakfast')",
      "INSERT INTO FoodTag (foodTagId, name, forUserId) VALUES (8, 'Oatmeal', 0), (900, 'Grandma Stew', 12)",
      'INSERT INTO FavoriteFoodTag VALUES (900)',
      "INSERT INTO FoodTagLog VALUES (1, 900, '2012-10-11', 2)",
      "INSERT INTO Activity (activityId, notes) VALUES (5, 'Knee hurt again')",
      "INSERT INTO Journal (journalId, title) VALUES (3, 'Fight with Alex')",
      'INSERT INTO RecentFoodTag (foodTagId) VALUES (900)',
    ])
      await db.run(sql, []);
    // Returns a reader, not a snapshot, so the same queries can run before and after the member
    // goes.
    return async () => ({
      foodTags: (await db.select('SELECT name FROM FoodTag', [])).map((row) => row['name']),
      meals: (await db.select('SELECT name FROM Meal', [])).length,
      memberRows: (
        await db.select(
          'SELECT (SELECT count(*) FROM FavoriteFoodTag) + (SELECT count(*) FROM FoodTagLog) + ' +
            '(SELECT count(*) FROM Activity) + (SELECT count(*) FROM Journal) + (SELECT count(*) FROM RecentFoodTag) AS n',
          [],
        )
      )[0]!['n'],
    });
  }

  // Each row holds the title, the page to start on and the act that ends the member's stay.
  // However the member goes, the outcome checked below is the same, because each path has to clear
  // the rows and the hand-over keys.
  it.each<[string, 'journal' | 'login', (t: TestClient, page: Page) => Promise<void>]>([
    [
      'signed out',
      'journal',
      async (t, page) => {
        logOut(page);
        await t.http.last('curruser/logoutuser').json({});
      },
    ],
    [
      'whose session ended',
      'journal',
      async (t) => {
        await t.http.last('dynamicdata').json({ error: [{ code: '60', msg: 'expired' }] });
      },
    ],
    [
      'before another signs in',
      'login',
      async (t, page) => {
        const form = loginForm(page);
        form.username.value = 'sam@b.c';
        form.password.value = 'pw';
        loginButtonClick(page);
        await t.http.last('auth/login').json({ token: 'SAM' });
      },
    ],
    // No token at a start: a tab that closed before it heard of a sign-out elsewhere.
    ['when a start finds no one signed in', 'login', () => flush()],
    ['signed out in another tab', 'journal', async (t) => t.storage.changeElsewhere('token', null)],
    [
      'when another signs in in another tab',
      'journal',
      async (t) => t.storage.changeElsewhere('token', 'SAM'),
    ],
  ])('a member %s', async (what, start, act) => {
    // The cases starting on Login have no token, since a stored one would lead on to the Food page
    // before the act could run.
    const signedIn: Record<string, string> = start === 'login' ? {} : { token: 'abc' };
    const t = testClient({ cookies: { ...signedIn, ...kept, ...handOver } });
    const stored = await phoneWithRows(t);
    expect(await stored()).toMatchObject({ foodTags: ['Oatmeal', 'Grandma Stew'], memberRows: 5 });
    const page = await t.open(start);
    // The expired-session case answers this request, so it must have been sent before the act
    // runs.
    if (start === 'journal') await vi.waitFor(() => t.http.last('dynamicdata'));

    await act(t, page);
    // A start without a token opens no other page; every other case does.
    if (what !== 'when a start finds no one signed in') await t.settled(page);
    expect(await stored()).toEqual({
      foodTags: ['Oatmeal'],
      meals: 1,
      memberRows: 0,
    });
    const cookies = Object.fromEntries(t.storage.entries);
    // A partial match, because other keys, such as a new token, may rightly be there as well.
    expect(cookies).toMatchObject(kept);
    for (const key of HAND_OVER_KEYS) expect(cookies).not.toHaveProperty(key);
  });
});
