// Opening a wallet: the two benefits, the agreement box, then the payment password.
import { useRef, useState } from 'react';
import { Button, Checkbox } from 'antd-mobile';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE, fixedButtonColors, textColorOn } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { MODE_OPEN_MONEY, PasswordCodeView } from './password_code_view';

/**
 * Shown in this order. The title doubles as the React key, so two benefits must not share one.
 */
const BENEFITS = [
  { image: 'images/money_bg_1.png', title: '无感支付', line: '停车消费，离开车位自动结算' },
  { image: 'images/money_bg_2.png', title: '充值有礼', line: '有充就有送，停车更划算' },
];

/**
 * The button stays enabled without the agreement; _gotoView does the checking and explains a
 * refusal. The password screen reports back through the result of its push, and only 'success'
 * leads on to the wallet.
 */
export function MoneyOpenView() {
  // This screen's own entry in the navigator, needed after the password screen closes to find out
  // whether this screen is still on top or still there at all.
  const route = useRoute();
  const [agreed, setAgreed] = useState(false);
  // A ref changes at once, whereas state would show its new value only after the next render, so a
  // quick second tap is already stopped and cannot push a second password screen.
  const opening = useRef(false);

  const _gotoView = async () => {
    // Checked before the lock is taken, so a refused tap leaves nothing to release.
    if (!agreed) {
      overlay.showError('请先勾选钱包使用协议！');
      return;
    }
    if (opening.current) return;
    opening.current = true;
    try {
      // Waits until the password screen has closed. Leaving it in any way that does not yield
      // 'success' keeps the driver here with the box still ticked.
      const result = await navigatorKey.push(() => <PasswordCodeView mode={MODE_OPEN_MONEY} />);
      // If this screen is on top, the wallet replaces it. If something else covers it, its entry
      // is taken out by id and the wallet is pushed, but only when popEntry reports that it
      // removed the entry; a screen that is already gone opens nothing.
      if (result !== 'success' || !route) return;
      // The wallet screen takes this screen's place.
      if (navigatorKey.top?.id === route.id) void navigatorKey.pushReplacementNamed('moneyMy');
      else if (navigatorKey.popEntry(route.id)) void navigatorKey.pushNamed('moneyMy');
    } finally {
      // Released after success, cancel and error alike, so the button works again whenever this
      // screen remains. The navigation to the wallet is not awaited.
      opening.current = false;
    }
  };

  // The width and height attributes give the browser the 6:5 ratio before the picture loads, so
  // the page does not jump: in a column 360 pixels wide the picture takes 300 pixels. The card is
  // placed from the top of the scrolling area and does not move with the picture's height.
  return (
    <div
      className="money-open-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar color={CHECKOUT_BLUE} title="开通钱包" />
      <div style={{ position: 'relative', flex: 1, overflowY: 'auto' }}>
        <img
          src="images/money_bg.png"
          alt=""
          width={720}
          height={600}
          style={{ width: '100%', height: 'auto', display: 'block' }}
        />
        <div
          style={{
            position: 'absolute',
            top: dp(250),
            left: dp(12),
            right: dp(12),
            padding: dp(20),
            background: '#fff',
            borderRadius: dp(12),
          }}
        >
          <div style={{ fontSize: dp(17), fontWeight: 600, color: CHECKOUT_BLUE }}>两项权益</div>
          {BENEFITS.map((b) => (
            <div
              key={b.title}
              style={{ display: 'flex', alignItems: 'center', gap: dp(12), marginTop: dp(16) }}
            >
              <img src={b.image} alt="" style={{ width: dp(39), height: dp(39) }} />
              <div>
                <div style={{ fontSize: dp(15), fontWeight: 700, color: '#222' }}>{b.title}</div>
                <div style={{ marginTop: dp(2), fontSize: dp(12), color: '#999' }}>{b.line}</div>
              </div>
            </div>
          ))}
          <Button
            className="money-open-submit"
            block
            onClick={() => void _gotoView()}
            style={
              {
                marginTop: dp(24),
                height: dp(40),
                ...fixedButtonColors(CHECKOUT_BLUE),
                '--border-radius': dp(8),
              } as React.CSSProperties
            }
          >
            我要开通
          </Button>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginTop: dp(14), fontSize: dp(12) }}
          >
            <Checkbox
              className="money-open-agree"
              checked={agreed}
              onChange={setAgreed}
              aria-label="同意钱包使用协议"
              style={
                {
                  '--icon-size': dp(16),
                  '--adm-color-primary': CHECKOUT_BLUE,
                  '--app-on-primary': textColorOn(CHECKOUT_BLUE),
                } as React.CSSProperties
              }
            />
            <span style={{ color: '#999' }}>开通则代表同意</span>
            <span style={{ color: CHECKOUT_BLUE }}>钱包使用协议</span>
          </div>
        </div>
      </div>
    </div>
  );
}
