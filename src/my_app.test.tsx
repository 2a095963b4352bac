/*
 * Checks how the app starts: which view models are registered, what the first render shows for a
 * given store, and how a failed store load is recovered. The ORDER table drives the registry
 * tests, while the others run the real startUp in a container of their own with a stubbed tab
 * route. The registry and navigator are shared module state, so they are reset between cases, and
 * each container is removed by hand because Testing Library did not create it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SharedPreferences } from './platform/preferences';
import { provider, type ChangeNotifier, type ViewModelType } from './platform/provider';
import { navigatorKey } from './platform/navigator';
import { setPrintSink } from './platform/log';
import { resetAppState } from './testing/standin';
import { ThemeViewmodel } from './viewmodel/theme_viewmodel';
import { LoginViewmodel } from './viewmodel/login_viewmodel';
import { LoveImageViewmodel } from './viewmodel/love_image_viewmodel';
import { AppVersionViewmodel } from './viewmodel/app_version_viewmodel';
import { CarViewmodel } from './viewmodel/car_viewmodel';
import { MoneyViewmodel } from './viewmodel/money_viewmodel';
import { UserViewmodel } from './viewmodel/user_viewmodel';
import { VipViewmodel } from './viewmodel/vip_viewmodel';
import { HomeViewmodel } from './viewmodel/home/home_viewmodel';
import { NearbyViewmodel } from './viewmodel/home/nearby_viewmodel';
import {
  AccoutingAddViewmodel,
  AccoutingViewmodel,
  CarInputViewmodel,
  HistoryArrearsViewmodel,
  MoneyCountViewmodel,
  ParkOrderViewmodel,
  ParkingSpaceViewmodel,
  UserPhoneViewmodel,
} from './viewmodel/unused_viewmodels';
import { FIRST_SCREEN_ATTR, installProviders, startUp } from './my_app';

// The root route only; the real tabs have tests of their own.
vi.mock('./routes/routes', () => ({ routes: { tab: () => <p data-testid="tab-route">tab</p> } }));

// Without the reset, view models created by one test would still count as created in the next.
beforeEach(() => {
  provider.reset();
  setPrintSink(() => undefined);
});

/**
 * The sequence itself is asserted, so adding, removing or moving a provider in installProviders
 * means changing this table and the count in the test's title. Keys are spelled out as text to be
 * checked against each class's own key.
 */
const ORDER: [string, ViewModelType<ChangeNotifier>][] = [
  ['LoginViewmodel', LoginViewmodel],
  ['ThemeViewmodel', ThemeViewmodel],
  ['AccoutingViewmodel', AccoutingViewmodel],
  ['AccoutingAddViewmodel', AccoutingAddViewmodel],
  ['LoveImageViewmodel', LoveImageViewmodel],
  ['CarInputViewmodel', CarInputViewmodel],
  ['HomeViewmodel', HomeViewmodel],
  ['ParkingSpaceViewmodel', ParkingSpaceViewmodel],
  ['ParkOrderViewmodel', ParkOrderViewmodel],
  ['HistoryArrearsViewmodel', HistoryArrearsViewmodel],
  ['MoneyCountViewmodel', MoneyCountViewmodel],
  ['UserPhoneViewmodel', UserPhoneViewmodel],
  ['AppVersionViewmodel', AppVersionViewmodel],
  ['CarViewmodel', CarViewmodel],
  ['MoneyViewmodel', MoneyViewmodel],
  ['UserViewmodel', UserViewmodel],
  ['NearbyViewmodel', NearbyViewmodel],
  ['VipViewmodel', VipViewmodel],
];

