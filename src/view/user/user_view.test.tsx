/*
 * Exercises the user centre tab inside the real navigator and overlay hosts: the forced logout,
 * the tiles and the about page. Tests act through bus events or clicks, then compare the stack of
 * routes, the stored keys and the events heard. The navigator, bus, overlay, providers and
 * localStorage are shared by the app's modules, so each test first sets its stored state and then
 * opens the tab, which reads the token as it mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { bus } from '../../eventbus/event_bus';
import { Global as Global1 } from '../../global/global1';
import { Global as Global2 } from '../../global/global2';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { OverlayHost, overlay } from '../../platform/overlay';
import { provider } from '../../platform/provider';
import { captureForEachTest } from '../../testing/capture';
import { FakeUrlLauncher } from '../../testing/fake_url_launcher';
import { logInAs, resetAppState, standInForFile } from '../../testing/standin';
import { AppVersionViewmodel } from '../../viewmodel/app_version_viewmodel';
import { CarViewmodel } from '../../viewmodel/car_viewmodel';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { UserViewmodel } from '../../viewmodel/user_viewmodel';
import { UseraboutApp } from './info/user_about_app_view';
import { MoneyOpenView } from './money_open_view';
import { UserView } from './user_view';

const DEMO = '13800000001';
const s = standInForFile();
const { printed, heard, atEnd } = captureForEachTest();

// MoneyViewmodel is not installed here; the one test that opens a wallet adds it itself.
beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(UserViewmodel, () => new UserViewmodel());
  provider.install(CarViewmodel, () => new CarViewmodel());
  provider.install(AppVersionViewmodel, () => new AppVersionViewmodel());
  navigatorKey.setRoutes({
    tab: () => <UserView />,
    login: () => <p>login</p>,
    page: () => <p>page</p>,
    about: () => <UseraboutApp />,
  });
});

/**
 * An entry without a name shows up by its kind, so it can't slip out of the comparison.
 */
const names = () => navigatorKey.entries.map((e) => e.name ?? e.kind);
/**
 * Drops the storage plugin's key prefix, so tests can compare bare names such as "agree".
 */
const stored = () => Object.keys(localStorage).map((k) => k.replace('CapacitorStorage.', ''));

async function openUserCentre(): Promise<void> {
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // This heading belongs to the lazily loaded body, so finding it means that the tab was drawn and
  // its part has arrived.
  await screen.findByText('常用功能');
}

/** Lets the store reads and the navigator settle. */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('forced logout', () => {
  it('without a stored token does nothing at all', async () => {
    await resetAppState({ agree: 'ok', phone: DEMO });
    await openUserCentre();
    act(() => void navigatorKey.pushNamed('page'));
    // Must be set up before the event is sent, as the empty list below is meant to show that no
    // login event followed.
    const logins = heard('login');
    act(() => bus.emit('logout', ''));
    await flush();
    expect(names()).toEqual(['tab', 'page']);
    expect(logins).toEqual([]);
    expect(stored().sort()).toEqual(['agree', 'phone']);
  });

  // Both rows end alike by different ways: with "page" on top it is popped first, while the lone
  // tab can't be popped and the login goes straight on it.
  it.each([
    ['the tab screen alone', [], ['tab', 'login']],
    ['a screen above the tab screen', ['page'], ['tab', 'login']],
  ])(
    'with %s: never the tab screen is popped, the login opens, nothing is stored',
    async (_, above, after) => {
      await logInAs(s, DEMO);
      // Stored so that the empty store at the end shows that a forced logout drops the agreement
      // too, unlike "退出", which writes it again.
      localStorage.setItem('CapacitorStorage.agree', 'ok');
      await openUserCentre();
      // Waits for the profile, so the empty nickname checked last is one that had been filled.
      await screen.findByText('演示司机');
      for (const name of above) act(() => void navigatorKey.pushNamed(name));
      const logins = heard('login');
      // Two expired replies on the two clients: one logout.
      act(() => {
        // Both handlers wait for the store before either checks the token. The first to resume
        // removes it, and the second finds none and returns.
        bus.emit('logout', '');
        bus.emit('logout', '');
      });
      await waitFor(() => expect(names()).toEqual(after));
      await flush();
      // Checked again after a flush, because waitFor stops at the first match and a second login
      // would be pushed a little later.
      expect(names()).toEqual(after);
      expect(logins).toEqual(['']);
      expect(stored()).toEqual([]);
      expect(Global1.getInstance().client.headers['Authorization']).toBe('');
      expect(Global2.getInstance().client.headers['Authorization']).toBe('');
      // Drawn only when isLogin is false, so it shows that the view read the token again on
      // "login".
      await screen.findByText('马上登录');
      expect(provider.read(UserViewmodel).nickName).toBe('');
    },
  );
});

