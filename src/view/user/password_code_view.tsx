// The payment password, chosen twice; it lives only in this screen's memory and in the opening request.
import { useLayoutEffect, useRef, useState } from 'react';
import { dp } from '../../platform/dp';
import { useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel } from '../../platform/provider';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import { TextEditingController, VerificationBox, VerificationBoxItemType } from '../box/verification_box';

/**
 * Selects the headings only. With another mode or none they start empty, while the two entries and
 * the request work the same.
 */
export const MODE_OPEN_MONEY = 'openMoney';

const FIRST_TITLE = '设置支付密码(1/2)';
const SECOND_TITLE = '设置支付密码(2/2)';

/**
 * A two-step flow whose step is held by firstPasswd: empty means the next code is the first entry,
 * filled means it is the repeat. The title is set alongside and decides nothing.
 */
export function PasswordCodeView({ mode }: { mode?: string }) {
  const route = useRoute();
  const opening = mode === MODE_OPEN_MONEY;
  // The initializer function makes one controller for the life of the screen, so the cleanup below
  // clears the same one the box uses.
  const [controller] = useState(() => new TextEditingController());
  const [title, setTitle] = useState(opening ? FIRST_TITLE : '');
  const subtitle = opening ? '设置万支付密码后方可使用钱包' : '';
  // A ref, since it is never drawn and onSubmitted must read the current value without waiting for
  // a render.
  const firstPasswd = useRef('');
  const sending = useRef(false);

  // Runs its cleanup on unmount, so neither the remembered code nor the typed one outlasts the
  // screen.
  useLayoutEffect(() => {
    return () => {
      firstPasswd.current = '';
      controller.clear();
    };
  }, [controller]);

  const onSubmitted = (code: string) => {
    // A code completed while a request is running is ignored, so one opening can't be sent twice.
    if (sending.current) return;
    if (firstPasswd.current === '') {
      firstPasswd.current = code;
      setTitle(SECOND_TITLE);
      controller.clear();
      return;
    }
    if (code === firstPasswd.current) {
      sending.current = true;
      // The route's id goes along with the code; this component never closes itself.
      void readViewModel(MoneyViewmodel)
        .openMoney(firstPasswd.current, route?.id)
        .finally(() => {
          // Refused or failed: the second step and the entry stay; typing the sixth digit again retries.
          sending.current = false;
        });
      return;
    }
    // Both codes are dropped: after 111111 and 222222, a third code is a new first entry and is
    // not compared with either.
    firstPasswd.current = '';
    setTitle(FIRST_TITLE);
    overlay.showError('两次密码输入不一致！');
    controller.clear();
  };

  return (
    <div
      className="password-code-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <FixedColorAppBar color={CHECKOUT_BLUE} title="密码" />
      <div style={{ padding: `${dp(40)} ${dp(24)} 0` }}>
        <div
          className="password-code-title"
          style={{ minHeight: dp(28), textAlign: 'center', fontSize: dp(20), color: '#000' }}
        >
          {title}
        </div>
        <div
          className="password-code-subtitle"
          style={{
            minHeight: dp(20),
            marginTop: dp(8),
            textAlign: 'center',
            fontSize: dp(13),
            color: '#999',
          }}
        >
          {subtitle}
        </div>
        <div style={{ marginTop: dp(30) }}>
          <VerificationBox
            onSubmitted={onSubmitted}
            type={VerificationBoxItemType.underline}
            isPassWord
            autoClear
            textEditingController={controller}
          />
        </div>
        <div style={{ marginTop: dp(20), height: 1, background: '#eee' }} />
      </div>
    </div>
  );
}
