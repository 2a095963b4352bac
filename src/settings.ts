// Every built-in value of the app. Later features add theirs here.

function pageOrigin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:8080';
}

/** Base address of the operator's server: the build's setting, else the page's own origin. */
export const baseUrl: string = import.meta.env.VITE_OPERATOR_BASE_URL || pageOrigin();

export const connectTimeout = 30000;
export const sendTimeout = 25000;
export const receiveTimeout = 25000;
export const contentType = 'application/json; charset=utf-8';

/** The app's own version number, compared with the server's on the update check. */
export const localVersionNumber = '3';

/** Password sent with a token refresh. */
export const refreshTokenPassword = '';

export const appTitle = '岚途';

/** Design size of the screens. */
export const designWidth = 360;
export const designHeight = 690;
/** Widest the app column grows on a large screen. */
export const maxAppWidth = 480;

/** How long a toast stays. */
export const toastDuration = 2000;
/** Expired-login replies closer together than this start one refresh. */
export const refreshWindowMs = 2000;
