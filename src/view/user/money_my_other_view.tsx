// Recharge of a free amount in whole yuan.
import { useRef, useState } from 'react';
import { Input, type InputRef } from 'antd-mobile';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { overlay } from '../../platform/overlay';
import { rechargeMaxYuan } from '../../settings';
import { useRecharge } from './money_recharge';

/**
 * Holds either the amount or the message, never both, so a caller has to test for 'error' before
 * it can read fen.
 */
export type OtherAmount = { fen: string } | { error: string };

/** The amount field's text as fen: whole yuan, digits only, from 1 to the bound in settings. */
export function otherAmountFen(text: string, maxYuan = rechargeMaxYuan): OtherAmount {
  if (text === '') return { error: '充值金额不为空！' };
  // Compares digit counts before any conversion, so a very long number is refused without going
  // through Number. Leading zeros are dropped first: '050' counts as two digits and is accepted
  // against a bound of 5000.
  const tooBig = text.replace(/^0+/, '').length > String(maxYuan).length;
  // The pattern is needed because Number alone would accept ' 5', '1e3' and '12.5'. Refused text
  // becomes NaN, which the next test rejects together with 0 and values above the bound.
  const yuan = /^\d+$/.test(text) && !tooBig ? Number(text) : NaN;
  if (!Number.isInteger(yuan) || yuan < 1 || yuan > maxYuan)
    return { error: `请输入1到${maxYuan}之间的整数金额` };
  // The whole number of yuan is multiplied by 100, so '50' becomes '5000' and no fraction can
  // appear.
  return { fen: String(yuan * 100) };
}

export function MoneyMyOtherView() {
  const [text, setText] = useState('');
  const input = useRef<InputRef>(null);
  const recharge = useRecharge();

  // Runs once a payment type has been picked in the sheet. A refused amount shows its message and
  // starts nothing, and the typed text stays in the field.
  const walletRecharge = (payType: string) => {
    const amount = otherAmountFen(text);
    if ('error' in amount) {
      overlay.showError(amount.error);
      return;
    }
    recharge.start(amount.fen, payType, '');
  };

  // Leaves the field first, so an on-screen keyboard does not stay up with the sheet. The sheet
  // opens whatever was typed; the amount is checked only in walletRecharge.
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
