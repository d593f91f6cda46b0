/** Escapes text for HTML element content and quoted attribute values. */
export function escapeHtml(text: string): string {
  // All five characters are replaced in one pass, so the ampersand of a fresh entity is not
  // escaped again. The pattern matches exactly the keys of the map, which is why the lookup can be
  // asserted non-null.
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/** A tagged template whose every interpolated value is escaped; nested `Html` stays as it is. */
export class Html {
  /**
   * Nothing is escaped here: wrapping a string declares it to be finished markup. Text from
   * outside should go through the html tag instead.
   */
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
}

/**
 * Being an Html itself, the result can be nested in another template without being escaped twice.
 */
export function html(strings: TemplateStringsArray, ...values: (string | number | Html)[]): Html {
  return new Html(
    strings.reduce((out, s, i) => {
      // A template has one more string than it has values, so the last string is followed by
      // nothing.
      const v = i < values.length ? values[i]! : '';
      return out + s + (v instanceof Html ? v.text : escapeHtml(String(v)));
    }, ''),
  );
}

/** The site's one stylesheet, served at SITE_STYLESHEET: the content policy allows no inline style. */
export const SITE_STYLESHEET = '/site.css';
/**
 * The text is plain CSS and does not pass through the html tag, so nothing in it is escaped.
 */
export const SITE_STYLE = `
  body { font-family: system-ui, sans-serif; max-width: 24rem; margin: 3rem auto; padding: 0 1rem; color: #222; }
  h1 { font-size: 1.5rem; }
  label { display: block; margin-top: 1rem; }
  input { width: 100%; box-sizing: border-box; padding: .5rem; font-size: 1rem; }
  button { margin-top: 1.5rem; padding: .6rem 1.2rem; font-size: 1rem; }
  .error { color: #a40000; }
`;

/**
 * The body has to be Html, so a plain string is refused by the compiler, whereas the title is a
 * string and gets escaped. The result is unwrapped to text and can no longer be nested as markup.
 */
export function page(title: string, body: Html): string {
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title}</title>
        <link rel="stylesheet" href="${SITE_STYLESHEET}" />
      </head>
      <body>
        ${body}
      </body>
    </html> `.text;
}

/**
 * After a failed attempt the caller can hand back the e-mail to refill the field; the state has no
 * place for a password, so that field starts empty.
 */
export function loginPage(state: { email?: string; error?: string } = {}): string {
  // Only undefined hides the message: an empty string would still draw an empty alert paragraph.
  const error = state.error === undefined ? '' : html`<p class="error" role="alert">${state.error}</p>`;
  return page(
    'Sign in – Tolvane',
    html`<h1>Sign in to Tolvane</h1>
      ${error}
      <form method="post" action="/login">
        <label for="email">E-mail</label>
        <input
          id="email"
          name="email"
          type="email"
          autocomplete="username"
          value="${state.email ?? ''}"
          required
        />
        <label for="password">Password</label>
        <input id="password" name="password" type="password" autocomplete="current-password" required />
        <button type="submit">Sign in</button>
      </form>`,
  );
}

/**
 * The name is interpolated as a plain string, so markup characters in it appear as text.
 */
export function signedInPage(name: string): string {
  return page(
    'Signed in – Tolvane',
    html`<h1>Welcome, ${name}</h1>
      <p>You are signed in. Track your day in the Tolvane Mobile app.</p>
      <p><a href="/">Open Tolvane Mobile</a></p>`,
  );
}
