// @vitest-environment happy-dom
import fc from 'fast-check';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { MOOD_NAMES, MOODS, type Mood } from '../resources/moods';
import { logOut } from '../session/logout';
import { flush, testClient, type TestClient } from '../shell/testing';

/**
 * Seeded as the session cookie and expected back as the first field in the full field lists the
 * tests compare.
 */
const TOKEN = 'T0KEN';

/**
 * An entry under the names the service uses in a day reply. The two flags are `unknown` because
 * they may arrive as a number or as text, and requests spell some fields differently: `date_time`
 * here goes out as `dateTime`, `id` as `journalId`.
 */
interface Entry {
  id: number | string;
  is_private?: unknown;
  title?: string;
  mood?: string;
  notes?: string;
  date_time?: string;
  is_deleted?: unknown;
}

/**
 * `more` is spread last, so it wins over the defaults: `entry(5, { is_deleted: 1 })` is still
 * titled "Entry 5" but gets filtered out. Titles and notes carry the id, which lets a test tell
 * from the drawn text which entries survived.
 */
const entry = (id: number, more: Partial<Entry> = {}): Entry => ({
  id,
  is_private: 0,
  title: `Entry ${id}`,
  mood: 'good',
  notes: `Notes ${id}`,
  date_time: '2013-01-15 10:00:00',
  is_deleted: 0,
  ...more,
});

/**
 * `journal` is passed on untouched, so an empty array stays a list that empties the table. A reply
 * with no `Journal` key at all means something else, and tests that need one build it by hand.
 */
const reply = (journal: unknown) => ({
  UserInfo: { firstName: 'Ada', lastName: 'Lind' },
  Plan: { info: { daysonplan: 3, template_name: 'Plan A', id: 2 } },
  Journal: journal,
});

/** A client whose local tables exist: the Login page creates them at its start. */
async function client(cookies: Record<string, string> = {}, online = true): Promise<TestClient> {
  // The caller's cookies come after the token, so a test can replace it as well as add to it.
  const t = testClient({ cookies: { token: TOKEN, ...cookies }, online, kind: online ? 'android' : 'ios' });
  await t.open('login');
  return t;
}

/** Opens the Journal page and waits for its start routine. */
async function openJournal(t: TestClient) {
  // Online, the request sent at the start is left unanswered here, so a test can look at the
  // loading state first and then choose how the request ends.
  const page = await t.open('journal');
  await vi.waitFor(() => expect(page.ui).toBeDefined());
  await flush();
  return page;
}

/** Opens the Journal page and answers its request. */
async function journalPage(t: TestClient, body: unknown) {
  // Needs an online client, since it answers the newest day request and offline none is sent.
  // Calling it again on the same client opens the page anew over the same local tables, which is
  // how the tests show what one reply leaves for the next.
  const page = await openJournal(t);
  await t.http.last('dynamicdata').json(body);
  await flush();
  return page;
}

/**
 * Throws with the selector instead of returning null, so a missing element is reported by name
 * rather than as a failed property read later on.
 */
