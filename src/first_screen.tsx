// The first screen drawn to HTML when the app is built, so a browser shows it before any of the
// app's code has run. The page carries it for a driver logged in or out, with the agreement
// dialog or without; a small script in the page puts the one matching the store into the root,
// and start-up takes it over.
// Where the page cannot tell what the first frame will draw (a shell's store, another theme, an
// address that opens a screen), it puts in nothing and the app draws as usual.
import { renderToString } from 'react-dom/server';
import { FIRST_SCREEN_ATTR, MyApp, prepareApp } from './my_app';
import { setPrintSink } from './platform/log';
import { SharedPreferences } from './platform/preferences';
import { navigatorKey } from './platform/navigator';
import { provider } from './platform/provider';
import { nativePlatform } from './platform/native';
import { STORE_PREFIX } from './platform/preferences_store';
import { AgreeCard, askUnlessAgreed } from './utils/agree_dialog';

/** The page's first screens by what the store holds: a token or none, the agreement or none. */
const SCREENS = [
  { key: 'out-ask', stored: {} },
  { key: 'out', stored: { agree: 'ok' } },
  { key: 'in-ask', stored: { token: 'first-screen' } },
  { key: 'in', stored: { token: 'first-screen', agree: 'ok' } },
];

/** The tab screen as the app's first frame draws it from the store in local storage now. */
export async function renderFirstScreen(): Promise<string> {
  // A dialog of an earlier render is closed and forgotten first.
  navigatorKey.reset();
  await Promise.resolve();
  provider.reset();
  SharedPreferences.resetForTests();
  const prefs = await SharedPreferences.getInstance();
  prepareApp(prefs);
  askUnlessAgreed(prefs);
  // The agreement's card is drawn into the page, not its empty boundary.
  await AgreeCard.preload();
  return renderToString(<MyApp />);
}

/**
 * Runs in the page below the root, before anything is painted, with the screens by key as
 * markup. The screen it puts in takes no taps (inert) until start-up has taken it over.
 * Tells the shells apart with the app's own test. Mirrors start-up's reads: the theme (`getInt('color') ?? 0`), the token
 * (`!!getString('token')`) and the agreement (asked when `getString('agree')` is null or empty).
 */
export function chooserScript(screens: Record<string, string>): string {
  const key = (k: string) => JSON.stringify(STORE_PREFIX + k);
  // Markup as script text: no "<" of its own, so no tag nor comment can end the script.
  const markup = JSON.stringify(screens).replace(/</g, '\\u003c');
  return `(function () {
  if ((${nativePlatform.toString()})() !== 'web') return;
  if (location.hash !== '') return;
  var token, agree, color;
  try {
    token = localStorage.getItem(${key('token')});
    agree = localStorage.getItem(${key('agree')});
    color = localStorage.getItem(${key('color')});
  } catch (e) {
    return;
  }
  if (color !== null && /^-?\\d+$/.test(color) && Number(color) !== 0) return;
  var screen = ${markup}[(token ? 'in' : 'out') + (agree ? '' : '-ask')];
  var root = document.getElementById('root');
  if (!screen || !root || root.firstChild) return;
  root.innerHTML = screen;
  // A dialog of the first screen is there at once, as the rest of it is: it does not come in.
  root.querySelectorAll('.route-dialog-box, .route-dialog .adm-mask').forEach(function (layer) {
    layer.style.animation = 'none';
  });
  root.setAttribute(${JSON.stringify(FIRST_SCREEN_ATTR)}, '');
  root.inert = true;
})();`;
}

/**
 * What the page carries after its root: the script that puts in the matching first screen.
 * `storage` is the local storage the renders read (the build's own, emptied here).
 */
export async function firstScreenHtml(storage: Storage): Promise<string> {
  // What start-up prints belongs to a driver's start, not to the build.
  const sink = setPrintSink(() => undefined);
  const screens: Record<string, string> = {};
  try {
    for (const { key, stored } of SCREENS) {
      storage.clear();
      for (const [k, v] of Object.entries(stored)) storage.setItem(STORE_PREFIX + k, v);
      screens[key] = await renderFirstScreen();
    }
  } finally {
    storage.clear();
    navigatorKey.reset();
    provider.reset();
    SharedPreferences.resetForTests();
    setPrintSink(sink);
  }
  return `<script>${chooserScript(screens)}</script>`;
}
