// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readCookie } from '../service/cookies';
import { niceDateTime } from '../service/dates';
import type { Page } from '../shell/page';
import { logOut } from '../session/logout';
import { testClient } from '../shell/testing';
import { messageForm } from './send';

/**
 * Opens the page and returns while the page's start request is still unanswered, so a test gives
 * the reply it needs or goes straight to the form without one. The cookies set here are the source
 * of the token and date that the field checks expect.
 */
async function messagesPage() {
  const t = testClient({ cookies: { token: 'T0KEN', currentDate: '2012-10-11' } });
  const page = await t.open('messages');
  // The page's module loads on demand; the first start in a run may take longer than one flush.
  await vi.waitFor(() => t.http.last('dynamicdata'));
  return { t, page, request: t.http.last('dynamicdata') };
}

/**
 * Found by its label within the send panel. The template puts line breaks around the label, hence
 * the trim; if no button matches, the test fails at the click.
 */
const button = (page: Page) =>
  [...page.ui.find('#messages-send-panel').querySelectorAll('button')].find(
    (b) => b.textContent!.trim() === '+ Message Coach',
  )!;

/**
 * Assigning `value` from script fires no input event, so the page's `typedInto` handlers do not
 * run and only the fields themselves hold this text.
 */
function type(page: Page, topic: string, message: string) {
  const form = messageForm(page);
  form.topic.value = topic;
  form.message.value = message;
  return form;
}

// Several tests switch to fake timers halfway. Restoring them here also covers a test that failed
// before its end, so the next one opens its page on the real clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('Messages page', () => {
  it('keeps the message out of the browser’s form memory, and a sign-out empties the form', async () => {
    const { page } = await messagesPage();
    const form = type(page, 'Knee', 'It hurts again');
    expect([form.topic, form.message].map((f) => f.getAttribute('autocomplete'))).toEqual(['off', 'off']);
    // The fields were looked up before the sign-out, so the check below reads the very elements
    // that held the text.
    logOut(page);
    expect([form.topic.value, form.message.value]).toEqual(['', '']);
  });

  it('asks for the messages with the selected day and draws them as plain text, in order', async () => {
    const { t, page, request } = await messagesPage();
    expect(page.ui.screen('journal_add').querySelector('h1')!.textContent).toBe('Messages');
    // Compared as a list of pairs, so the order of the fields counts as well as their values.
    expect(request.fields).toEqual([
      ['token', 'T0KEN'],
      ['date', '2012-10-11'],
      ['dataname', 'User,Plan,Messages'],
    ]);
    // The later message comes first, so sorting by date, oldest first, would show up as a changed
    // order. The angle brackets, ampersand, quotes and line break are there to show that the text
    // is not read as markup.
    const messages = [
      {
        subject: 'Week <1> & "you"',
        author_name: `Coach O'Neil`,
        date_modified: '2013-01-15 14:30:00',
        body: 'Keep <b>going</b>\nline two',
      },
      { subject: 'Hello', author_name: 'Coach', date_modified: '2012-10-05 00:05:00', body: 'Hi' },
    ];
    await request.json({
      UserInfo: { firstName: 'Ada', lastName: 'Byron' },
      Plan: { info: { daysonplan: 0, template_name: 'P' } },
      Messages: messages,
    });
    const items = [...page.ui.find('#message-list').children];
    // `textContent` equals the raw string only when the markup was escaped: parsed as HTML, the
    // first body would read "Keep going" without its tags.
    expect(
      items.map((li) => [
        li.querySelector('.message-subject b')!.textContent,
        li.querySelector('.message-author')!.textContent,
        li.querySelector('small')!.textContent,
        li.querySelector('.message-body')!.textContent,
      ]),
    ).toEqual([
      [messages[0]!.subject, messages[0]!.author_name, 'Tue, Jan 15, 2013 at 2:30 pm', messages[0]!.body],
      ['Hello', 'Coach', niceDateTime('2012-10-05 00:05:00'), 'Hi'],
    ]);
    expect(page.ui.find('#message-list').querySelector('b b')).toBeNull();
    expect(page.ui.menu.header.querySelector('.menu-name')!.textContent).toBe('Ada Byron');
    // `daysonplan` counts from zero, so 0 in the reply is shown as day 1.
    expect(page.ui.menu.header.querySelector('.menu-plan')!.textContent).toBe('Day 1 of P');
    expect(page.ui.loading.visible).toBe(false);
    expect(t.alerts).toEqual([]);
  });

  it('switches between the form and the list without asking again', async () => {
    const { t, page, request } = await messagesPage();
    await request.json({ Messages: [] });
    expect(page.ui.find('#messages-send-panel').hidden).toBe(false);
    page.ui.find('#tab-messages-received').click();
    expect(page.ui.find('#messages-send-panel').hidden).toBe(true);
    expect(page.ui.find('#messages-received-panel').hidden).toBe(false);
    expect(page.ui.find('#tab-messages-received').getAttribute('aria-selected')).toBe('true');
    page.ui.find('#tab-messages-send').click();
    expect(page.ui.find('#messages-send-panel').hidden).toBe(false);
    // The one request is that of the page start; switching tabs adds none.
    expect(t.http.to('dynamicdata')).toHaveLength(1);
  });

  // A missing member, a null and a string are all something other than a list. Each gives an empty
  // list, and the loading indicator must still go away.
  it.each([[{}], [{ Messages: null }], [{ Messages: 'none' }]])('draws no messages for %j', async (reply) => {
    const { page, request } = await messagesPage();
    await request.json(reply);
    expect(page.ui.find('#message-list').children).toHaveLength(0);
    expect(page.ui.loading.visible).toBe(false);
  });

  it('ends the session on code 60', async () => {
    const { t, request } = await messagesPage();
    // The reply carries a message next to the error, so the session must end even when there is
    // something to draw.
    await request.json({ error: [{ code: '60', msg: 'expired' }], Messages: [{ subject: 'x' }] });
    expect(t.alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(readCookie(t.storage, 'token')).toBeUndefined();
    expect(t.page.name).toBe('login');
  });

  it('only logs a failed request', async () => {
    const { t, page, request } = await messagesPage();
    await request.fail(500, 'Internal Server Error');
    // A failed start request leaves just this log line and no alert, and the loading indicator is
    // still taken down.
    expect(t.logs).toContain('Messages : Connection error: 500 - Internal Server Error');
    expect(page.ui.loading.visible).toBe(false);
    expect(t.alerts).toEqual([]);
  });
});

