import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { firstScreenHtml } from './first_screen';
import { FIRST_SCREEN_ATTR } from './my_app';

let script = '';
beforeAll(async () => {
  const page = await firstScreenHtml(localStorage);
  script = /^<script>([\s\S]*)<\/script>$/.exec(page)![1];
});

afterEach(() => {
  localStorage.clear();
  window.location.hash = '';
  delete (window as { androidBridge?: unknown }).androidBridge;
  document.body.replaceChildren();
});

/** The page's root and what it carries, with the store given, after the script has run. */
function load(stored: Record<string, string>): HTMLElement {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  document.body.innerHTML = '<div id="root"></div>';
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
      localStorage.clear();
      return shown;
    };
    const bar = '首页附近我的';
    expect(drawn({})).toEqual({ bar, card: 'home-no-login', dialog: true });
    expect(drawn({ agree: 'ok' })).toEqual({ bar, card: 'home-no-login', dialog: false });
    expect(drawn({ token: 't' })).toEqual({ bar, card: 'home-plate-entry', dialog: true });
    expect(drawn({ token: 't', agree: 'ok' })).toEqual({ bar, card: 'home-plate-entry', dialog: false });
  });
});

describe('the page script', () => {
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
    expect(load({ token: 't' }).childNodes.length).toBe(0);
  });
});
