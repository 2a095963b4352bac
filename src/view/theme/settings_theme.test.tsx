/*
 * Runs the theme picker and the menu inside the whole app, on preferences that start fresh for
 * each test. start prepares the store, the view model and the routes and then renders; a test
 * opens its screen by name after that. A choice of colour is followed through the places it
 * reaches: the mark, the printed lines, the preferences, localStorage, the root CSS variable and
 * the app bar.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MyApp } from '../../my_app';
import { Global } from '../../global/global1';
import { navigatorKey } from '../../platform/navigator';
import { provider } from '../../platform/provider';
import { resetAppState } from '../../testing/standin';
import { captureForEachTest } from '../../testing/capture';
import { themes } from '../../global/global_theme';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';
import { MenuView } from '../menu_view';
import { SettingsTheme } from './settings_theme';

// The theme's lines (its index and the colour list) are printed on every choice.
const { printed } = captureForEachTest();
let theme: ThemeViewmodel;

/**
 * Stored values are text even for the colour: '2' comes back from getInt as 2, and with nothing
 * stored the fallback picks theme 0. The view model is installed before the render because the
 * picker takes it from the provider.
 */
async function start(stored: Record<string, string> = {}) {
  const prefs = await resetAppState(stored);
  theme = new ThemeViewmodel();
  theme.setColor(prefs.getInt('color') ?? 0);
  provider.reset();
  provider.installValue(ThemeViewmodel, theme);
  navigatorKey.setRoutes({ tab: () => <div />, menu: () => <MenuView />, theme: () => <SettingsTheme /> });
  navigatorKey.reset('tab');
  render(<MyApp />);
  return { prefs, user: userEvent.setup() };
}

/**
 * Looks inside the top entry alone, so tiles of a screen lying beneath it are not counted.
 */
const tiles = () => [...document.querySelectorAll<HTMLElement>('[data-top="true"] .theme-tile')];
/**
 * The position of the marked tile, or -1 when no tile carries the mark.
 */
const marked = () => tiles().findIndex((t) => t.querySelector('.theme-mark'));
const primary = () => document.documentElement.style.getPropertyValue('--adm-color-primary');

beforeEach(() => {
  // The Global instance outlives a test, so a figure left by one case would show up in the next.
  delete Global.getInstance().map['money'];
});
// The navigator is shared by the tests as well; resetting it inside act lets the rendered app take
// in the change.
afterEach(() => act(() => navigatorKey.reset()));

describe('theme picker', () => {
  it('with the stored theme 2 the red tile carries the mark', async () => {
    await start({ color: '2' });
    act(() => void navigatorKey.pushNamed('theme'));
    expect(screen.getByText('设置主题')).toBeTruthy();
    expect(tiles()).toHaveLength(7);
    expect(marked()).toBe(2);
  });

  it('tapping the red tile stores "color" = 2 and turns the whole app red at once', async () => {
    const { prefs, user } = await start();
    act(() => void navigatorKey.pushNamed('theme'));
    expect(marked()).toBe(0);
    // Emptied in place, since the capture keeps writing to this same array. What is compared below
    // is then just what the tap printed.
    printed.length = 0;
    await user.click(tiles()[2]);
    // The colour is set after an await on the preferences, so the mark may move later than the
    // click itself returns.
    await waitFor(() => expect(marked()).toBe(2));
    expect(printed).toEqual(['color:2', JSON.stringify(themes)]);
    expect(prefs.getInt('color')).toBe(2);
    // The preferences already answer 2 here; flush waits for the write, so that localStorage can
    // be checked next.
    await prefs.flush();
    expect(localStorage.getItem('CapacitorStorage.color')).toBe('2');
    expect(primary()).toBe('#F44336');
    // A DOM may hand the colour back as hex or as rgb, and both are accepted: F4, 43 and 36 are
    // 244, 67 and 54.
    expect(document.querySelector<HTMLElement>('.app-bar')!.style.background).toMatch(
      /#F44336|rgb\(244, 67, 54\)/i,
    );
  });

  it('tapping the marked tile again changes nothing', async () => {
    const { prefs, user } = await start({ color: '6' });
    act(() => void navigatorKey.pushNamed('theme'));
    await user.click(tiles()[6]);
    expect([marked(), prefs.getInt('color'), primary()]).toEqual([6, 6, '#9C27B0']);
  });
});

describe('menu', () => {
  it('shows its bar and no money figure when none is held; its settings button opens the picker', async () => {
    const { user } = await start();
    act(() => void navigatorKey.pushNamed('menu'));
    expect(screen.getByText('菜单')).toBeTruthy();
    expect(document.querySelector('.menu-money')).toBeNull();
    await user.click(screen.getByRole('button', { name: '设置' }));
    expect(navigatorKey.top?.name).toBe('theme');
  });

  // Text is shown as it stands. An object is neither text nor a finite number, so the menu draws
  // no figure at all and the missing element reads as null.
  it.each([
    ['1200', '1200'],
    [{ amount: 1 }, null],
  ])('with %j held it shows %s', async (money, shown) => {
    Global.getInstance().map['money'] = money;
    await start();
    act(() => void navigatorKey.pushNamed('menu'));
    expect(document.querySelector('.menu-money')?.textContent ?? null).toBe(shown);
  });
});