describe('sending a message', () => {
  // One empty field is enough to stop the send, and the check comes before any request is made.
  it.each([
    ['', ''],
    ['', 'body'],
    ['topic', ''],
  ])('topic %j and message %j: the alert and no request', async (topic, message) => {
    const { t, page } = await messagesPage();
    type(page, topic, message);
    button(page).click();
    expect(t.alerts).toEqual(['Subject and message cannot be empty.']);
    expect(t.http.to('coachconnect/addConnectMessage')).toEqual([]);
  });

  it('sends the fields as typed, blanks too, and sends twice on two taps', async () => {
    const { t, page, request } = await messagesPage();
    // Answering the start request first takes its loading indicator down, so the check at the end
    // shows that sending does not leave one up.
    await request.json({ Messages: [] });
    // Three spaces are not an empty string, so this subject passes the check and goes out
    // untrimmed.
    type(page, '   ', ' a <b> & c ');
    button(page).click();
    // Tapped again before the first send has a reply: nothing holds the second one back, and both
    // carry the same fields.
    button(page).click();
    const sent = t.http.to('coachconnect/addConnectMessage');
    expect(sent.map((r) => r.fields)).toEqual([
      [
        ['token', 'T0KEN'],
        ['subject', '   '],
        ['message', ' a <b> & c '],
      ],
      [
        ['token', 'T0KEN'],
        ['subject', '   '],
        ['message', ' a <b> & c '],
      ],
    ]);
    expect(page.ui.loading.visible).toBe(false);
    expect(t.alerts).toEqual([]);
  });

  // Each row holds a name, the way the request is answered, the start of each expected alert, and
  // the notice text, where undefined means that the notice stays hidden.
  it.each([
    [
      'an Error member',
      (r: { json(b: unknown): Promise<void> }) => r.json({ Error: true, reason: 'no subject' }),
      [],
      'Not saved.',
    ],
    [
      'a refusal',
      (r: { json(b: unknown): Promise<void> }) =>
        r.json({ Error: true, error: [{ code: '10', msg: 'Missing field subject' }] }),
      [],
      'Not saved: Missing field subject',
    ],
    [
      'a reply that is not JSON',
      (r: { text(b: string): Promise<void> }) => r.text('oops'),
      ['JSON Error: '],
      undefined,
    ],
    [
      'a failed request',
      (r: { fail(s: number, e: string): Promise<void> }) => r.fail(0, 'Failed to fetch'),
      [],
      'Not saved — no connection.',
    ],
    [
      'an HTTP error',
      (r: { fail(s: number, e: string): Promise<void> }) => r.fail(500, 'Internal Server Error'),
      [],
      'Not saved (error 500).',
    ],
  ])('keeps the fields on %s, and says why', async (_, answer, alerts, notice) => {
    const { t, page } = await messagesPage();
    const form = type(page, 'Topic', 'Message');
    button(page).click();
    vi.useFakeTimers();
    // Each row's function names only the request method it uses, so the parameter types differ;
    // `never` fits them all.
    const answered = answer(t.http.last('coachconnect/addConnectMessage') as never);
    await vi.advanceTimersByTimeAsync(0);
    await answered;
    // Twelve characters are exactly the length of "JSON Error: ", so whatever follows that prefix
    // is not compared.
    expect(t.alerts.map((a) => a.slice(0, 12))).toEqual(alerts);
    const shown = page.ui.find('.notice');
    expect(shown.hidden ? undefined : shown.textContent?.trim()).toBe(notice);
    // Well past the time at which the fields of a message sent are emptied.
    await vi.advanceTimersByTimeAsync(5_000);
    expect([form.topic.value, form.message.value]).toEqual(['Topic', 'Message']);
  });

  it.each([
    ['closes by itself', undefined],
    ['is tapped away after one second', 1000],
    ['is tapped away at once', 0],
  ])('shows the notice and empties the fields 3.2 s after the reply when the notice %s', async (_, tapAt) => {
    const { t, page } = await messagesPage();
    const form = type(page, 'Topic', 'Message');
    button(page).click();
    const request = t.http.last('coachconnect/addConnectMessage');
    vi.useFakeTimers();
    void request.json({ Error: false, success: true });
    await vi.advanceTimersByTimeAsync(0);
    const notice = page.ui.find('.notice');
    expect(notice.hidden).toBe(false);
    expect([notice.querySelector('strong')!.textContent, notice.querySelector('span')!.textContent]).toEqual([
      'Success',
      'Message Sent Successfully',
    ]);
    expect(t.alerts).toEqual([]);
    // Compared with undefined because 0 is a real case, the tap at once.
    if (tapAt !== undefined) {
      await vi.advanceTimersByTimeAsync(tapAt);
      notice.querySelector<HTMLElement>('.notice-body')!.click();
      expect(notice.hidden).toBe(true);
    }
    // Brings the clock to 2999 ms after the reply in every case: with a tap at 1000, another 1999
    // are added. An untapped notice is still up then and closes on the next millisecond.
    await vi.advanceTimersByTimeAsync(2999 - (tapAt ?? 0));
    expect(notice.hidden).toBe(tapAt !== undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(notice.hidden).toBe(true);
    // Now at 3199 ms, with the text still there; the next millisecond reaches 3200, the 3 seconds
    // of the notice plus 200 ms. An early tap must not bring this forward.
    await vi.advanceTimersByTimeAsync(199);
    expect([form.topic.value, form.message.value]).toEqual(['Topic', 'Message']);
    await vi.advanceTimersByTimeAsync(1);
    expect([form.topic.value, form.message.value]).toEqual(['', '']);
  });

  it('empties nothing once the page was left', async () => {
    const { t, page } = await messagesPage();
    type(page, 'Topic', 'Message');
    button(page).click();
    const request = t.http.last('coachconnect/addConnectMessage');
    vi.useFakeTimers();
    // A reply without an `Error` member counts as sent, so the emptying would fall due 3.2 seconds
    // from here.
    void request.json({});
    await vi.advanceTimersByTimeAsync(0);
    // Taken before the page is left, so that the old page's own fields are checked afterwards.
    const form = messageForm(page);
    page.loadPage('education');
    // Well past 3.2 seconds, so an emptying that outlived its page would have happened by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect([form.topic.value, form.message.value]).toEqual(['Topic', 'Message']);
  });
});
