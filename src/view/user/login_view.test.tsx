import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { OverlayHost, overlay } from '../../platform/overlay';
import { provider } from '../../platform/provider';
import { oneAct } from '../../platform/one_tap';
import { alipayAuth } from '../../platform/alipay_auth';
import { setUrlLauncher, type UrlLauncher } from '../../platform/url_launcher';
import { TepayBridge, resetTepayOptionsForTests } from '../../tepay_bridge/tepay_bridge';
import { setTepayChannel, type TepayMethod } from '../../tepay_bridge/tepay_channel';
import { LoginViewmodel } from '../../viewmodel/login_viewmodel';
import * as settings from '../../settings';
import { captureForEachTest } from '../../testing/capture';
import { resetAppState } from '../../testing/standin';
import { setAgree } from '../../utils/agree_dialog';
import { LoginView } from './login_view';

// Vitest lifts these mock calls above the imports, so the screen gets the mocked modules when it
// is loaded.
vi.mock('../../platform/one_tap', () => ({ oneAct: vi.fn() }));
vi.mock('../../platform/alipay_auth', () => ({ alipayAuth: vi.fn() }));

const { printed } = captureForEachTest();
let vm: LoginViewmodel;
let launcher: { canLaunch: ReturnType<typeof vi.fn>; launch: ReturnType<typeof vi.fn> };
/** The native half's calls, and its WeChat login answer. */
let nativeCalls: TepayMethod[];
/**
 * Read at the moment of the WXLogin call, so a test may replace it after the channel has been
 * installed.
 */
let wxAnswer: () => Promise<unknown>;

beforeEach(async () => {
  // The default is a driver who has already agreed, so the one-tap attempt goes on without
  // waiting.
  await resetAppState({ agree: 'ok' });
  provider.reset();
  vm = new LoginViewmodel();
  // The screen looks its view model up through the provider; installing this instance makes the
  // spies below see its calls.
  provider.installValue(LoginViewmodel, vm);
  for (const op of ['sendSms', 'weiChatLogin', 'aliLogin', 'oneKeyLogin'] as const)
    vi.spyOn(vm, op).mockResolvedValue(undefined);
  // No token by default: opening the screen then calls `oneAct` but starts no login that could
  // disturb the other tests.
  vi.mocked(oneAct).mockClear().mockResolvedValue(null);
  launcher = { canLaunch: vi.fn().mockResolvedValue(true), launch: vi.fn().mockResolvedValue(true) };
  setUrlLauncher(launcher as UrlLauncher);
  resetTepayOptionsForTests();
  nativeCalls = [];
  wxAnswer = async () => ({ pay_result: 'cancel' });
  // Records each native method in order. Everything but WXLogin is answered with an empty object.
  setTepayChannel({
    invokeMethod: async (method) => {
      nativeCalls.push(method);
      return method === 'WXLogin' ? wxAnswer() : {};
    },
  });
  overlay.dismissAll();
  navigatorKey.setRoutes({ tab: () => <div>tab</div>, login: () => <LoginView /> });
  // Puts "tab" at the bottom of the stack, so closing the login screen leaves a depth of 1.
  navigatorKey.reset('tab');
});
afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher();
  setTepayChannel();
});

/** Opens the login screen by its route name; resolves to its id and its closing result. */
async function openLogin() {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // The promise settles when the login route closes. It is returned inside an object because an
  // async function that returned it bare would itself wait until the screen had closed.
  let closed!: Promise<unknown>;
  act(() => {
    closed = navigatorKey.pushNamed('login');
  });
  await screen.findByText('欢迎登录岚途停车缴费APP');
  return { id: navigatorKey.top!.id, closed };
}

/**
 * Gives undefined for any other overlay state, so a comparison with a message fails unless a toast
 * is showing.
 */
function toast(): string | undefined {
  return overlay.state.kind === 'toast' ? overlay.state.message : undefined;
}