const $ = <T extends Element = HTMLElement>(t: TestClient, selector: string) => {
  const found = t.root.querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * Reads the service's list alone; entries waiting to be sent are drawn into `#journal-waiting` and
 * don't show up here. A part the row lacks comes out as undefined.
 */
const rows = (t: TestClient) =>
  [...t.root.querySelectorAll('#journal-list li')].map((li) => ({
    title: li.querySelector('.journal-row-title')?.textContent,
    notes: li.querySelector('.journal-row-notes')?.textContent,
    time: li.querySelector('.journal-row-time')?.textContent?.trim(),
  }));
/**
 * Takes the first row with exactly this title, so a test that taps by title should give its
 * entries different ones. A title that isn't listed yields undefined and fails at the click.
 */
const rowButton = (t: TestClient, title: string) =>
  [...t.root.querySelectorAll<HTMLElement>('#journal-list .journal-row')].find(
    (row) => row.querySelector('.journal-row-title')?.textContent === title,
  )!;
/** The mood a button stands for, by the name it shows. */
const moodShown = (button: Element) => MOODS.find((m) => MOOD_NAMES[m] === button.textContent?.trim());
/**
 * Mood buttons carry no value of their own, so the wanted one is found through its visible name:
 * 'reallyhappy' is the button showing "Really happy". Both forms have such buttons, hence the
 * screen id in front.
 */
const mood = (t: TestClient, form: string, value: Mood) =>
  [...t.root.querySelectorAll<HTMLElement>(`#${form} .journal-mood`)].find((b) => moodShown(b) === value)!;
/**
 * Returns a list, so a comparison with `['good']` also fails when a second icon is pressed or none
 * is.
 */
const pressed = (t: TestClient, form: string) =>
  [...t.root.querySelectorAll(`#${form} .journal-mood[aria-pressed="true"]`)].map(moodShown);
const field = (t: TestClient, id: string) => $<HTMLInputElement>(t, `#${id}`);
const type = (t: TestClient, id: string, text: string) => {
  const input = field(t, id);
  input.value = text;
  // Setting `value` from code fires no event. Without this one the form's state would keep the old
  // text, and a send or a redraw would use that.
  input.dispatchEvent(new Event('input', { bubbles: true }));
};
/**
 * Clicks the label, not the checkbox: the browser passes the click on to the input it belongs to,
 * which flips it and fires the change event the form listens to.
 */
const tapPrivateLine = (t: TestClient, form: string) => $(t, `#${form} .journal-private`).click();
/**
 * Entry rows share the `row-button` class, so the add row is told apart by its text.
 */
const openAdd = (t: TestClient) =>
  [...t.root.querySelectorAll<HTMLElement>('#journal .row-button')]
    .find((b) => b.textContent?.includes('Add New Entry'))!
    .click();
/**
 * Buttons are named either by a label or by their text, so both are tried. The screen id is needed
 * because hidden screens stay in the document beside the one in front.
 */
const footerButton = (t: TestClient, screen: string, name: string) =>
  [...t.root.querySelectorAll<HTMLElement>(`#${screen} footer button`)].find(
    (b) => b.getAttribute('aria-label') === name || b.textContent?.trim() === name,
  )!;
const back = (t: TestClient, screen: string) => $(t, `#${screen} [aria-label="Back"]`).click();
async function openRow(t: TestClient, title: string) {
  rowButton(t, title).click();
  await flush();
}

beforeAll(async () => {
  // The pages are loaded on demand; loading them once here keeps the first test from racing the import.
  await Promise.all([import('./journal-page'), import('../session/login-page')]);
});

// Runs after a failed test too, so a frozen date can't leak into the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('journal day screen', () => {
  it('asks for its sections of the selected day, then lists the entries by ascending id, without the deleted ones', async () => {
    const t = await client({ currentDate: '2013-01-15' });
    await openJournal(t);
    // Checked before the reply is given, as drawing the list hides the indicator.
    expect(t.page.ui.loading.visible).toBe(true);
    expect(t.http.last('dynamicdata').fields).toEqual([
      ['token', TOKEN],
      ['date', '2013-01-15'],
      ['dataname', 'User,Journal,ProfileData,Plan'],
    ]);
    await t.http
      .last('dynamicdata')
      .json(
        reply([
          entry(9, { date_time: '2013-01-15 14:05:00' }),
          entry(4, { date_time: '2013-01-15 09:30:00' }),
          entry(5, { is_deleted: 1 }),
          entry(6, { is_deleted: '1' }),
          entry(7, { date_time: '2013-01-15 00:05:00' }),
        ]),
      );
    await flush();
    // Ids 9, 4, 7 arrive in that order and by time of day would be 7, 4, 9, so 4, 7, 9 can come
    // from sorting by id alone. Entries 5 and 6 are gone, one flagged with the number 1 and one
    // with the text. The hour after midnight reads 0, not 12.
    expect(rows(t)).toEqual([
      { title: 'Entry 4', notes: 'Notes 4', time: 'at 9:30 am' },
      { title: 'Entry 7', notes: 'Notes 7', time: 'at 0:05 am' },
      { title: 'Entry 9', notes: 'Notes 9', time: 'at 2:05 pm' },
    ]);
    expect(t.page.ui.loading.visible).toBe(false);
    expect(t.page.ui.menu.header.textContent).toContain('Ada Lind');
    expect(readCookie(t.storage, 'activeSection')).toBe('journal');
  });

  it('shows the right arrow only off today', async () => {
    // Without a `currentDate` cookie the selected day is today, so there is no next day to go to;
    // the second client selects a past day and gets the arrow.
    const t = await client();
    await journalPage(t, reply([]));
    expect(t.root.querySelector('#journal [aria-label="Next day"]')).toBeNull();
    const u = await client({ currentDate: '2013-01-15' });
    await journalPage(u, reply([]));
    expect(u.root.querySelector('#journal [aria-label="Next day"]')).not.toBeNull();
  });

  it('replaces the stored entries from each reply; an empty list empties them, a missing one keeps them', async () => {
    const t = await client();
    await journalPage(t, reply([entry(1), entry(2)]));
    // This reply has no `Journal` key, so the stored rows must outlive a whole new opening of the
    // page. The empty list further down is an answer in itself and clears them.
    await journalPage(t, { UserInfo: { firstName: 'A', lastName: 'B' } });
    expect(rows(t).map((r) => r.title)).toEqual(['Entry 1', 'Entry 2']);
    await journalPage(t, reply([]));
    expect(rows(t)).toEqual([]);
  });

  it('keeps the first of two entries with the same id and logs the refused one', async () => {
    const t = await client();
    await journalPage(t, reply([entry(3, { title: 'first' }), entry(3, { title: 'second' })]));
    expect(rows(t).map((r) => r.title)).toEqual(['first']);
    expect(t.logs.some((line) => line.startsWith('Journal : Error message = '))).toBe(true);
  });

  it('shows titles and notes literally', async () => {
    const t = await client();
    // These texts pass through the table and then the template: question marks and quotes must
    // survive the storing, and the tags must still be plain text when drawn.
    const title = 'Why? <b>bold</b> & more';
    const notes = '<img src=x onerror="alert(1)"> a < b && c > d ?';
    await journalPage(t, reply([entry(1, { title, notes })]));
    expect(rows(t)[0]).toMatchObject({ title, notes });
    expect(t.root.querySelector('#journal-list b, #journal-list img')).toBeNull();
  });

  // A mood is matched as a whole and without regard to case: "REALLYHAPPY" finds its face, while
  // "Really" is just the beginning of a name and finds none.
  it.each([
    ['good', 'Good'],
    ['Really', undefined],
    ['REALLYHAPPY', 'Really happy'],
    ['', undefined],
  ])('shows the mood %j of an entry as its face and name %j', async (value, name) => {
    const t = await client();
    await journalPage(t, reply([entry(1, { mood: value })]));
    const tag = t.root.querySelector('#journal-list .journal-row-mood');
    expect(tag?.textContent?.trim()).toBe(name);
    // A missing tag gives undefined and a tag without a face gives null; `??` folds both into
    // undefined, so the face must be there exactly when a name is expected.
    expect(tag?.querySelector('svg.mood-face') ?? undefined).toEqual(name ? expect.anything() : undefined);
  });

  it('ends the session on code 60 and stores nothing', async () => {
    const t = await client();
    // The reply carries a list next to the error, so the expired session has to take precedence
    // over data that could be drawn.
    await journalPage(t, { error: [{ code: 60, msg: 'expired' }], Journal: [entry(1)] });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
  });

  it('hides the loading indicator and lists nothing when the request fails', async () => {
    const t = await client();
    const page = await openJournal(t);
    await t.http.last('dynamicdata').fail(0, 'Failed to fetch');
    // Nothing of the day kept on the phone either: it says so once it has looked.
    await vi.waitFor(() => expect(page.ui.loading.visible).toBe(false));
    expect(t.logs).toContain('Journal : Connection error: 0 - Failed to fetch');
    expect(rows(t)).toEqual([]);
  });

  it('does not ask again when the member comes back from a form', async () => {
    const t = await client();
    await journalPage(t, reply([entry(1)]));
    // Counted after the first load. Coming back from either form must leave the number as it is,
    // because the list on screen is still the one that load read.
    const asked = t.http.to('dynamicdata').length;
    openAdd(t);
    back(t, 'journal_add');
    await openRow(t, 'Entry 1');
    back(t, 'journal_edit');
    await flush();
    expect(t.http.to('dynamicdata')).toHaveLength(asked);
    expect(t.page.ui.router.current).toBe('journal');
  });

  it('runs the connection check when a form is shown', async () => {
    const t = await client({}, false);
    const page = await openJournal(t);
    expect(t.http.to('dynamicdata')).toEqual([]);
    openAdd(t);
    expect(page.ui.router.current).toBe('journal_add');
    // One line is from the page's start and the other from showing the form.
    expect(t.logs.filter((line) => line === 'Journal : Connected: false')).toHaveLength(2);
    // Nothing of the day was kept: the page says so in place of the banner, and the form still opens.
    await vi.waitFor(() =>
      expect($(t, '.offline-bar').textContent).toContain('This day was not loaded before going offline.'),
    );
    expect(t.http.to('dynamicdata')).toEqual([]);
  });
});

