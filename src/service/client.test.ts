// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { fakeHttp } from '../platform/http/fake';
import { memoryStorage } from '../platform/storage/storage';
import { createScope } from '../platform/scope';
import {
  applyTemplate,
  encodeFields,
  errorToString,
  isUserLoggedIn,
  onError,
  parseJSON,
  sendAjax,
} from './client';
import { createCookie, eraseCookie, readCookie } from './cookies';
import { NO, YES } from './settings';

/**
 * A single page object for the helpers under test that need one. The cast stands in for the
 * members left out, so a helper that starts to use another member fails at run time, not in the
 * type check.
 */
function fakePage() {
  const alerts: string[] = [];
  const logs: string[] = [];
  let loading = true;
  const http = fakeHttp();
  const page = {
    title: 'Food',
    scope: createScope(),
    platform: { http, logSink: (line: string) => logs.push(line) },
    ui: {
      alert: (text: string) => alerts.push(text),
      endUndrawn: () => (loading = false),
      loading: {
        show: () => (loading = true),
        hide: () => (loading = false),
        // A getter reads the variable at each access; a plain property would keep the value from
        // when the page was built.
        get visible() {
          return loading;
        },
      },
    },
  } as unknown as Parameters<typeof sendAjax>[0];
  // `isLoading` is a function for the same reason: returning `loading` itself would hand over a
  // copy that stays true.
  return { page, alerts, logs, http, isLoading: () => loading };
}

describe('cookie store', () => {
  // The last two erasures differ: "never" was not stored, and erasing it must pass without an
  // error, while "n" exists and must be gone afterwards.
  it('keeps numbers as their text, tells absent from empty, and erases quietly', () => {
    const store = memoryStorage();
    createCookie(store, 'n', 5, 0);
    createCookie(store, 'empty', '', 0);
    expect(readCookie(store, 'n')).toBe('5');
    expect(readCookie(store, 'empty')).toBe('');
    expect(readCookie(store, 'never')).toBeUndefined();
    eraseCookie(store, 'never');
    eraseCookie(store, 'n');
    expect(readCookie(store, 'n')).toBeUndefined();
  });
});

describe('sendAjax', () => {
  // The body is form-encoded: in "a&b=c d" the ampersand and equals sign are escaped and the space
  // becomes a plus, so a value cannot break into further fields.
  it('sends fields in order, absent values empty and numbers as text', () => {
    expect(
      encodeFields([
        ['token', undefined],
        ['date', '2012-10-11'],
        ['servings', 2],
        ['note', 'a&b=c d'],
      ]),
    ).toBe('token=&date=2012-10-11&servings=2&note=a%26b%3Dc+d');
    expect(encodeFields([])).toBe('');
  });

  // Both requests are sent while the page is open, but only the first is answered before it is
  // left.
  it('runs exactly one continuation, and none once the page is left', async () => {
    const { page, http } = fakePage();
    const seen: string[] = [];
    sendAjax(
      page,
      'POST',
      'http://x/api/a',
      [],
      (r) => seen.push(`ok ${JSON.stringify(r)}`),
      (s, t) => seen.push(`fail ${s} ${t}`),
    );
    sendAjax(
      page,
      'POST',
      'http://x/api/b',
      [],
      () => seen.push('late ok'),
      () => seen.push('late fail'),
    );
    await http.last('/a').json({ a: 1 });
    expect(seen).toEqual(['ok {"a":1}']);
    page.scope.dispose();
    // Leaving the page aborts a plain request, unlike a change sent through postChange, which runs
    // to its end.
    expect(http.last('/b').signal.aborted).toBe(true);
    // A reply that still arrives after the abort must reach neither continuation, so `seen` stays
    // as it was.
    await http.last('/b').json({});
    expect(seen).toEqual(['ok {"a":1}']);
  });

  it('hands failures over with status 0 when no reply came', async () => {
    const { page, http } = fakePage();
    const seen: Array<[number, string]> = [];
    sendAjax(page, 'POST', 'http://x/api/a', [], undefined, (s, t) => seen.push([s, t]));
    // Sent without continuations: its failure with status 500 must pass silently, leaving only the
    // first request's entry in `seen`.
    sendAjax(page, 'POST', 'http://x/api/b', []);
    await http.last('/a').fail(0, 'Failed to fetch');
    await http.last('/b').fail(500, 'Internal Server Error');
    expect(seen).toEqual([[0, 'Failed to fetch']]);
  });
});