/**
 * The zero timeout lets promise callbacks that are already queued run first, and `act` applies the
 * state updates they cause.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('LoginView', () => {
  it('starts one one-tap attempt when it opens; no token leaves it open without a message', async () => {
    await openLogin();
    await flush();
    expect(oneAct).toHaveBeenCalledExactlyOnceWith(settings.oneTapPath);
    expect(vm.oneKeyLogin).not.toHaveBeenCalled();
    expect(navigatorKey.top!.name).toBe('login');
    expect(overlay.isShow).toBe(false);
    // A single WXInit shows that opening the screen prepares WeChat but starts no WeChat login.
    expect(nativeCalls).toEqual(['WXInit']);
  });

  describe('without a stored agreement the one-tap attempt waits for it', () => {
    // Runs after the outer hook and resets the state again, this time without the agreement.
    beforeEach(async () => {
      await resetAppState();
    });

    it('and starts once the driver agrees', async () => {
      vi.mocked(oneAct).mockResolvedValue('ONE');
      const { id } = await openLogin();
      await flush();
      // The flush before this line gives the attempt time to start, so the check shows that it is
      // really waiting.
      expect(oneAct).not.toHaveBeenCalled();
      await act(() => setAgree());
      await flush();
      expect(oneAct).toHaveBeenCalledExactlyOnceWith(settings.oneTapPath);
      expect(vm.oneKeyLogin).toHaveBeenCalledExactlyOnceWith('ONE', id);
    });

    it('and ends when the screen closes first', async () => {
      const { closed } = await openLogin();
      act(() => {
        fireEvent.click(screen.getByLabelText('关闭'));
      });
      // Waits for the route to finish closing before the agreement arrives; the other order would
      // let the attempt start.
      await closed;
      await act(() => setAgree());
      await flush();
      expect(oneAct).not.toHaveBeenCalled();
    });
  });

  it('a one-tap token starts the one-tap login for this screen', async () => {
    vi.mocked(oneAct).mockResolvedValue('ONE');
    const { id } = await openLogin();
    await flush();
    expect(vm.oneKeyLogin).toHaveBeenCalledExactlyOnceWith('ONE', id);
  });

  // The first click finds both faults, an empty field and an unticked box, and the phone message
  // wins. The text ' 139 1234' then passes because only an empty string is refused, and it reaches
  // `sendSms` with its spaces kept.
  it('checks the phone field first, then the agreement; sends the text exactly as typed', async () => {
    const { id } = await openLogin();
    const button = screen.getByText('获取验证码');
    fireEvent.click(button);
    expect(toast()).toBe('手机号不能为空！');
    fireEvent.change(screen.getByPlaceholderText('请输入手机号'), { target: { value: ' 139 1234' } });
    fireEvent.click(button);
    expect(toast()).toBe('请勾选用户协议');
    expect(vm.sendSms).not.toHaveBeenCalled();
    fireEvent.click(document.querySelector('.login-agree')!);
    fireEvent.click(button);
    expect(vm.sendSms).toHaveBeenCalledExactlyOnceWith(' 139 1234', id);
  });

  // The last column is the code expected at `weiChatLogin`; null means no login and the cancel
  // toast. The box stays unticked, which shows that this path does not depend on it.
  it.each([
    ['cancelled', { pay_result: 'cancel' }, null],
    ['refused', { pay_result: 'fail' }, null],
    ['a success without "result_data"', { pay_result: 'success' }, null],
    ['a success with an empty code', { pay_result: 'success', result_data: '' }, null],
    ['a native error', new Error('no WeChat'), null],
    ['a success with a code', { pay_result: 'success', result_data: 'WX1' }, 'WX1'],
  ])('WeChat authorisation: %s, agreement unticked', async (_, answer, code) => {
    wxAnswer = async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const { id } = await openLogin();
    // The spy only watches: the real bridge still runs and reaches the recording channel.
    const tePay = vi.spyOn(TepayBridge, 'tePay');
    fireEvent.click(screen.getByAltText('微信登录'));
    await flush();
    expect(tePay).toHaveBeenCalledExactlyOnceWith({ channelId: '10', channelData: '' });
    // Once when the screen opened, once before the login.
    expect(nativeCalls).toEqual(['WXInit', 'WXInit', 'WXLogin']);
    if (code) {
      expect(vm.weiChatLogin).toHaveBeenCalledExactlyOnceWith(code, id);
      expect(overlay.isShow).toBe(false);
    } else {
      expect(vm.weiChatLogin).not.toHaveBeenCalled();
      expect(toast()).toBe('授权取消');
    }
    // The expected line lacks the "WeChat authorisation failed:" prefix, so it is not the one
    // printed by the screen's own catch.
    expect(printed).toEqual(answer instanceof Error ? ['Error: no WeChat'] : []);
  });

  // An empty string and null differ here: a grant without a code still calls `aliLogin` with '',
  // while a refusal or a missing answer calls nothing. In none of these cases does a toast appear.
  it.each([
    ['granted', { resultStatus: '9000', result: 'success=true&auth_code=A1&user_id=2' }, 'A1'],
    ['granted without a code', { resultStatus: '9000', result: 'success=true' }, ''],
    ['refused', { resultStatus: '6001', result: '' }, null],
    ['no answer', null, null],
  ])('Alipay authorisation %s, agreement unticked', async (_, answer, code) => {
    vi.mocked(alipayAuth).mockResolvedValue(answer);
    const { id } = await openLogin();
    fireEvent.click(screen.getByAltText('支付宝登录'));
    await flush();
    expect(vi.mocked(alipayAuth).mock.calls[0][0]).toMatch(/^apiname=com\.alipay\.account\.auth&app_id=/);
    // Compares with null and not for truthiness, or the '' case would wrongly expect no call.
    if (code === null) expect(vm.aliLogin).not.toHaveBeenCalled();
    else expect(vm.aliLogin).toHaveBeenCalledExactlyOnceWith(code, id);
    expect(overlay.isShow).toBe(false);
    // The request's target id, made of the time.
    expect(printed).toEqual([expect.stringMatching(/^target_id:\d+$/)]);
  });

  it.each([
    ['用户协议、', settings.userAgreementUrl],
    ['隐私政策', settings.privacyPolicyUrl],
  ])('"%s" opens its page; a page that cannot be opened shows nothing', async (text, url) => {
    await openLogin();
    fireEvent.click(screen.getByText(text));
    await flush();
    expect(launcher.launch).toHaveBeenCalledExactlyOnceWith(url);
    // The first tap could launch; from here on the launcher refuses. The second tap therefore
    // raises the `canLaunch` count to 2, leaves `launch` at 1 and prints one line.
    launcher.canLaunch.mockResolvedValue(false);
    fireEvent.click(screen.getByText(text));
    await flush();
    expect(launcher.canLaunch).toHaveBeenCalledTimes(2);
    expect(launcher.launch).toHaveBeenCalledTimes(1);
    expect(overlay.isShow).toBe(false);
    expect(printed).toEqual([`Could not launch ${url}`]);
  });

  it('the close icon closes the screen without a result', async () => {
    const { closed } = await openLogin();
    act(() => {
      fireEvent.click(screen.getByLabelText('关闭'));
    });
    await expect(closed).resolves.toBeUndefined();
    // Only "tab" is left, so exactly the login entry was removed.
    expect(navigatorKey.depth).toBe(1);
  });
});
