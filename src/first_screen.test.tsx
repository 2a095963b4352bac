/*
 * Runs the page scripts built by first_screen as plain text in the test's DOM and checks what they
 * leave behind. One build, done before the tests, draws the screens and yields the script that
 * load() runs against a fresh root once the store is filled. The tab tests compare the markup the
 * script brings with what React draws, and the loader tests record what would go into the head.
 * Local storage, the address hash, the shell bridge and the body are shared by the tests, so they
 * are reset after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  firstScreenHtml,
  loaderScript,
  preloadScript,
  renderFirstScreen,
  showFirstScreenTab,
} from './first_screen';
import { FIRST_SCREEN_ATTR, FIRST_TAB_ATTR } from './my_app';

let script = '';
beforeAll(async () => {
  // The build clears this same storage before each render and at its end, so it has to run before
  // a test stores anything.
  const page = await firstScreenHtml(localStorage);
  // The tags come off because new Function takes bare code; a page of another shape gives a null
  // match and throws here, in the set-up.
  script = /^<script>([\s\S]*)<\/script>$/.exec(page)![1];
});

afterEach(() => {
  localStorage.clear();
  window.location.hash = '';
  delete (window as { androidBridge?: unknown }).androidBridge;
  // The click listener the script adds to the document outlives this, but it holds its own root,
  // so later taps change that detached root and not the next test's.
  document.body.replaceChildren();
});

/** The page's root and what it carries, with the store given, after the script has run. */
function load(stored: Record<string, string>): HTMLElement {
  // The store is filled before the script runs, because the script reads token, agreement and
  // colour once.
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  // A new empty root lets load() be called repeatedly in one test: the script puts in nothing when
  // the root already has a child.
  document.body.innerHTML = '<div id="root"></div>';
  // A script element set through innerHTML would not run; a Function body does, in the global
  // scope where the script finds document and localStorage.
  new Function(script)();
  return document.getElementById('root')!;
}

describe('the first screens drawn at build time', () => {
  it('are the tab screen for a driver logged in or out, with the agreement dialog or without', () => {
    expect(localStorage.length).toBe(0);
    // No tag or comment of the markup can end the page's script early.
    expect(script).not.toContain('<');
    const drawn = (stored: Record<string, string>) => {
      const root = load(stored);
      const shown = {
        bar: root.querySelector('.adm-tab-bar')?.textContent,
        card: root.querySelector('.home-no-login, .home-plate-entry')?.className,
        dialog: root.querySelector('.agree-dialog')?.textContent?.includes('用户协议和隐私政策') ?? false,
      };
      // load() adds keys but removes none: an agreement left from the second call would hide the
      // dialog expected in the third.
      localStorage.clear();
      return shown;
    };
    // textContent joins the three tab titles without a separator.
    const bar = '首页附近我的';
    expect(drawn({})).toEqual({ bar, card: 'home-no-login', dialog: true });
    expect(drawn({ agree: 'ok' })).toEqual({ bar, card: 'home-no-login', dialog: false });
    // Only the presence of a token counts: 't' picks the key "in-ask", whose screen was drawn with
    // a different token value.
    expect(drawn({ token: 't' })).toEqual({ bar, card: 'home-plate-entry', dialog: true });
    expect(drawn({ token: 't', agree: 'ok' })).toEqual({ bar, card: 'home-plate-entry', dialog: false });
  });
});

