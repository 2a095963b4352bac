/*
 * Offers four ways to log in and passes each result to the login view model together with this
 * screen's route id. The SMS path checks the phone field and the agreement box; the WeChat, Alipay
 * and one-tap paths first obtain a code or token from outside and go on only if they get one. A
 * one-tap attempt also starts by itself on opening, after the app's agreement has been given.
 * Guards and an abort controller, kept in refs, last as long as the screen and tie the outside
 * work to it.
 */
import { useEffect, useRef, useState } from 'react';
import { Button, Checkbox, Input } from 'antd-mobile';
import { CaretDownIcon, CloseIcon } from '../../base/icons';
import { PhoneIcon } from '../../base/more_icons';
import { dp } from '../../platform/dp';
import { Guard } from '../../platform/guard';
import { print } from '../../platform/log';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel } from '../../platform/provider';
import { oneAct } from '../../platform/one_tap';
import { alipayAuth } from '../../platform/alipay_auth';
import { launchPageQuietly } from '../../platform/url_launcher';
import { whenAgreed } from '../../utils/agree_dialog';
import {
  CHANNEL_WECHAT_LOGIN,
  TepayBridge,
  appTepayOptions,
  setTepayOptions,
} from '../../tepay_bridge/tepay_bridge';
import { LoginViewmodel, buildAliAuthInfo, cutAliAuthCode } from '../../viewmodel/login_viewmodel';
import * as settings from '../../settings';

const LINK = '#3294F8';

function _wxInit(): void {
  TepayBridge.wxInit();
}

