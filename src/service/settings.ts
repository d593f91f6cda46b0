/** Settings fixed at build time (Vite environment), defaulting to the stand-in service on the same origin. */
const env = import.meta.env as Record<string, string | undefined>;

function siteUrl(): string {
  const configured = env['VITE_MAIN_URL'];
  if (configured) return configured.replace(/\/+$/, '');
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin;
}

/** The programme's web site, without a final "/". */
export const MAIN_URL = siteUrl();
/** Service base URL; ends with "/", every endpoint path is appended to it. */
export const SERVER_WS = env['VITE_SERVER_WS'] ?? `${MAIN_URL}/api/`;
export const LOGIN_WS = `${SERVER_WS}auth/login`;
export const LOGOUT_WS = 'curruser/logoutuser';
export const DYNAMIC_DATA_WS = `${SERVER_WS}dynamicdata`;
/** True when the client runs as the phone app (from installed files). */
export const IS_APP = (env['VITE_IS_APP'] ?? 'false') === 'true';

function positive(text: string | undefined): number | undefined {
  const value = Number(text);
  return text && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The longest a request waits for its reply before it counts as failed for the network. A sign-in under
 * load takes the service several seconds: the limit stays well above that.
 */
export const REQUEST_TIMEOUT_MS = positive(env['VITE_REQUEST_TIMEOUT_MS']) ?? 20000;

export const YES = 1;
export const NO = 0;
export const ERROR_NOT_LOGGED_IN_CODE = '60';
export const TOKEN_COOKIE_NAME = 'token';
/** Who signed in (the e-mail as typed, trimmed and in lower case): the owner of the changes that wait. */
export const SIGNED_IN_AS_COOKIE = 'signedInAs';