describe('odd replies', () => {
  // Puts numbers, nulls, nested values and arbitrary text where the service would send a plain
  // field; with no required keys, a record may also lack some or all of them.
  const value = fc.oneof(fc.jsonValue(), fc.string());
  const record = fc.record(
    {
      id: value,
      is_private: value,
      title: value,
      mood: value,
      notes: value,
      date_time: value,
      is_deleted: value,
    },
    { requiredKeys: [] },
  );

  it('any day reply ends with the indicator gone or the Login page open, and a tap on any row opens the form', async () => {
    const t = await client();
    // The fixed seed generates the same 25 replies on each run, so a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.jsonValue(),
          fc.record(
            {
              Journal: fc.oneof(fc.jsonValue(), fc.array(fc.oneof(record, fc.jsonValue()))),
              UserInfo: fc.jsonValue(),
              Plan: fc.jsonValue(),
            },
            { requiredKeys: [] },
          ),
        ),
        async (body) => {
          // The client is shared by the runs, and an earlier reply may have ended the session and
          // removed the token, so it is put back before the page is opened.
          t.storage.set('token', TOKEN);
          const page = await journalPage(t, body);
          // A reply that ends the session replaces the current page; the old one then has nothing
          // more to check.
          if (t.page !== page) {
            expect(t.page.name).toBe('login');
            return;
          }
          expect(page.ui.loading.visible).toBe(false);
          const first = t.root.querySelector<HTMLElement>('#journal-list .journal-row');
          if (!first) return;
          first.click();
          await flush();
          expect(page.ui.router.current).toBe('journal_edit');
          // None is allowed as well as one: a stored mood that matches no icon leaves all of them
          // unpressed.
          expect(
            t.root.querySelectorAll('#journal_edit .journal-mood[aria-pressed="true"]').length,
          ).toBeLessThanOrEqual(1);
        },
      ),
      { numRuns: 25, seed: 20261223 },
    );
  }, 30_000);

  it('any add reply either alerts and stays, or reloads the page', async () => {
    const t = await client();
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(fc.jsonValue(), fc.record({ error: fc.jsonValue() }), fc.string()),
        async (body) => {
          // Opened again for each run, because a reply taken as success disposes the page of the
          // run before.
          const page = await journalPage(t, reply([]));
          openAdd(t);
          footerButton(t, 'journal_add', 'Add Entry').click();
          // Counted after the tap and before the answer, so the alert looked for below must come
          // from the reply.
          const alertsBefore = t.alerts.length;
          const request = t.http.last('journal/add');
          // Text is sent raw, which covers replies that aren't JSON; other values are encoded
          // first.
          await (typeof body === 'string' ? request.text(body) : request.json(body));
          await flush();
          expect(page.scope.disposed || t.alerts.length > alertsBefore).toBe(true);
        },
      ),
      { numRuns: 25, seed: 20261223 },
    );
  }, 30_000);
});