/** The login screen: phone and SMS code, WeChat, Alipay and one-tap login. */
export function LoginView() {
  const route = useRoute();
  const routeId = route?.id;
  const [phone, setPhone] = useState('');
  const [agreed, setAgreed] = useState(false);
  // Each outside authorisation runs once at a time.
  const guards = useRef({ wx: new Guard(), ali: new Guard(), oneTap: new Guard() }).current;
  // Aborted once, on closing, to end a wait for the agreement. It stays aborted, so an attempt
  // that begins afterwards would not get past that wait.
  const closed = useRef(new AbortController()).current;

  // Looked up at each use instead of being kept, so an action works with the view model registered
  // at that moment.
  const vm = () => readViewModel(LoginViewmodel);

  // Shared by the automatic attempt on opening and the one-tap button. The guard also covers the
  // wait for the agreement, so a tap during it adds no second attempt.
  const _jumpToNative = () =>
    guards.oneTap.run(async () => {
      // The carrier's page would cover the agreement dialog: the driver answers that first.
      if (!(await whenAgreed(closed.signal))) return;
      // A missing token ends the attempt without a message, as this may run without the driver
      // having asked for it.
      const token = await oneAct(settings.oneTapPath);
      // The screen may have closed meanwhile: the login then closes nothing.
      if (token) void vm().oneKeyLogin(token, routeId);
    });

  useEffect(() => {
    void _jumpToNative();
    // The options are set before `_wxInit`, which passes nothing itself; keep the two in this
    // order. The one-tap attempt above does not hold them up, since its promise is not awaited.
    setTepayOptions(appTepayOptions());
    _wxInit();
    return () => closed.abort();
    // Runs once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks run in a fixed order and stop at the first failure, so with an empty field and an
  // unticked box only the phone message shows. Only '' counts as empty: the text is neither
  // trimmed nor checked for digits and goes to `sendSms` as typed.
  const _codeLogin = () => {
    if (phone === '') {
      overlay.showError('手机号不能为空！');
      return;
    }
    if (!agreed) {
      overlay.showError('请勾选用户协议');
      return;
    }
    void vm().sendSms(phone, routeId);
  };

  const _wxLogin = () =>
    guards.wx.run(async () => {
      // Runs again before each login in addition to the call on opening, so one visit with one
      // WeChat tap initialises twice.
      _wxInit();
      let code: unknown;
      try {
        const result = await TepayBridge.tePay({ channelId: CHANNEL_WECHAT_LOGIN, channelData: '' });
        // Only return code 0 can yield a code: { result_data: 'WX1' } gives 'WX1', while another
        // return code or absent channel data gives undefined.
        code = result.retCode === 0 ? result.channelData?.['result_data'] : undefined;
      } catch (e) {
        // The error goes no further. `code` is still undefined, so the check below reports it like
        // a cancelled authorisation.
        print('WeChat authorisation failed:', e);
      }
      // One test covers refusal, a missing or non-text value, an empty code and a thrown error. It
      // also narrows `code` from unknown to string for the call below.
      if (typeof code !== 'string' || code === '') {
        overlay.showError('授权取消');
        return;
      }
      // Not awaited, so the guard covers the authorisation alone and the login request runs on
      // outside it.
      void vm().weiChatLogin(code, routeId);
    });

  const _alipay = () =>
    guards.ali.run(async () => {
      // The request is built anew for each tap. The answer goes straight into `cutAliAuthCode`,
      // which turns a refusal or an absent answer into null.
      const authCode = cutAliAuthCode(await alipayAuth(buildAliAuthInfo()));
      // Tested against null and not for truthiness: an empty code from a granted request is still
      // passed on. Null ends the attempt without the toast that the WeChat path shows.
      if (authCode !== null) void vm().aliLogin(authCode, routeId);
    });

  // The close button removes this screen's entry by its id, so another entry on top would not be
  // taken by mistake; the plain pop serves only when there is no id. The WeChat and Alipay icons
  // come from one small table whose `onTap` returns a promise, hence the `void` in the click
  // handler.
  return (
    <div
      className="login-view"
      style={{ height: '100%', background: '#fff', position: 'relative', overflowY: 'auto' }}
    >
      <div
        role="button"
        aria-label="关闭"
        className="login-close"
        onClick={() => (routeId !== undefined ? navigatorKey.popEntry(routeId) : navigatorKey.pop())}
        style={{ padding: dp(16), display: 'inline-flex', fontSize: dp(24), color: '#333' }}
      >
        <CloseIcon />
      </div>
      <div style={{ padding: `0 ${dp(30)}` }}>
        <div style={{ marginTop: dp(24), fontSize: dp(22), fontWeight: 600, color: '#222' }}>
          欢迎登录岚途停车缴费APP
        </div>
        <div style={{ marginTop: dp(8), fontSize: dp(13), color: '#999' }}>
          手机号码未注册将自动创建新账号
        </div>

        <div style={{ marginTop: dp(44), display: 'flex', alignItems: 'center', height: dp(44) }}>
          <span style={{ fontSize: dp(16), color: '#222' }}>+86</span>
          <CaretDownIcon style={{ fontSize: dp(10), color: '#666', margin: `0 ${dp(12)} 0 ${dp(4)}` }} />
          <Input
            className="login-phone"
            placeholder="请输入手机号"
            type="tel"
            value={phone}
            onChange={setPhone}
            style={{ '--font-size': dp(16), flex: 1 } as React.CSSProperties}
          />
        </div>
        <div style={{ height: 1, background: '#e5e5e5' }} />

        <Button
          block
          color="primary"
          shape="rounded"
          className="login-get-code"
          onClick={_codeLogin}
          style={{ marginTop: dp(32), height: dp(44), fontSize: dp(16) }}
        >
          获取验证码
        </Button>

        <div
          style={{
            marginTop: dp(14),
            display: 'flex',
            alignItems: 'center',
            fontSize: dp(12),
            color: '#666',
          }}
        >
          <Checkbox
            className="login-agree"
            checked={agreed}
            onChange={() => setAgreed((a) => !a)}
            style={{ '--icon-size': dp(16), marginRight: dp(6) } as React.CSSProperties}
          />
          <span>我已阅读并同意</span>
          <a
            className="login-link-agreement"
            style={{ color: LINK }}
            onClick={() => void launchPageQuietly(settings.userAgreementUrl)}
          >
            用户协议、
          </a>
          <a
            className="login-link-privacy"
            style={{ color: LINK }}
            onClick={() => void launchPageQuietly(settings.privacyPolicyUrl)}
          >
            隐私政策
          </a>
        </div>
      </div>

      <div style={{ position: 'absolute', left: 0, right: 0, bottom: dp(40) }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: dp(10),
            fontSize: dp(12),
            color: '#999',
          }}
        >
          <span style={{ width: dp(40), height: 1, background: '#ddd' }} />
          <span>其他登录方式</span>
          <span style={{ width: dp(40), height: 1, background: '#ddd' }} />
        </div>
        <div style={{ marginTop: dp(20), display: 'flex', justifyContent: 'center', gap: dp(40) }}>
          <div
            role="button"
            aria-label="一键登录"
            className="login-one-tap"
            onClick={() => void _jumpToNative()}
            style={{
              width: dp(40),
              height: dp(40),
              borderRadius: '50%',
              background: '#ff9800',
              color: '#fff',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: dp(22),
            }}
          >
            <PhoneIcon />
          </div>
          {[
            { src: 'images/weixin_login.png', alt: '微信登录', onTap: _wxLogin },
            { src: 'images/zfb.png', alt: '支付宝登录', onTap: _alipay },
          ].map(({ src, alt, onTap }) => (
            <img
              key={src}
              src={src}
              alt={alt}
              role="button"
              aria-label={alt}
              onClick={() => void onTap()}
              style={{ width: dp(40), height: dp(40) }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
