// The first screen drawn to HTML when the app is built, so a browser shows it before any of the
// app's code has run. The page carries it for a driver logged in or out, with the agreement
// dialog or without; a small script in the page puts the one matching the store into the root,
// and start-up takes it over. Without the dialog the screen carries the other tabs drawn too, and
// the tab bar switches between them before the app's code has run.
// Where the page cannot tell what the first frame will draw (a shell's store, another theme, an
// address that opens a screen), it puts in nothing and the app draws as usual.
import { renderToString } from 'react-dom/server';
import { FIRST_SCREEN_ATTR, FIRST_TAB_ATTR, MyApp, prepareApp } from './my_app';
import { setPrintSink } from './platform/log';
import { SharedPreferences } from './platform/preferences';
import { navigatorKey } from './platform/navigator';
import { provider } from './platform/provider';
import { nativePlatform } from './platform/native';
import { STORE_PREFIX } from './platform/preferences_store';
import { AgreeCard, askUnlessAgreed } from './utils/agree_dialog';
import { firstScreenTabs, startTabsOn } from './view/tab_view';
import { NearbyBody } from './view/home/nearby_view';
import { UserBody } from './view/user/user_view';

/** The page's first screens by what the store holds: a token or none, the agreement or none. */
const SCREENS = [
  { key: 'out-ask', stored: {} },
  { key: 'out', stored: { agree: 'ok' } },
  { key: 'in-ask', stored: { token: 'first-screen' } },
  { key: 'in', stored: { token: 'first-screen', agree: 'ok' } },
];

/**
 * The tab screen as the app's first frame draws it from the store in local storage now, on the
 * home tab or (taken over after a tap on the page's tab bar) on `tab`.
 */
export async function renderFirstScreen(tab = 0): Promise<string> {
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
  if (prefs.getString('agree')) {
    // No dialog covers the tab bar: the tabs are drawn, each body with its content.
    startTabsOn(tab, firstScreenTabs(!!prefs.getString('token')));
    await Promise.all([NearbyBody.preload(), UserBody.preload()]);
  }
  return renderToString(<MyApp />);
}

/** A value as page script text: no "<" of its own, so no tag nor comment can end the script. */
function scriptValue(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * Shows tab `index` of a first screen that carries its tabs, with the attributes and classes the
 * tab screen gives it, and notes the tab in `attr` of the root. Runs in the page (as its text).
 */
export function showFirstScreenTab(root: Element, index: number, attr: string): void {
  root.querySelectorAll<HTMLElement>('.tab-page').forEach((page, i) => {
    const shown = i === index;
    page.style.visibility = shown ? 'visible' : 'hidden';
    page.inert = !shown;
    if (shown) page.removeAttribute('aria-hidden');
    else page.setAttribute('aria-hidden', 'true');
  });
  root.querySelectorAll('.adm-tab-bar-item').forEach((item, i) => {
    item.classList.toggle('adm-tab-bar-item-active', i === index);
  });
  root.setAttribute(attr, String(index));
}

/**
 * Runs in the page below the root, before anything is painted, with the screens by key as
 * markup. The screen it puts in takes no taps (inert) until start-up takes it over; only its tab
 * bar, when no dialog covers it, switches tabs until then.
 * Tells the shells apart with the app's own test. Mirrors start-up's reads: the theme (`getInt('color') ?? 0`), the token
 * (`!!getString('token')`) and the agreement (asked when `getString('agree')` is null or empty).
 */
export function chooserScript(screens: Record<string, string>): string {
  const key = (k: string) => JSON.stringify(STORE_PREFIX + k);
  const markup = scriptValue(screens);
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
  if (!agree) return;
  var tabAttr = ${JSON.stringify(FIRST_TAB_ATTR)};
  var showTab = ${showFirstScreenTab.toString()};
  root.setAttribute(tabAttr, '0');
  // An inert screen is no target: a tap lands on the page, and its place tells the tab.
  document.addEventListener('click', function early(e) {
    if (!root.inert || !root.hasAttribute(tabAttr)) {
      document.removeEventListener('click', early, true);
      return;
    }
    var items = root.querySelectorAll('.adm-tab-bar-item');
    // Every comparison reads greater-than: the page's script holds no less-than sign.
    for (var i = 0; items.length > i; i++) {
      var r = items[i].getBoundingClientRect();
      if (e.clientX >= r.left && r.right > e.clientX && e.clientY >= r.top && r.bottom > e.clientY) {
        showTab(root, i, tabAttr);
        return;
      }
    }
  }, true);
})();`;
}

/**
 * Runs in the page's head in place of the entry's script tag: once the agreement has been given (or
 * in a shell) it fetches and compiles the app's entry module ahead (a preload, not run). On a first
 * start in a browser the code is fetched only after the first screen, whose dialog is then the
 * first thing painted.
 */
export function preloadScript(entry: string): string {
  return `(function () {
  // A shell's first frame is drawn by the code: it comes at once.
  if ((${nativePlatform.toString()})() === 'web') {
    try {
      if (!localStorage.getItem(${JSON.stringify(STORE_PREFIX + 'agree')})) return;
    } catch (e) {
      return;
    }
  }
  var link = document.createElement('link');
  link.rel = 'modulepreload';
  link.crossOrigin = '';
  link.href = ${scriptValue(entry)};
  document.head.appendChild(link);
})();`;
}

/**
 * Runs after the page's first-screen script and runs the app's entry module: at once when that
 * script put in no screen (or the page is hidden), else once the screen it put in is on the
 * display, so that a tap on its tab bar is answered before the code runs.
 */
export function loaderScript(entry: string): string {
  return `(function () {
  var started = false;
  var run = function () {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = ${scriptValue(entry)};
    document.head.appendChild(script);
  };
  var root = document.getElementById('root');
  if (!root || !root.hasAttribute(${JSON.stringify(FIRST_SCREEN_ATTR)}) || document.visibilityState !== 'visible') {
    run();
    return;
  }
  // Once the screen is on the display; at the latest after a second.
  var timer = setTimeout(run, 1000);
  try {
    new PerformanceObserver(function (list, observer) {
      if (!list.getEntriesByName('first-contentful-paint').length) return;
      observer.disconnect();
      clearTimeout(timer);
      setTimeout(run, 0);
    }).observe({ type: 'paint', buffered: true });
  } catch (e) {
    clearTimeout(timer);
    run();
  }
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