describe('adding an entry', () => {
  // An untouched private line and one switched on and off again look the same on screen but are
  // sent differently: empty in the first case, "false" in the second.
  it.each([
    [0, ''],
    [1, 'true'],
    [2, 'false'],
  ])('sends its fields in order; %i taps on the private line send %j', async (taps, isPrivate) => {
    // Fakes the date alone; with timers frozen as well, the waits while opening the page could
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 30 June 2020, 9:05:30.
    vi.setSystemTime(new Date(2020, 5, 30, 9, 5, 30));
    const t = await client({ currentDate: '2013-01-15' });
    await journalPage(t, reply([]));
    openAdd(t);
    expect(pressed(t, 'journal_add')).toEqual(['average']);
    type(t, 'journal_add_title', 'A walk');
    type(t, 'journal_add_notes', 'line 1\nline 2');
    for (let i = 0; i < taps; i++) tapPrivateLine(t, 'journal_add');
    expect(field(t, 'journal_add_private').checked).toBe(taps === 1);
    footerButton(t, 'journal_add', 'Add Entry').click();
    // The day comes from the cookie and the time from the phone's clock: 2013-01-15 joined with
    // 9:05:30 gives "2013-01-15 9:5", without seconds or leading zeros. The comparison covers the
    // order of the fields too.
    expect(t.http.last('journal/add').fields).toEqual([
      ['token', TOKEN],
      ['is_private', isPrivate],
      ['title', 'A walk'],
      ['mood', 'average'],
      ['notes', 'line 1\nline 2'],
      ['dateTime', '2013-01-15 9:5'],
    ]);
  });

  it('keeps typed text out of the browser’s form memory, and a sign-out empties the form', async () => {
    const t = await client();
    const page = await journalPage(t, reply([]));
    openAdd(t);
    type(t, 'journal_add_title', 'Fight with Alex');
    type(t, 'journal_add_notes', 'He said what he said');
    for (const input of t.root.querySelectorAll('#journal_add textarea, #journal_add input[type=text]'))
      expect(input.getAttribute('autocomplete'), input.id).toBe('off');
    logOut(page);
    // The inputs are still in the document right after the sign-out, so the typed text has to be
    // gone from the fields themselves.
    expect([field(t, 'journal_add_title').value, field(t, 'journal_add_notes').value]).toEqual(['', '']);
  });

  it('shows each mood’s name under its face, the name being the button’s own', async () => {
    const t = await client();
    await journalPage(t, reply([]));
    openAdd(t);
    const buttons = [...t.root.querySelectorAll('#journal_add .journal-mood')];
    expect(buttons.map((b) => b.textContent?.trim())).toEqual([
      'Really mad',
      'Bad',
      'Average',
      'Good',
      'Really happy',
    ]);
    // Named by what they show: no label of their own that could say something else.
    expect(buttons.filter((b) => b.hasAttribute('aria-label'))).toEqual([]);
  });

  it('sends the tapped mood and the time 23:59 as it is', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2013, 0, 15, 23, 59, 59));
    // No day is selected, so the date sent is that of the faked clock.
    const t = await client();
    await journalPage(t, reply([]));
    openAdd(t);
    mood(t, 'journal_add', 'good').click();
    // The second tap on the same icon must not switch it off: choosing a mood sets it rather than
    // toggling it.
    mood(t, 'journal_add', 'good').click();
    expect(pressed(t, 'journal_add')).toEqual(['good']);
    footerButton(t, 'journal_add', 'Add Entry').click();
    const fields = Object.fromEntries(t.http.last('journal/add').fields);
    expect(fields['mood']).toBe('good');
    expect(fields['dateTime']).toBe('2013-01-15 23:59');
  });

  it('keeps what was entered when the member goes back and opens it again', async () => {
    const t = await client();
    await journalPage(t, reply([]));
    openAdd(t);
    mood(t, 'journal_add', 'bad').click();
    type(t, 'journal_add_title', 'Half done');
    tapPrivateLine(t, 'journal_add');
    back(t, 'journal_add');
    openAdd(t);
    // Icon, text and private flag are checked separately, since each is its own piece of the
    // form's state and the form is redrawn from that state when it opens.
    expect(pressed(t, 'journal_add')).toEqual(['bad']);
    expect(field(t, 'journal_add_title').value).toBe('Half done');
    expect(field(t, 'journal_add_private').checked).toBe(true);
  });

  it('reloads the page after success', async () => {
    const t = await client();
    const page = await journalPage(t, reply([]));
    openAdd(t);
    type(t, 'journal_add_title', 'sent');
    footerButton(t, 'journal_add', 'Add Entry').click();
    // A reply without an error counts as saved.
    await t.http.last('journal/add').json({ id: 12 });
    await flush();
    expect(page.scope.disposed).toBe(true);
    expect(t.page.name).toBe('journal');
    // The reloaded page starts afresh: the day screen in front, the add form empty.
    expect($(t, '#journal').hidden).toBe(false);
    expect($(t, '#journal_add').hidden).toBe(true);
    openAdd(t);
    expect(field(t, 'journal_add_title').value).toBe('');
  });

  it('keeps the form after a reply that is not JSON: it says nothing of what was saved', async () => {
    const t = await client();
    const page = await journalPage(t, reply([]));
    openAdd(t);
    type(t, 'journal_add_title', 'sent');
    footerButton(t, 'journal_add', 'Add Entry').click();
    await t.http.last('journal/add').text('<html>');
    await flush();
    expect(t.alerts).toHaveLength(1);
    // Just the beginning is compared, because the rest is the parser's own wording and differs
    // between engines.
    expect(t.alerts[0]).toMatch(/^JSON Error: /);
    expect(page.scope.disposed).toBe(false);
    expect(page.ui.router.current).toBe('journal_add');
    expect(field(t, 'journal_add_title').value).toBe('sent');
  });

  it('shows a refusal and a transport failure and stays on the form', async () => {
    const t = await client();
    const page = await journalPage(t, reply([]));
    openAdd(t);
    footerButton(t, 'journal_add', 'Add Entry').click();
    await t.http.last('journal/add').json({ error: [{ code: 12, msg: 'Title is required' }] });
    // Sent again from the same form: a refusal must leave it usable. The two alerts add up in
    // order, the service's message with its code in brackets, then the transport's status and
    // text.
    footerButton(t, 'journal_add', 'Add Entry').click();
    await t.http.last('journal/add').fail(500, 'Internal Server Error');
    expect(t.alerts).toEqual(['Error:\nTitle is required (12)\n', 'Error: 500 - Internal Server Error']);
    expect(page.scope.disposed).toBe(false);
    expect(page.ui.router.current).toBe('journal_add');
  });
});