describe('the page script', () => {
  // Each row gives the store, the hash, the selector of the expected card and whether the dialog
  // shows; a null card means the root stays empty. Colour 'x' fails the script's digit test and
  // counts as the first theme, while '3' makes it return early.
  it.each([
    ['nothing stored', {}, '', '.home-no-login', true],
    ['the agreement', { agree: 'ok' }, '', '.home-no-login', false],
    ['an empty agreement', { agree: '' }, '', '.home-no-login', true],
    ['a token and the agreement', { token: 't', agree: 'ok' }, '', '.home-plate-entry', false],
    ['a token alone', { token: 't' }, '', '.home-plate-entry', true],
    ['an empty token', { token: '', agree: 'ok' }, '', '.home-no-login', false],
    ['the first theme', { color: '0', agree: 'ok' }, '', '.home-no-login', false],
    ['a colour that is no number', { color: 'x', agree: 'ok' }, '', '.home-no-login', false],
    ['another theme', { color: '3' }, '', null, false],
    ['an address', {}, '#/menu', null, false],
  ])('with %s puts in the matching screen, or none', (_, stored, hash, card, dialog) => {
    window.location.hash = hash;
    const root = load(stored);
    if (card === null) {
      expect(root.childNodes.length).toBe(0);
      // The loader script waits for a paint when this mark is present, so an empty root must not
      // carry it.
      expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(false);
      return;
    }
    expect(root.querySelector(card)).not.toBeNull();
    expect(root.querySelector('.agree-dialog') !== null).toBe(dialog);
    expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true);
    expect(root.inert).toBe(true);
  });

  it('puts in nothing in a shell, whose store the page cannot read', () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    // In a browser this token would bring the "in-ask" screen; here the bridge alone keeps the
    // root empty.
    expect(load({ token: 't' }).childNodes.length).toBe(0);
  });
});

describe('the tab bar of a screen the page brings', () => {
  /** Each tab page's showing and each tab item's class, as the markup in `root` has them. */
  const tabState = (root: Element) => ({
    pages: [...root.querySelectorAll<HTMLElement>('.tab-page')].map((p) => [
      p.style.visibility,
      p.getAttribute('aria-hidden'),
      p.inert,
    ]),
    items: [...root.querySelectorAll('.adm-tab-bar-item')].map((i) => i.className),
  });

  /** Puts each tab item at its own place in a row along the bottom, as a browser lays them out. */
  const layOut = (root: Element) =>
    root.querySelectorAll('.adm-tab-bar-item').forEach((item, i) => {
      // Without layout the boxes have no size and no tap could hit one. Here item 1 spans x 120 to
      // 240 and y 640 to 690, so a tap at 180, 660 lands on it.
      item.getBoundingClientRect = () =>
        ({ left: 120 * i, right: 120 * (i + 1), top: 640, bottom: 690 }) as DOMRect;
    });

  // The event goes to the document, not to an item, as with an inert screen: the script finds the
  // tab from the coordinates.
  const tapAt = (x: number) =>
    document.dispatchEvent(new MouseEvent('click', { clientX: x, clientY: 660, bubbles: true }));

  it.each([1, 2, 0])('shows tab %i as the tab screen draws it when it starts on that tab', async (tab) => {
    const root = load({ agree: 'ok' });
    // The script embeds this same function as text, so calling it directly checks the switching
    // apart from the taps.
    showFirstScreenTab(root, tab, FIRST_TAB_ATTR);
    const switched = tabState(root);
    // What React draws for a tab screen that starts on that tab.
    localStorage.setItem('CapacitorStorage.agree', 'ok');
    const drawn = document.createElement('div');
    drawn.innerHTML = await renderFirstScreen(tab);
    expect(switched).toEqual(tabState(drawn));
    expect(root.getAttribute(FIRST_TAB_ATTR)).toBe(String(tab));
  });

  it('switches on a tap at a tab until start-up takes the screen over, then leaves the taps to the app', () => {
    const root = load({ agree: 'ok' });
    layOut(root);
    expect(root.getAttribute(FIRST_TAB_ATTR)).toBe('0');
    tapAt(180);
    expect(tabState(root).pages.map(([shown]) => shown)).toEqual(['hidden', 'visible', 'hidden']);
    // A tap beside the bar changes nothing.
    document.dispatchEvent(new MouseEvent('click', { clientX: 180, clientY: 300, bubbles: true }));
    expect(root.getAttribute(FIRST_TAB_ATTR)).toBe('1');
    // Clearing inert stands for start-up's takeover. The next click makes the listener remove
    // itself, so x 300, inside item 2 (240 to 360), leaves the tab at 1.
    root.inert = false;
    tapAt(300);
    expect(root.getAttribute(FIRST_TAB_ATTR)).toBe('1');
  });

  it('does nothing under the agreement dialog', () => {
    const root = load({});
    layOut(root);
    tapAt(180);
    // With no agreement stored the script returns before it sets the tab attribute or listens for
    // clicks.
    expect(root.hasAttribute(FIRST_TAB_ATTR)).toBe(false);
    expect(tabState(root).pages.map(([shown]) => shown)).toEqual(['visible', 'hidden', 'hidden']);
  });

  // The pair tells whether the nearby search field and the user centre's top are in the markup;
  // under the dialog the build does not start the tabs with their content.
  it.each([
    ['logged out', { agree: 'ok' }, [true, true]],
    ['logged in, whose profile the page cannot know', { agree: 'ok', token: 't' }, [true, false]],
    ['under the agreement dialog', {}, [false, false]],
  ])('carries the nearby tab and the user centre drawn %s as %j', (_, stored, drawn) => {
    const root = load(stored);
    expect([
      root.querySelector('.tab-page[data-tab="1"] .nearby-search-input') !== null,
      root.querySelector('.tab-page[data-tab="2"] .user-top') !== null,
    ]).toEqual(drawn);
  });
});

