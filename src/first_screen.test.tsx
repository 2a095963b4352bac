import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { chooserScript, firstScreenHtml } from './first_screen';
import { FIRST_SCREEN_ATTR } from './my_app';

let page = '';
beforeAll(async () => {
  page = await firstScreenHtml(localStorage);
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
  document.body.innerHTML = `<div id="root"></div>${page.replace(/<script>[\s\S]*<\/script>$/, '')}`;
  new Function(chooserScript())();
  return document.getElementById('root')!;
}

describe('the first screens drawn at build time', () => {
  it('are the tab screen for a driver logged in or out, with the agreement dialog or without', () => {
    expect(localStorage.length).toBe(0);
    load({});
    const drawn = (id: string) => {
      const screen = document.querySelector<HTMLTemplateElement>(`#${id}`)!.content;
      return {
        bar: screen.querySelector('.adm-tab-bar')?.textContent,
        card: screen.querySelector('.home-no-login, .home-plate-entry')?.className,
        dialog: screen.querySelector('.agree-dialog')?.textContent?.includes('用户协议和隐私政策') ?? false,
      };
    };
    const bar = '首页附近我的';
    expect(drawn('first-screen-out-ask')).toEqual({ bar, card: 'home-no-login', dialog: true });
    expect(drawn('first-screen-out')).toEqual({ bar, card: 'home-no-login', dialog: false });
    expect(drawn('first-screen-in-ask')).toEqual({ bar, card: 'home-plate-entry', dialog: true });
    expect(drawn('first-screen-in')).toEqual({ bar, card: 'home-plate-entry', dialog: false });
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
