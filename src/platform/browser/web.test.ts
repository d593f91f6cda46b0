/*
 * Runs webBrowser on a fake window that records calls, to show which addresses get through and in
 * what form.
 */
import { describe, expect, it } from 'vitest';
import { webBrowser } from './web';

function fakeWindow() {
  const opened: Array<[string, string, string]> = [];
  const assigned: string[] = [];
  const win = {
    location: { href: 'http://127.0.0.1:8080/index.html', assign: (url: string) => void assigned.push(url) },
    open: (url: string, target: string, features: string) => {
      opened.push([url, target, features]);
      // A real window.open also returns null when noopener is among the features.
      return null;
    },
  } as unknown as Window;
  return { win, opened, assigned };
}

describe('web browser layer', () => {
  it('opens a web address in a new window cut off from the client', () => {
    const { win, opened } = fakeWindow();
    const browser = webBrowser(win);
    // Parsing escapes the address: the space becomes %20, the quotes %22 and the angle brackets
    // %3C and %3E.
    browser.openWindow('http://127.0.0.1:8080/docs/a b.pdf?x="1"&y=<2>');
    browser.openInApp('https://example.test/doc.pdf');
    expect(opened).toEqual([
      ['http://127.0.0.1:8080/docs/a%20b.pdf?x=%221%22&y=%3C2%3E', '_blank', 'noopener,noreferrer'],
      ['https://example.test/doc.pdf', '_blank', 'noopener,noreferrer'],
    ]);
  });

  // The first four parse but are neither http nor https; the last does not parse, and that error
  // must not reach the caller.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    'http://[bad',
  ])('refuses %j', (url) => {
    const { win, opened, assigned } = fakeWindow();
    const browser = webBrowser(win);
    browser.openWindow(url);
    browser.openInApp(url);
    browser.navigate(url);
    expect(opened).toEqual([]);
    expect(assigned).toEqual([]);
  });
});