describe('editing an entry', () => {
  // The two entries differ in what the form could carry over from one to the next: private and
  // not, and a mood stored as "Good" with a capital against one in lower case.
  const stored = [
    entry(3, {
      title: 'Private walk',
      mood: 'Good',
      notes: 'by the river',
      is_private: 1,
      date_time: '2013-01-15 14:05:00',
    }),
    entry(4, { title: 'Open run', mood: 'bad', notes: 'hills', is_private: 0 }),
  ];

  it('fills the form from the tapped entry and sends its fields in order, the mood as stored', async () => {
    const t = await client({ currentDate: '2013-01-20' });
    await journalPage(t, reply(stored));
    await openRow(t, 'Private walk');
    // The tapped id reaches the edit form through this cookie, as text.
    expect(readCookie(t.storage, 'current_activity_cookie')).toBe('3');
    expect(t.page.ui.router.current).toBe('journal_edit');
    expect(pressed(t, 'journal_edit')).toEqual(['good']);
    expect(field(t, 'journal_edit_title').value).toBe('Private walk');
    expect(field(t, 'journal_edit_notes').value).toBe('by the river');
    expect(field(t, 'journal_edit_private').checked).toBe(true);
    footerButton(t, 'journal_edit', 'Save').click();
    // The icon pressed is "good" but the mood goes back as the stored "Good", since no icon was
    // tapped. Here notes come before mood, the other way round from adding, and no date is sent.
    expect(t.http.last('journal/update').fields).toEqual([
      ['token', TOKEN],
      ['journalId', '3'],
      ['is_private', 'true'],
      ['title', 'Private walk'],
      ['notes', 'by the river'],
      ['mood', 'Good'],
    ]);
  });

  it('refills the form each time: what was typed is dropped, a private entry is followed by one that is not', async () => {
    const t = await client();
    await journalPage(t, reply(stored));
    await openRow(t, 'Private walk');
    type(t, 'journal_edit_title', 'changed, then abandoned');
    back(t, 'journal_edit');
    await openRow(t, 'Private walk');
    expect(field(t, 'journal_edit_title').value).toBe('Private walk');
    expect(field(t, 'journal_edit_private').checked).toBe(true);
    back(t, 'journal_edit');
    // Opened straight after the private entry, to show that its flag doesn't stick.
    await openRow(t, 'Open run');
    expect(field(t, 'journal_edit_private').checked).toBe(false);
    expect(field(t, 'journal_edit_title').value).toBe('Open run');
    expect(pressed(t, 'journal_edit')).toEqual(['bad']);
    mood(t, 'journal_edit', 'reallyhappy').click();
    footerButton(t, 'journal_edit', 'Save').click();
    const fields = Object.fromEntries(t.http.last('journal/update').fields);
    // The tapped icon's name replaces the stored "bad". The private line wasn't touched, yet
    // "false" is sent rather than nothing, because filling the form from an entry that isn't
    // private sets it outright.
    expect(fields).toMatchObject({
      journalId: '4',
      is_private: 'false',
      mood: 'reallyhappy',
      title: 'Open run',
    });
  });

  it('never lets one form touch the other', async () => {
    const t = await client();
    await journalPage(t, reply(stored));
    openAdd(t);
    mood(t, 'journal_add', 'reallymad').click();
    tapPrivateLine(t, 'journal_add');
    type(t, 'journal_add_title', 'draft');
    back(t, 'journal_add');
    await openRow(t, 'Open run');
    expect(pressed(t, 'journal_edit')).toEqual(['bad']);
    expect(field(t, 'journal_edit_private').checked).toBe(false);
    mood(t, 'journal_edit', 'good').click();
    // Two taps leave the edit form's flag at "false" while the add form's must stay "true", so a
    // shared state would show in what is sent below.
    tapPrivateLine(t, 'journal_edit');
    tapPrivateLine(t, 'journal_edit');
    back(t, 'journal_edit');
    openAdd(t);
    expect(pressed(t, 'journal_add')).toEqual(['reallymad']);
    expect(field(t, 'journal_add_private').checked).toBe(true);
    expect(field(t, 'journal_add_title').value).toBe('draft');
    footerButton(t, 'journal_add', 'Add Entry').click();
    expect(Object.fromEntries(t.http.last('journal/add').fields)).toMatchObject({
      mood: 'reallymad',
      is_private: 'true',
    });
  });

  it('reloads after a save, alerts a refusal, and tells of a failed save in the notice', async () => {
    const t = await client();
    let page = await journalPage(t, reply(stored));
    await openRow(t, 'Open run');
    footerButton(t, 'journal_edit', 'Save').click();
    await t.http.last('journal/update').json({ error: [{ code: 3, msg: 'Bad mood' }] });
    expect(t.alerts).toEqual(['Error:\nBad mood (3)\n']);
    // A refused save is told in an alert and leaves the notice hidden. The failed request below
    // does the reverse: the notice speaks and the number of alerts stays at one.
    expect($(t, '.notice').hidden).toBe(true);
    footerButton(t, 'journal_edit', 'Save').click();
    await t.http.last('journal/update').fail(0, 'Failed to fetch');
    expect(t.alerts).toHaveLength(1);
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved — no connection.');
    expect(t.logs).toContain('Journal : Connection error: 0 - Failed to fetch');
    expect(page.ui.router.current).toBe('journal_edit');
    footerButton(t, 'journal_edit', 'Save').click();
    await t.http.last('journal/update').json({});
    await flush();
    expect(page.scope.disposed).toBe(true);
    page = t.page;
    expect(page.name).toBe('journal');
  });
});

