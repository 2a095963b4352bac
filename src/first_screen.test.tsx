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
  it('are the tab screen for a driver logged out and one logged in, and leave the store empty', () => {
    expect(localStorage.length).toBe(0);
    const root = load({});
    expect(root.querySelector('.adm-tab-bar')?.textContent).toBe('首页附近我的');
    expect(root.querySelector('.home-no-login')?.textContent).toContain('立即登录');
    const inside = document.querySelector<HTMLTemplateElement>('#first-screen-in')!.content;
    expect(inside.querySelector('.home-plate-entry')?.textContent).toContain('立即查询');
    expect(inside.querySelector('.home-no-login')).toBeNull();
  });
});

describe('the page script', () => {
  it.each([
    ['nothing stored', {}, '', '.home-no-login'],
    ['a token', { token: 't', agree: 'ok' }, '', '.home-plate-entry'],
    ['an empty token', { token: '' }, '', '.home-no-login'],
    ['the first theme', { color: '0' }, '', '.home-no-login'],
    ['a colour that is no number', { color: 'x' }, '', '.home-no-login'],
    ['another theme', { color: '3' }, '', null],
    ['an address', {}, '#/menu', null],
  ])('with %s puts in the matching screen, or none', (_, stored, hash, card) => {
    window.location.hash = hash;
    const root = load(stored);
    if (card === null) {
      expect(root.childNodes.length).toBe(0);
      expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(false);
      return;
    }
    expect(root.querySelector(card)).not.toBeNull();
    expect(root.hasAttribute(FIRST_SCREEN_ATTR)).toBe(true);
    expect(root.inert).toBe(true);
  });

  it('puts in nothing in a shell, whose store the page cannot read', () => {
    (window as { androidBridge?: unknown }).androidBridge = {};
    expect(load({ token: 't' }).childNodes.length).toBe(0);
  });
});