describe('start-up', () => {
  it('installs the 18 providers in order, creating none but the given theme', () => {
    const theme = new ThemeViewmodel();
    installProviders(theme);
    const keys = provider.installedKeys();
    expect(keys).toEqual(ORDER.map(([key]) => key));
    // Must come before any read, because a look-up creates the view model. The theme counts as
    // created already, since a finished instance was handed in.
    expect(keys.filter((k) => provider.isCreated(k))).toEqual(['ThemeViewmodel']);
    expect(provider.read(ThemeViewmodel)).toBe(theme);
  });

  it('each provider is its view model, created from its class at the first look-up and kept', () => {
    installProviders(new ThemeViewmodel());
    for (const [key, type] of ORDER) {
      expect(type.key).toBe(key);
      const vm = provider.read(type);
      expect(vm).toBeInstanceOf(type);
      expect(provider.isCreated(key)).toBe(true);
      // A second look-up must return the same object, or widgets reading the same type would not
      // share state.
      expect(provider.read(type)).toBe(vm);
    }
  });

  // Columns are the stored text, the expected index and its colour. Text that is no number, or an
  // index outside the range such as "7" or "-2", falls back to index 0, just like an absent value.
  it.each([
    [undefined, 0, '#2196F3'],
    ['6', 6, '#9C27B0'],
    ['4', 4, '#000000'],
    ['7', 0, '#2196F3'],
    ['abc', 0, '#2196F3'],
    ['-2', 0, '#2196F3'],
  ])('a stored "color" of %s starts with index %i (%s) on the route "tab"', async (stored, index, colour) => {
    // The stored "agree" keeps the agreement dialog away, so the route stack below holds "tab"
    // alone.
    await resetAppState(stored === undefined ? { agree: 'ok' } : { agree: 'ok', color: stored });
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => startUp(container));
    const theme = provider.read(ThemeViewmodel);
    expect(theme.colorIndex).toBe(index);
    expect(document.title).toBe('岚途');
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab']);
    await waitFor(() => expect(container.querySelector('[data-testid="tab-route"]')).not.toBeNull());
    const column = container.querySelector<HTMLElement>('.app-column')!;
    expect(column.dataset.primary).toBe(colour);
    // A later choice takes effect at once, without a restart.
    act(() => theme.setColor(6));
    // Starting from "4", the column goes from #000000 to #9C27B0 here. In the row that starts at
    // "6" the colour is already this one, so the other rows prove the switch.
    expect(column.dataset.primary).toBe('#9C27B0');
    // antd-mobile's components take their primary colour from this custom property, so it has to
    // follow the theme along with the column.
    expect(document.documentElement.style.getPropertyValue('--adm-color-primary')).toBe('#9C27B0');
    container.remove();
  });

  it('on a first start the agreement dialog is above the tab in the first render', async () => {
    // With no "agree" stored, the start puts the dialog on top of the page; entries are listed
    // from the bottom up.
    await resetAppState({});
    const container = document.createElement('div');
    document.body.append(container);
    await act(() => startUp(container));
    expect(navigatorKey.entries.map((e) => e.kind)).toEqual(['page', 'dialog']);
    expect(container.querySelector('.agree-dialog')).not.toBeNull();
    // Clears the shared navigator, so the open dialog does not carry over into the next test.
    act(() => navigatorKey.reset());
    container.remove();
  });

  it.each([
    ['an empty root', false],
    ['a root with the first screen the page brought', true],
  ])(
    'a store that fails to load shows a message with a retry in %s, and the retry starts the app',
    async (_, firstScreen) => {
      // Colour 2 differs from the fallback 0, so the check at the end shows that the retry really
      // read the store.
      await resetAppState({ color: '2' });
      // Only the first call fails; later ones reach the real method. The spy is set after
      // resetAppState, so the preparation can neither use up the failure nor add to the call
      // count.
      const load = vi
        .spyOn(SharedPreferences, 'getInstance')
        .mockRejectedValueOnce(new Error('storage unavailable'));
      const container = document.createElement('div');
      if (firstScreen) {
        // Imitates a page that arrives with its first screen already drawn, marked by the
        // attribute and inert until the app takes over.
        container.innerHTML = '<div class="app-column"><p class="drawn-by-page">首页</p></div>';
        container.setAttribute(FIRST_SCREEN_ATTR, '');
        container.inert = true;
      }
      document.body.append(container);
      let started!: Promise<void>;
      act(() => {
        // The promise is kept, not awaited, because the retry button must be clicked before the
        // app can start; it is awaited after the click.
        started = startUp(container);
      });
      const retry = await screen.findByRole('button', { name: '重试' });
      expect(container.textContent).toContain('数据加载失败');
      // The drawn screen must be gone and inert lifted, since a browser lets no one click or focus
      // a button inside an inert root.
      expect([container.querySelector('.drawn-by-page'), container.inert]).toEqual([null, false]);
      await userEvent.click(retry);
      await act(() => started);
      await waitFor(() => expect(container.querySelector('[data-testid="tab-route"]')).not.toBeNull());
      expect(container.querySelector('.store-failed')).toBeNull();
      expect(provider.read(ThemeViewmodel).colorIndex).toBe(2);
      // One failed load and one from the retry: a third call would mean the store is asked for
      // more often than needed.
      expect(load).toHaveBeenCalledTimes(2);
      load.mockRestore();
      container.remove();
    },
  );
});
