/*
 * Takes the SMS code for one phone number and hands it to the login view model, or asks that view
 * model to send a code again. The box reports the entered code through `onSubmitted`, where its
 * length is checked before the login starts. Both actions carry the id of the current route, and
 * neither waits here for its result.
 */
import { useRef } from 'react';
import { LeftIcon } from '../../base/icons';
import { dp } from '../../platform/dp';
import { useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel } from '../../platform/provider';
import { LoginViewmodel } from '../../viewmodel/login_viewmodel';
import { TextEditingController, VerificationBox, VerificationBoxItemType } from '../box/verification_box';

/** The code screen: six digits of the SMS code sent to `phone`. */
export function CodeView({ phone }: { phone: string }) {
  const route = useRoute();
  // The ref keeps the first controller for the life of the screen, so the box gets the same one on
  // every render.
  const codeController = useRef(new TextEditingController()).current;

  const _codeLogin = (code: string) => {
    // Only the length is tested: "12345" shows the message and sends nothing, "123456" goes on to
    // the login.
    if (!code || code.length !== 6) {
      overlay.showError('请输入验证码');
      return;
    }
    // `route?.id` is undefined when there is no current route; the login is started all the same.
    void readViewModel(LoginViewmodel).codeLogin(phone, code, route?.id);
  };

  const _getMsg = () => {
    void readViewModel(LoginViewmodel).sendSms(phone, route?.id);
  };

  return (
    <div className="code-view" style={{ height: '100%', background: '#fff', overflowY: 'auto' }}>
      {/* The arrow has no action of its own; the system back closes the screen. */}
      <div style={{ padding: dp(16), display: 'inline-flex', fontSize: dp(24), color: '#333' }}>
        <LeftIcon role="img" aria-label="返回" />
      </div>
      <div style={{ padding: `0 ${dp(30)}` }}>
        <div style={{ marginTop: dp(24), fontSize: dp(22), fontWeight: 600, color: '#222' }}>
          输入六位验证码
        </div>
        <div style={{ marginTop: dp(8), fontSize: dp(13), color: '#999' }}>已发送至手机号{phone}</div>
        <div style={{ marginTop: dp(40) }}>
          <VerificationBox
            onSubmitted={_codeLogin}
            textStyle={{ fontSize: dp(22), color: '#222' }}
            type={VerificationBoxItemType.underline}
            textEditingController={codeController}
          />
        </div>
        <div style={{ marginTop: dp(24), height: 1, background: '#e5e5e5' }} />
        <div
          role="button"
          className="code-resend"
          onClick={_getMsg}
          style={{ marginTop: dp(14), fontSize: dp(14), color: 'var(--app-primary, #2196F3)' }}
        >
          获取验证码
        </div>
      </div>
    </div>
  );
}