describe('reply reading', () => {
  it('parseJSON reads text, passes values through and alerts on unreadable text', () => {
    const { page, alerts } = fakePage();
    expect(parseJSON(page, '{"a":[1]}')).toEqual({ a: [1] });
    expect(parseJSON(page, { b: 2 })).toEqual({ b: 2 });
    expect(parseJSON(page, '<html>')).toBeUndefined();
    expect(parseJSON(page, '')).toBeUndefined();
    // One alert for each of the two unreadable texts, and none for the value that was already an
    // object.
    expect(alerts).toHaveLength(2);
    // Only the prefix and at least one further character are required, since the parser's own
    // wording differs between engines.
    expect(alerts[0]).toMatch(/^JSON Error: ./);
  });

  // An empty error list gives empty text, but a missing or null `error` gives undefined, so
  // callers can tell the two apart. A lone entry reads like a list of one, and each entry's line
  // ends with a line break.
  it.each([
    [undefined, undefined],
    [{ token: 'x' }, undefined],
    [{ error: [] }, ''],
    [{ error: [{ msg: 'Bad date', code: 12 }] }, 'Bad date (12)\n'],
    [
      {
        error: [
          { msg: 'A', code: '1' },
          { msg: 'B', code: 2 },
        ],
      },
      'A (1)\nB (2)\n',
    ],
    [{ error: { msg: 'Lone', code: 9 } }, 'Lone (9)\n'],
    [{ error: null }, undefined],
    ['text', undefined],
    [7, undefined],
  ])('errorToString(%j) gives %j', (reply, expected) => {
    expect(errorToString(reply)).toBe(expected);
  });

  // Only a missing reply or an entry with code 60 means logged out; null and other error codes do
  // not. The missing reply raises no alert, and two entries with code 60 raise just one.
  it.each([
    [undefined, NO, 0],
    [{}, YES, 0],
    [{ error: [] }, YES, 0],
    [{ error: [{ code: 7, msg: 'x' }] }, YES, 0],
    [{ error: [{ code: 60, msg: 'x' }] }, NO, 1],
    [
      {
        error: [
          { code: '60', msg: 'x' },
          { code: 60, msg: 'y' },
        ],
      },
      NO,
      1,
    ],
    [null, YES, 0],
  ])('isUserLoggedIn(%j) gives %i with %i alerts', (reply, expected, alertCount) => {
    const { page, alerts } = fakePage();
    expect(isUserLoggedIn(page, reply)).toBe(expected);
    expect(alerts).toHaveLength(alertCount);
    if (alertCount) expect(alerts[0]).toBe('Login session has expired. Redirecting you to the login page');
  });

  // The page starts with its indicator showing, so the false at the end can only come from this
  // call.
  it('onError logs the status and text with the page name and hides the loading indicator', () => {
    const { page, logs, isLoading } = fakePage();
    onError(page, 0, 'Failed to fetch');
    expect(logs).toEqual(['Food : Connection error: 0 - Failed to fetch']);
    expect(isLoading()).toBe(false);
  });

  // Values fill the question marks from left to right, and a question mark inside an inserted
  // value is not filled again: "Run?" stays whole and "Cardio" goes to the second place. Places
  // without a value keep their mark, and surplus values are ignored.
  it.each([
    ['? - ?', ['Run?', 'Cardio'], 'Run? - Cardio'],
    ['? and ? and ?', ['a'], 'a and ? and ?'],
    ['?', ['a', 'b'], 'a'],
    ['none', ['a'], 'none'],
    ['(?)', [3], '(3)'],
  ])('applyTemplate(%j, %j) gives %j', (template, values, expected) => {
    expect(applyTemplate(template, values)).toBe(expected);
  });
});
