/*
 * Exercises the path of a change from sending to telling: postChange turns each kind of reply into
 * one outcome, and tellChangeFailure turns a failed outcome into an alert, a notice or the end of
 * the session. The two halves are tested apart, so the telling tests build their outcomes by hand
 * and send no request. A fresh fake session per test records alerts, notices and log lines in
 * arrays, and expectations compare whole arrays, so an extra or missing effect fails as well as a
 * wrong one. Requests stay pending until the test answers them, which lets a page be left in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../platform/http/fake';
import { createScope } from '../platform/scope';
import type { NoticeOptions } from '../platform/screens/screens';
import {
  CHANGE_TEXTS,
  FAILURE_ALERTS,
  logUnanswered,
  postChange,
  tellChangeFailure,
  type ChangeFailure,
  type FailureAlerts,
  type ChangeOutcome,
} from './change';

/**
 * One context that serves both postChange and tellChangeFailure. It has no `unsaved`, `changes` or
 * `queue`, so outcomes are neither held for later nor gathered into a shared notice: a failure
 * goes straight to `ui.notice` with its own text and its own retry.
 */
function fakeSession() {
  const logs: string[] = [];
  const alerts: string[] = [];
  const notices: NoticeOptions[] = [];
  // Starts visible so that a test can tell a hidden indicator from one nobody touched.
  const loading = { visible: true };
  const http = fakeHttp();
  const ctx = {
    title: 'Journal',
    token: 'T0KEN',
    scope: createScope(),
    platform: { http, logSink: (line: string) => void logs.push(line) },
    ui: {
      alert: (text: string) => void alerts.push(text),
      // Returns nothing, which the caller accepts as a notice that has no way to be closed from
      // outside.
      notice: (options: NoticeOptions) => void notices.push(options),
      loading: { hide: () => void (loading.visible = false) },
      // Clears the same flag as `loading.hide`, so the tests hold whichever of the two the failure
      // path calls.
      endUndrawn: () => void (loading.visible = false),
    },
  };
  return { ctx, http, logs, alerts, notices, loading };
}

/**
 * Settles one recorded request. The promise must be awaited, because the outcome reaches the
 * caller asynchronously, after the post has resolved.
 */
type Answer = (request: ReturnType<typeof fakeHttp>['requests'][number]) => Promise<void>;

