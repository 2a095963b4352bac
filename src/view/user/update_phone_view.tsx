// Change of phone number, first step: nothing is sent; "获取验证码" opens the code screen.
import { Button, Input } from 'antd-mobile';
import { CaretDownIcon } from '../../base/icons';
import { getAppbar } from '../../base/app_bar';
import { dp } from '../../platform/dp';
import { navigatorKey } from '../../platform/navigator';

/**
 * Holds no state: the input is uncontrolled, so the typed number stays in the field, and the next
 * screen is pushed by name alone, without an argument. The "+86" and its caret are plain display
 * with no handler. The cast on the input's style is needed because CSSProperties has no entry for
 * custom properties such as "--font-size", and "void" marks the promise of the push as
 * deliberately not awaited.
 */
export function UpdatePhoneView() {
  return (
    <div
      className="update-phone-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      {getAppbar('修改手机号')}
      <div style={{ padding: `${dp(30)} ${dp(24)} 0` }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(10) }}>
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: dp(2),
              fontSize: dp(16),
              color: '#333',
            }}
          >
            +86
            <CaretDownIcon style={{ fontSize: dp(10), color: '#999' }} />
          </span>
          <Input
            className="update-phone-field"
            type="tel"
            placeholder="请输入手机号"
            aria-label="手机号"
            style={{ flex: 1, '--font-size': dp(16) } as React.CSSProperties}
          />
        </div>
        <div style={{ marginTop: dp(10), height: 1, background: '#e5e5e5' }} />
        <Button
          block
          color="primary"
          className="update-phone-next"
          onClick={() => void navigatorKey.pushNamed('updatePhoneCode')}
          style={{ marginTop: dp(30) }}
        >
          获取验证码
        </Button>
      </div>
    </div>
  );
}
