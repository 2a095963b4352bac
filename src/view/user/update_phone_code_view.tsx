// Change of phone number, code step: six digits change nothing and send nothing.
import { getAppbar } from '../../base/app_bar';
import { dp } from '../../platform/dp';
import { sampleMaskedPhone } from '../../settings';
import { VerificationBox, VerificationBoxItemType } from '../box/verification_box';

/**
 * A display-only step: the box is given no `onSubmitted` and no controller, so a completed code
 * reaches no code of this component, and the "获取验证码" line is a plain div without a click handler.
 * The masked number comes from the settings, not from the field of the step before, which opens
 * this route without an argument.
 */
export function UpdatePhoneCodeView() {
  return (
    <div
      className="update-phone-code-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {getAppbar('验证码')}
      <div style={{ padding: `0 ${dp(30)}` }}>
        <div style={{ marginTop: dp(24), fontSize: dp(22), fontWeight: 600, color: '#222' }}>
          输入六位验证码
        </div>
        <div className="update-phone-code-sent" style={{ marginTop: dp(8), fontSize: dp(13), color: '#999' }}>
          已发送至手机号{sampleMaskedPhone}
        </div>
        <div style={{ marginTop: dp(40) }}>
          <VerificationBox
            textStyle={{ fontSize: dp(22), color: '#222' }}
            type={VerificationBoxItemType.underline}
          />
        </div>
        <div style={{ marginTop: dp(24), height: 1, background: '#e5e5e5' }} />
        <div style={{ marginTop: dp(14), fontSize: dp(14), color: 'var(--adm-color-primary)' }}>
          获取验证码
        </div>
      </div>
    </div>
  );
}