describe('the change seam', () => {
  // Each row gives a reply and the single outcome it must become. A refusal needs at least one
  // error entry: an empty list or a null member still counts as saved. One entry with code 60, as
  // number or text, makes the whole reply expired, yet the lines of the other entries are kept
  // too.
  it.each<[string, Answer, ChangeOutcome]>([
    ['a reply without errors', (r) => r.json({ journalId: 4 }), { kind: 'saved', reply: { journalId: 4 } }],
    ['an empty error list', (r) => r.json({ error: [] }), { kind: 'saved', reply: { error: [] } }],
    ['a null error member', (r) => r.json({ error: null }), { kind: 'saved', reply: { error: null } }],
    ['JSON sent as text', (r) => r.text('{"ok":1}'), { kind: 'saved', reply: { ok: 1 } }],
    ['a JSON string', (r) => r.json('fine'), { kind: 'saved', reply: 'fine' }],
    [
      'a refusal, one line per entry',
      (r) =>
        r.json({
          error: [
            { msg: 'Bad date', code: 12 },
            { msg: 'No title', code: '7' },
          ],
        }),
      {
        kind: 'refused',
        reply: {
          error: [
            { msg: 'Bad date', code: 12 },
            { msg: 'No title', code: '7' },
          ],
        },
        messages: ['Bad date (12)', 'No title (7)'],
      },
    ],
    [
      'a lone error entry',
      (r) => r.json({ error: { msg: 'Lone', code: 9 } }),
      { kind: 'refused', reply: { error: { msg: 'Lone', code: 9 } }, messages: ['Lone (9)'] },
    ],
    [
      'code 60 among others, as a number',
      (r) =>
        r.json({
          error: [
            { msg: 'x', code: 7 },
            { msg: 'expired', code: 60 },
          ],
        }),
      {
        kind: 'expired',
        reply: {
          error: [
            { msg: 'x', code: 7 },
            { msg: 'expired', code: 60 },
          ],
        },
        messages: ['x (7)', 'expired (60)'],
      },
    ],
    [
      'code "60" as text',
      (r) => r.json({ error: [{ msg: 'expired', code: '60' }] }),
      { kind: 'expired', reply: { error: [{ msg: 'expired', code: '60' }] }, messages: ['expired (60)'] },
    ],
    [
      'text that is not JSON',
      (r) => r.text('<html>'),
      { kind: 'unreadable', fault: expect.any(String) as string },
    ],
    [
      'an HTTP error',
      (r) => r.fail(500, 'Internal Server Error'),
      { kind: 'status', status: 500, text: 'Internal Server Error' },
    ],
    [
      'JSON that does not parse',
      (r) => r.fail(200, 'Unexpected token'),
      { kind: 'status', status: 200, text: 'Unexpected token' },
    ],
    ['no reply at all', (r) => r.fail(0, 'Failed to fetch'), { kind: 'offline', text: 'Failed to fetch' }],
  ])('%s', async (_name, answer, expected) => {
    // The change is sent without a note, so the `waiting` and `full` outcomes cannot arise in
    // these rows.
    const { ctx, http, alerts, logs } = fakeSession();
    const outcomes: ChangeOutcome[] = [];
    postChange(
      ctx,
      'http://x/api/journal/add',
      [
        ['title', 'Walk'],
        ['mood', undefined],
      ],
      (o) => void outcomes.push(o),
    );
    // Must follow postChange, since it looks up the request that call recorded.
    await answer(http.last('journal/add'));
    // Comparing the whole list also proves that the outcome was delivered exactly once.
    expect(outcomes).toEqual([expected]);
    // The seam itself tells the member nothing: what an outcome means is the screen's.
    expect(alerts).toEqual([]);
    expect(logs).toEqual([]);
  });

  // Field order is part of the contract. An undefined value is still sent, as empty text, and the
  // number 3 goes out as "3".
  it('puts the token first, the fields after it in their order', () => {
    const { ctx, http } = fakeSession();
    postChange(ctx, 'http://x/api/journal/add', [
      ['title', 'Walk'],
      ['mood', undefined],
      ['cnt', 3],
    ]);
    expect(http.last().fields).toEqual([
      ['token', 'T0KEN'],
      ['title', 'Walk'],
      ['mood', ''],
      ['cnt', '3'],
    ]);
  });

  // Two changes are pending when the page is left, one to fail and one to succeed, and a third is
  // tried afterwards. Together they cover both sides of the disposed check in postChange: before
  // sending and when the reply settles.
  it('sends a change to the end when its page is left: the left page hears nothing, the page in front hears a failure', async () => {
    const { ctx, http } = fakeSession();
    const outcomes: ChangeOutcome[] = [];
    const inFront: Array<[string, string]> = [];
    // The spread copies the reference to `scope`, so disposing `ctx.scope` below also leaves the
    // page as `room` sees it.
    const room = {
      ...ctx,
      changes: {
        // Called for a saved change even after its page is gone, because the page in front may
        // still show an earlier failure under the same key.
        saved: (key: string) => void inFront.push(['saved', key]),
        failedAfterLeaving: (failure: ChangeFailure, change: { url: string }) =>
          void inFront.push([failure.kind, change.url]),
      },
    };
    postChange(room, 'http://x/api/a', [['cnt', 3]], (o) => void outcomes.push(o));
    postChange(room, 'http://x/api/c', [], (o) => void outcomes.push(o));
    ctx.scope.dispose();
    // The request carries a signal that is never aborted instead of one tied to the page;
    // otherwise leaving would cancel the change halfway.
    expect(http.last('/a').signal.aborted).toBe(false);
    await http.last('/a').fail(0, 'offline');
    await http.last('/c').json({});
    // The scope is already disposed here, so postChange returns before it sends anything, and no
    // request to /b is recorded.
    postChange(room, 'http://x/api/b', [], (o) => void outcomes.push(o));
    expect(http.to('/b')).toEqual([]);
    expect(outcomes).toEqual([]);
    // Status 0 became `offline` and went to `failedAfterLeaving`. The empty reply became `saved`,
    // reported by its key, which for a change without fields holds just the URL.
    expect(inFront).toEqual([
      ['offline', 'http://x/api/a'],
      ['saved', '["http://x/api/c"]'],
    ]);
  });
});

