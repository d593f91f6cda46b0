/*
 * Sets up the page that holds the sign-in form and the tour. It supplies markup and event wiring,
 * while the sign-in itself is left to the functions imported from './login'. The returned hooks
 * run the start-up step and keep a cookie that marks the login screen as the active section while
 * it is showing.
 */
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { eraseCookie, createCookie, readCookie } from '../service/cookies';
import { IS_APP, MAIN_URL, TOKEN_COOKIE_NAME } from '../service/settings';
import { ACTIVE_SECTION_COOKIE_NAME } from '../shell/navigation';
import type { Page } from '../shell/page';
import type { PageSetup } from '../shell/page-module';
import { loginButtonClick, onLoginReady, signInTap } from './login';
import { tourScreen } from './tour';
import './login.css';

/**
 * The log line is written as soon as the page is defined, before start is called. The screen's
 * body is a function, so the token cookie and the storage state are read at each rendering rather
 * than once here.
 */
export function defineLoginPage(page: Page): PageSetup {
  // Written straight to the log, without the page name, as the start of the log reads.
  page.platform.logSink(`Is for App: ${IS_APP}`);
  // Without preventDefault the browser would submit the form itself and load a new page, cutting
  // off the sign-in that loginButtonClick begins.
  const submit = (event: Event) => {
    event.preventDefault();
    loginButtonClick(page);
  };
  return {
    screens: [
      {
        id: 'login',
        // live('') compares with what the field holds now, not with the last rendered value, so
        // every rendering empties both fields; a plain '' would look unchanged and leave typed
        // text in place. Rendering again while someone types therefore loses their input. A press
        // of the button raises its click, handled through the guard, before the form's submit
        // event.
        body: () =>
          html`<div class="login">
            <div class="login-brand" aria-hidden="true">
              <svg viewBox="0 0 64 64" class="login-logo">
                <circle cx="32" cy="32" r="30" fill="#fff" />
                <path
                  d="M18 34c6 10 22 10 28 0M22 24h.5M42 24h.5"
                  stroke="#0f7b6c"
                  stroke-width="5"
                  stroke-linecap="round"
                  fill="none"
                />
              </svg>
            </div>
            <h1 class="login-heading">Tolvane Mobile</h1>
            <!-- A text field, not an e-mail one: browsers trim e-mail fields, and the sign-in sends the text as typed. -->
            <!-- A member signed in goes on to the Food page at once: the form is not for them. -->
            <form
              id="login-form"
              class="login-form"
              novalidate
              ?hidden=${readCookie(page.cookies, TOKEN_COOKIE_NAME) !== undefined}
              @submit=${submit}
            >
              <label class="visually-hidden" for="login-username">E-mail</label>
              <input
                id="login-username"
                name="username"
                type="text"
                inputmode="email"
                placeholder="email"
                autocapitalize="off"
                autocorrect="off"
                autocomplete="username"
                spellcheck="false"
                .value=${live('')}
              />
              <label class="visually-hidden" for="login-password">Password</label>
              <input
                id="login-password"
                name="password"
                type="password"
                placeholder="password"
                autocapitalize="off"
                autocorrect="off"
                autocomplete="current-password"
                spellcheck="false"
                .value=${live('')}
              />
              <button
                id="login-button"
                class="btn login-button"
                type="submit"
                @click=${page.scope.guard((event: Event) => signInTap(page, event))}
              >
                Login
              </button>
            </form>
            ${
              page.platform.sql.lasting
                ? nothing
                : html`<p class="login-note" role="note">
                    This browser keeps nothing on the phone between visits.
                  </p>`
            }
            <button type="button" class="login-link" @click=${() => page.ui.router.show('tour')}>
              Take a Tour
            </button>
            ${IS_APP ? nothing : html`<a class="login-link" href=${`${MAIN_URL}/login`}>View Non-Mobile Site</a>`}
          </div>`,
      },
      tourScreen(page),
    ],
    // Wrapped in a function so that onLoginReady waits until start is called instead of running
    // during definition.
    start: () => onLoginReady(page),
    // The hook receives a screen id because the tour shares this page; showing the tour must not
    // mark login as the active section.
    shown(id) {
      if (id === 'login') createCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME, 'login', 0);
    },
    // Undoes what shown wrote, so both must keep the same id check and cookie name, or the mark
    // would outlast the screen.
    left(id) {
      if (id === 'login') eraseCookie(page.cookies, ACTIVE_SECTION_COOKIE_NAME);
    },
  };
}
