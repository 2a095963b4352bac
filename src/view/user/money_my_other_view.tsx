// Recharge of a free amount in whole yuan.
import { useRef, useState } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { overlay } from '../../platform/overlay';
import { useRecharge } from './money_recharge';

/**
 * One of the two keys is present, never both, so `'error' in amount` is enough to tell the cases
 * apart. The error is the finished toast text.
 */
export type OtherAmount = { fen: string } | { error: string };

/** The amount field's text as fen: whole yuan in decimal digits, times 100; no bounds. */
export function otherAmountFen(text: string): OtherAmount {
  if (text === '') return { error: '充值金额不为空！' };
  // Nothing is trimmed or converted: "12.5", "-5", " 5", "1e3" and the full-width "５" all end
  // here.
  if (!/^[0-9]+$/.test(text)) return { error: '请输入整数金额' };
  // The sum stays text throughout, so twenty digits lose no precision as they would in a number.
  // "050" becomes "50" and then "5000"; "000" becomes "" and then "0".
  const yuan = text.replace(/^0+/, '');
  return { fen: yuan === '' ? '0' : `${yuan}00` };
}

export function MoneyMyOtherView() {
  const [text, setText] = useState('');
  const input = useRef<InputRef>(null);
  const recharge = useRecharge();

  // Called when a pay method is chosen, so a wrong amount is reported after the sheet was used. It
  // reads the `text` of the render whose button was tapped.
  const walletRecharge = (payType: string) => {
    const amount = otherAmountFen(text);
    if ('error' in amount) {
      overlay.showError(amount.error);
      return;
    }
    // The empty rule id goes with a typed amount; the wallet's rule cells send an id and an empty
    // amount instead.
    recharge.start(amount.fen, payType, '');
  };

  const rechargeNow = () => {
    input.current?.blur();
    recharge.openSheet(walletRecharge);
  };

  return (
    <div
      className="money-my-other-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar
        color={CHECKOUT_BLUE}
        title="充值其他额度"
        right={
          <span
            role="button"
            className="money-other-submit"
            onClick={rechargeNow}
            style={{ fontSize: dp(15), color: '#fff' }}
          >
            立即充值
          </span>
        }
      />
      <div style={{ margin: dp(24) }}>
        <div
          style={{
            padding: `${dp(14)} ${dp(16)}`,
            background: '#fff',
            borderRadius: dp(16),
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.08)',
          }}
        >
          <Input
            ref={input}
            className="money-other-amount"
            value={text}
            onChange={setText}
            placeholder="请输入充值金额"
            inputMode="numeric"
            autoComplete="off"
            aria-label="充值金额"
            style={{ '--font-size': dp(16) } as React.CSSProperties}
          />
        </div>
      </div>
    </div>
  );
}
