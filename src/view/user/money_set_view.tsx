// Wallet settings: the "无感支付" switch (kept nowhere) and the way to a new payment password.
import { useState } from 'react';
import { Switch } from 'antd-mobile';
import { RightIcon } from '../../base/icons';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { navigatorKey } from '../../platform/navigator';
import { openChangeWaySheet } from '../../base/change_way_sheet';

/**
 * Both tappable lines share this style, so a change here moves them together. The divider between
 * them has a side margin of dp(16), equal to the horizontal padding here, which lines it up with
 * the text.
 */
const row = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  padding: `${dp(16)} ${dp(16)}`,
  fontSize: dp(15),
  color: '#333',
} as const;

/**
 * The whole first line opens the change-way sheet, and the switch sits inside it. The span around
 * the switch stops the click there; without it one tap on the switch would both toggle it and open
 * the sheet.
 */
export function MoneySetView() {
  // Starts as true at each mount: switched to false, left and opened again, the switch is on. The
  // switch is controlled, so it moves only because onChange writes the new value here.
  const [autoPayEnabled, setAutoPayEnabled] = useState(true);
  return (
    <div
      className="money-set-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar color={CHECKOUT_BLUE} title="钱包设置" />
      <div style={{ margin: dp(24) }}>
        <div
          style={{ background: '#fff', borderRadius: dp(16), boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)' }}
        >
          <div role="button" className="money-set-auto" onClick={openChangeWaySheet} style={row}>
            <span>无感支付</span>
            <span onClick={(e) => e.stopPropagation()}>
              <Switch
                className="money-set-switch"
                checked={autoPayEnabled}
                onChange={setAutoPayEnabled}
                aria-label="无感支付"
                style={{ '--checked-color': CHECKOUT_BLUE } as React.CSSProperties}
              />
            </span>
          </div>
          <div style={{ height: 1, margin: `0 ${dp(16)}`, background: '#f0f0f0' }} />
          <div
            role="button"
            className="money-set-password"
            onClick={() => void navigatorKey.pushNamed('passwordCode')}
            style={row}
          >
            <span>修改支付密码</span>
            <RightIcon style={{ color: '#ccc' }} />
          </div>
        </div>
      </div>
    </div>
  );
}