// These strings are compared character for character, line breaks included. An offline outcome has
// no status of its own, so the text prints 0 for it.
describe('what the member is told', () => {
  it.each<[string, string, string]>([
    [
      'a refusal',
      CHANGE_TEXTS.refused(['Bad date (12)', 'No title (7)']),
      'Error:\nBad date (12)\nNo title (7)\n',
    ],
    ['an unreadable reply', CHANGE_TEXTS.unreadable('Unexpected token <'), 'JSON Error: Unexpected token <'],
    [
      'an HTTP error',
      CHANGE_TEXTS.unanswered({ kind: 'status', status: 500, text: 'Internal Server Error' }),
      'Error: 500 - Internal Server Error',
    ],
    [
      'no reply',
      CHANGE_TEXTS.unanswered({ kind: 'offline', text: 'Failed to fetch' }),
      'Error: 0 - Failed to fetch',
    ],
    [
      'the custom-food form',
      CHANGE_TEXTS.customFoodUnanswered({ kind: 'status', status: 500, text: 'Internal Server Error' }),
      'Error: status=500, message = Internal Server Error, did you choose a food type?',
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  // The log line is built from the page title, the status and the error text. Hiding the indicator
  // belongs to the same step, and the member is shown nothing.
  it('logs a change without a reply as a connection error and hides the indicator', () => {
    const { ctx, logs, alerts, loading } = fakeSession();
    logUnanswered(ctx, { kind: 'offline', text: 'Failed to fetch' });
    expect(logs).toEqual(['Journal : Connection error: 0 - Failed to fetch']);
    expect(loading.visible).toBe(false);
    expect(alerts).toEqual([]);
  });
});

describe('a change that failed', () => {
  const OFFLINE: ChangeFailure = { kind: 'offline', text: 'Failed to fetch' };
  const STATUS: ChangeFailure = { kind: 'status', status: 500, text: 'Internal Server Error' };
  // The codes appear in `messages`, which the alert prints, while the notice reads the texts again
  // from `reply` without codes. Both must describe the same entries for the expectations below to
  // agree.
  const REFUSED: ChangeFailure = {
    kind: 'refused',
    reply: {
      error: [
        { msg: 'Invalid value for cals', code: '11' },
        { msg: 'Name too long', code: '11' },
      ],
    },
    messages: ['Invalid value for cals (11)', 'Name too long (11)'],
  };
  const UNREADABLE: ChangeFailure = { kind: 'unreadable', fault: 'Unexpected token <' };
  // Merges the three groups into one set with an alert for `status`, `offline`, `refused` and
  // `unreadable`. `full` has none.
  const ALL_ALERTS: FailureAlerts = {
    ...FAILURE_ALERTS.unanswered,
    ...FAILURE_ALERTS.refused,
    ...FAILURE_ALERTS.unreadable,
  };

  // The columns after the name are the failure, the screen's alerts, whether a retry is offered,
  // the alerts expected, and the notice text, where undefined means no notice.
  it.each<[string, ChangeFailure, FailureAlerts, boolean, string[], string | undefined]>([
    // Without alerts of its own the screen says "Not saved", in words that fit the failure.
    ['no connection', OFFLINE, {}, false, [], 'Not saved — no connection.'],
    ['an HTTP error', STATUS, {}, false, [], 'Not saved (error 500).'],
    ['a refusal', REFUSED, {}, false, [], 'Not saved: Invalid value for cals; Name too long'],
    [
      'a refusal without messages',
      { kind: 'refused', reply: { error: [{ code: '11' }] }, messages: [' (11)'] },
      {},
      false,
      [],
      'Not saved.',
    ],
    ['an unreadable reply', UNREADABLE, {}, false, [], 'Not saved: the reply could not be read.'],
    // A screen's own alert stands in for the notice, word for word.
    ['no connection, with an alert', OFFLINE, ALL_ALERTS, false, ['Error: 0 - Failed to fetch'], undefined],
    [
      'a refusal, with an alert',
      REFUSED,
      ALL_ALERTS,
      false,
      ['Error:\nInvalid value for cals (11)\nName too long (11)\n'],
      undefined,
    ],
    [
      'an unreadable reply, with an alert',
      UNREADABLE,
      ALL_ALERTS,
      false,
      ['JSON Error: Unexpected token <'],
      undefined,
    ],
    // Only the kinds a screen names are alerted; the others still get the notice.
    [
      'a refusal, with alerts for no reply only',
      REFUSED,
      FAILURE_ALERTS.unanswered,
      false,
      [],
      'Not saved: Invalid value for cals; Name too long',
    ],
    // A change that can be sent again keeps its notice after an alert, for the "Retry".
    [
      'no connection, with an alert and a retry',
      OFFLINE,
      FAILURE_ALERTS.unanswered,
      true,
      ['Error: 0 - Failed to fetch'],
      'Not saved — no connection.',
    ],
  ])('%s', (_name, outcome, alerts, canRetry, alerted, notice) => {
    const { ctx, alerts: shown, notices } = fakeSession();
    const retried: number[] = [];
    const lost: number[] = [];
    // Without a retry the member is left out altogether, and that absence is what lets an alert
    // replace the notice instead of preceding it.
    tellChangeFailure(ctx, outcome, {
      alerts,
      ...(canRetry ? { retry: () => void retried.push(1) } : {}),
      sessionLost: () => void lost.push(1),
    });
    expect(shown).toEqual(alerted);
    expect(notices.map((n) => n.text)).toEqual(notice === undefined ? [] : [notice]);
    // Ending the session is reserved for the expired outcome, so none of these rows may trigger
    // it.
    expect(lost).toEqual([]);
    for (const n of notices) {
      // Zero seconds keeps the notice up until it is closed, so a failure cannot vanish unread.
      expect(n).toMatchObject({ tone: 'failure', seconds: 0 });
      expect(n.action?.label).toBe(canRetry ? 'Retry' : undefined);
      // Tapping here proves that the button is wired to this change's retry, which the count after
      // the loop checks.
      n.action?.onTap();
    }
    expect(retried).toEqual(canRetry && notice ? [1] : []);
  });

  // Both calls share one session, and the order matters: the refusal must leave the log empty and
  // the indicator visible before the HTTP error changes both.
  it('logs a change that got no reply as a connection error and hides the indicator; a reply is not logged', () => {
    const { ctx, logs, loading } = fakeSession();
    tellChangeFailure(ctx, REFUSED, { sessionLost: () => {} });
    expect(logs).toEqual([]);
    expect(loading.visible).toBe(true);
    tellChangeFailure(ctx, STATUS, { sessionLost: () => {} });
    expect(logs).toEqual(['Journal : Connection error: 500 - Internal Server Error']);
    expect(loading.visible).toBe(false);
  });

  // Alerts and a retry are passed on purpose, to show that expiry is handled before either is
  // looked at.
  it('keeps code 60 on its own way: the expiry alert, the session ended, no notice and no retry', () => {
    const { ctx, alerts, notices } = fakeSession();
    const lost: number[] = [];
    tellChangeFailure(
      ctx,
      { kind: 'expired', reply: { error: [{ msg: 'expired', code: 60 }] }, messages: ['expired (60)'] },
      { alerts: ALL_ALERTS, retry: () => {}, sessionLost: () => void lost.push(1) },
    );
    expect(alerts).toEqual(['Login session has expired. Redirecting you to the login page']);
    expect(lost).toEqual([1]);
    expect(notices).toEqual([]);
  });
});