describe('the scripts that load the code', () => {
  const ENTRY = '/assets/index-abc.js';
  // What the scripts put into the head, kept out of it: the test page loads no modules.
  let appended: Node[] = [];
  beforeEach(() => {
    appended = [];
    // The mock reads `appended` at each call, so a test can assign a new list midway and count
    // afresh.
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      appended.push(node);
      return node;
    });
  });
  // getAttribute returns the path as written, where the src and href properties would give a full
  // address.
  const described = () =>
    appended.map((el) =>
      el instanceof HTMLScriptElement
        ? `script ${el.type} ${el.getAttribute('src')}`
        : `link ${(el as HTMLLinkElement).rel} ${(el as HTMLLinkElement).getAttribute('href')}`,
    );

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // In a shell the script skips the store check, so the third row gets its link with the same
  // empty store that gives the second row none.
  it.each([
    ['the agreement stored', { agree: 'ok' }, false, [`link modulepreload ${ENTRY}`]],
    ['a first start', {}, false, []],
    ['a first start in a shell', {}, true, [`link modulepreload ${ENTRY}`]],
  ])('in the head, with %s, fetch the entry ahead or leave it for later', (_, stored, shell, expected) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
    if (shell) (window as { androidBridge?: unknown }).androidBridge = {};
    new Function(preloadScript(ENTRY))();
    expect(described()).toEqual(expected);
  });

  it('run the entry at once when the page put in no screen', () => {
    document.body.innerHTML = '<div id="root"></div>';
    new Function(loaderScript(ENTRY))();
    expect(described()).toEqual([`script module ${ENTRY}`]);
  });

  it('run the entry once the screen the page put in is painted, or after a second at the latest', () => {
    // Fake timers go in before the loader runs, so that its one-second limit is set on them.
    vi.useFakeTimers();
    let painted:
      ((list: { getEntriesByName(n: string): unknown[] }, o: { disconnect(): void }) => void) | undefined;
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(cb: typeof painted) {
          // Keeping the callback lets the test decide when a paint is reported and with which
          // entries.
          painted = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const root = load({ agree: 'ok' });
    expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true);
    new Function(loaderScript(ENTRY))();
    // A report without a first contentful paint is ignored, and 10 ms is far short of the limit,
    // so nothing has been appended.
    painted!({ getEntriesByName: () => [] }, { disconnect() {} });
    vi.advanceTimersByTime(10);
    expect(described()).toEqual([]);
    painted!({ getEntriesByName: (n) => (n === 'first-contentful-paint' ? [{}] : []) }, { disconnect() {} });
    // The paint cancels the limit but queues the run with a zero timeout, which needs this step to
    // fire.
    vi.advanceTimersByTime(0);
    expect(described()).toEqual([`script module ${ENTRY}`]);
    // Without a paint, the second's end runs it, once.
    appended = [];
    new Function(loaderScript(ENTRY))();
    vi.advanceTimersByTime(1000);
    // The limit has already run the entry at 1000 ms; this late paint queues a second run, which
    // the script's `started` flag turns into nothing.
    painted!({ getEntriesByName: () => [{}] }, { disconnect() {} });
    vi.advanceTimersByTime(10);
    expect(described()).toEqual([`script module ${ENTRY}`]);
  });
});