describe('tiles', () => {
  it('"拨打" hands "tel://" and the hotline to the launcher, then closes the dialog; a tap outside does not', async () => {
    const launcher = new FakeUrlLauncher();
    // Filled at the moment of the launch; afterwards the dialog is gone and the order could no
    // longer be told.
    const dialogOpenAtLaunch: boolean[] = [];
    // Taken before the method is replaced, since the wrapper would otherwise call itself; bind
    // keeps the launcher as its "this".
    const launch = launcher.launch.bind(launcher);
    launcher.launch = (url) => {
      // A depth of 2 is the tab plus the dialog.
      dialogOpenAtLaunch.push(document.querySelector('.hotline-dialog') !== null && navigatorKey.depth === 2);
      return launch(url);
    };
    atEnd(launcher.install());
    await resetAppState({ agree: 'ok' });
    await openUserCentre();
    fireEvent.click(screen.getByText('客服热线'));
    await screen.findByText('拨打电话？');
    fireEvent.click(document.querySelector('.route-dialog .adm-mask')!);
    expect(document.querySelector('.hotline-dialog')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '拨打' }));
    await waitFor(() => expect(document.querySelector('.hotline-dialog')).toBeNull());
    expect(launcher.calls).toEqual([{ method: 'launch', url: 'tel://400-800-1234' }]);
    expect(dialogOpenAtLaunch).toEqual([true]);
    await waitFor(() => expect(printed).toContain('undefined'));
  });

  it.each([
    ['1', 'moneyMy'],
    ['0', 'moneyOpen'],
    [null, 'moneyOpen'],
  ])('"我的钱包" with the stored flag %j opens %s', async (flag, route) => {
    // For null the key is left out altogether, which covers a driver whose flag was never stored.
    await resetAppState(flag === null ? { agree: 'ok' } : { agree: 'ok', walletOpenFlag: flag });
    // The wallet screens draw nothing, as only the name of the pushed route is compared.
    navigatorKey.setRoutes({ tab: () => <UserView />, moneyMy: () => null, moneyOpen: () => null });
    await openUserCentre();
    fireEvent.click(screen.getByText('我的钱包'));
    await waitFor(() => expect(names()).toEqual(['tab', route]));
  });

  it('"我的钱包" opens the wallet at once after the driver opened one there', async () => {
    await logInAs(s, '13900000016');
    provider.install(MoneyViewmodel, () => new MoneyViewmodel());
    navigatorKey.setRoutes({
      tab: () => <UserView />,
      moneyOpen: () => <MoneyOpenView />,
      moneyMy: () => <p>wallet</p>,
    });
    await openUserCentre();
    fireEvent.click(screen.getByText('我的钱包'));
    await screen.findByText('我要开通');
    fireEvent.click(document.querySelector('.money-open-agree')!);
    fireEvent.click(screen.getByRole('button', { name: '我要开通' }));
    const code = await waitFor(() => {
      const input = document.querySelector<HTMLInputElement>('.password-code-view .verification-box-input');
      expect(input).not.toBeNull();
      return input!;
    });
    // The same input takes both entries: the first is remembered and cleared, the second matches
    // and sends the opening.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.input(code, { target: { value: '135790' } });
      });
    }
    // Neither the opening screen nor the password screen is left beneath the wallet, so one pop
    // returns to the tab.
    await waitFor(() => expect(names()).toEqual(['tab', 'moneyMy']));
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(names()).toEqual(['tab']));
    // The second tap reads the flag again and skips "moneyOpen", so the opening must have stored
    // "1".
    fireEvent.click(screen.getByText('我的钱包'));
    await waitFor(() => expect(names()).toEqual(['tab', 'moneyMy']));
  });
});

describe('about page', () => {
  it('answers only its own check, and going leaves the home tab’s listener in place', async () => {
    await resetAppState({ agree: 'ok' });
    // Stands for the home tab's listener on the same event.
    const homeHeard = heard('appVersion');
    await openUserCentre();
    act(() => void navigatorKey.pushNamed('about'));
    await screen.findByText('获取最新版本');
    fireEvent.click(screen.getByText('获取最新版本'));
    await waitFor(() => expect(overlay.state).toMatchObject({ kind: 'toast', message: '已经是最新版本' }));
    expect(homeHeard).toEqual(['about']);

    // A check the about page did not start gets no answer from it.
    act(() => overlay.dismissAll());
    // An empty argument is what a check sends when no source is given, and the about page must
    // leave it alone.
    act(() => bus.emit('appVersion', ''));
    expect(overlay.state.kind).toBe('none');

    act(() => void navigatorKey.pop());
    await waitFor(() => expect(document.querySelector('.about-view')).toBeNull());
    act(() => bus.emit('appVersion', ''));
    // One entry for the page's own check, one sent while it was open and one after it closed. The
    // last would be missing if the page had removed more than its own listener.
    expect(homeHeard).toEqual(['about', '', '']);
  });
});