describe('deleting an entry', () => {
  it('asks first; "No" does nothing, "Delete" sends the id; only a saved delete reloads', async () => {
    const t = await client();
    const page = await journalPage(t, reply([entry(8, { title: 'Gone soon' })]));
    await openRow(t, 'Gone soon');
    footerButton(t, 'journal_edit', 'Remove').click();
    // Looked up once and used for the later openings too, as the same dialog element is shown
    // again.
    const dialog = $<HTMLDialogElement>(t, 'dialog.confirm');
    expect(dialog.textContent).toContain('Are you sure?');
    expect(dialog.textContent).toContain('This will permanently delete the journal entry.');
    const button = (label: string) =>
      [...dialog.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === label)!;
    button('No').click();
    // Nothing may be sent before the member confirms; "No" leaves the edit form in front.
    expect(t.http.to('journal/delete')).toEqual([]);
    expect(page.ui.router.current).toBe('journal_edit');
    footerButton(t, 'journal_edit', 'Remove').click();
    button('Delete').click();
    expect(t.http.last('journal/delete').fields).toEqual([
      ['token', TOKEN],
      ['journalId', '8'],
    ]);
    await t.http.last('journal/delete').json({ error: [{ code: 4, msg: 'Not yours' }] });
    await flush();
    expect(t.alerts).toEqual([]);
    // Unlike a refused save, a refused delete is told in the notice with the service's message,
    // without an alert.
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved: Not yours');
    expect(page.ui.router.current).toBe('journal_edit');
    footerButton(t, 'journal_edit', 'Remove').click();
    button('Delete').click();
    await t.http.last('journal/delete').json({ success: true });
    await flush();
    expect(page.scope.disposed).toBe(true);
    expect(t.page.name).toBe('journal');
  });

  it('stays and tells of it in the notice when the delete request fails', async () => {
    const t = await client();
    const page = await journalPage(t, reply([entry(8, { title: 'Kept' })]));
    await openRow(t, 'Kept');
    footerButton(t, 'journal_edit', 'Remove').click();
    [...t.root.querySelectorAll<HTMLElement>('dialog.confirm button')]
      .find((b) => b.textContent?.trim() === 'Delete')!
      .click();
    await t.http.last('journal/delete').fail(503, 'Service Unavailable');
    expect(t.alerts).toEqual([]);
    // A failure with a status names it, whereas status 0 is worded as having no connection.
    expect($(t, '.notice').textContent?.trim()).toBe('Not saved (error 503).');
    expect(t.logs).toContain('Journal : Connection error: 503 - Service Unavailable');
    expect(page.scope.disposed).toBe(false);
  });
});
