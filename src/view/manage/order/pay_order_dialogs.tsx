// The checkout's dialogs: the offer to open a wallet, and the wallet password.
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { CloseIcon } from '../../../base/icons';
import { CHECKOUT_BLUE, RED } from '../../../global/tokens';
import { dp } from '../../../platform/dp';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { fenToYuan2 } from '../../../utils/money';
import { TextEditingController, VerificationBox, VerificationBoxItemType } from '../../box/verification_box';
import { GREY } from './pay_order_common';

/** The checkout's dialogs are 300 wide. */
const DIALOG_WIDTH_CSS = `.route-dialog:has(.checkout-dialog) { --adm-center-popup-max-width: ${dp(300)}; --adm-center-popup-min-width: ${dp(300)}; }`;

/**
 * Both dialogs build on this style. The hidden overflow clips the square-cornered buttons of the
 * wallet offer to the rounded frame. PasswordDialog spreads it and adds padding, so it also sets
 * border-box to keep the 100% width from growing past the 300 wide popup.
 */
const dialogStyle: CSSProperties = {
  width: '100%',
  background: '#fff',
  borderRadius: dp(10),
  overflow: 'hidden',
};

export function OpenWalletDialog() {
  const route = useRoute();
  // Names this dialog's own entry by id instead of asking for a plain pop, so the request does not
  // depend on what is on top. Without a route the tap closes nothing.
  const close = () => {
    if (route) navigatorKey.popEntry(route.id);
  };
  return (
    <div className="checkout-dialog checkout-open-wallet" style={dialogStyle}>
      <style>{DIALOG_WIDTH_CSS}</style>
      <div style={{ padding: `${dp(20)} ${dp(16)}`, textAlign: 'center' }}>
        <div style={{ fontSize: dp(17), fontWeight: 600, color: '#222' }}>提示信息</div>
        <div style={{ marginTop: dp(12), fontSize: dp(14), color: '#666' }}>您未开通钱包支付功能</div>
      </div>
      <div style={{ display: 'flex', borderTop: '1px solid #eee' }}>
        <Button block fill="none" onClick={close} style={{ color: GREY, borderRadius: 0 }}>
          取消
        </Button>
        <Button
          block
          fill="none"
          onClick={() => {
            // The offer is closed before the next page is pushed, so that leaving "moneyOpen" does
            // not lead back to it.
            close();
            void navigatorKey.pushNamed('moneyOpen');
          }}
          style={{ color: CHECKOUT_BLUE, borderRadius: 0, borderLeft: '1px solid #eee' }}
        >
          去开通
        </Button>
      </div>
    </div>
  );
}

/**
 * The dialog keeps no state and decides nothing about the payment. Sending the code, telling of a
 * refusal and closing after success are left to whoever opens it.
 */
export interface PasswordDialogProps {
  /** Usable balance and amount to pay, fen, as they were when the dialog opened. */
  balance: number;
  amount: number;
  /**
   * The typed digits live here, outside the dialog, and autoClear is off. They therefore stay
   * after a refused password until the opener's side empties them.
   */
  controller: TextEditingController;
  /**
   * Receives each code the box submits. The dialog adds no guard against a second one during a
   * running deduction, so the receiver has to bear repeats.
   */
  onCode: (code: string) => void;
}

/**
 * Formats both amounts from fen, 2300 becoming 23.00, and swaps the password box for a recharge
 * button when the balance falls short, so no code can be entered then.
 */
export function PasswordDialog({ balance, amount, controller, onCode }: PasswordDialogProps) {
  const route = useRoute();
  // Compared in fen, before formatting. An equal balance is enough: 2300 pays 2300, while 2299
  // turns red and offers the recharge.
  const enough = balance >= amount;
  return (
    <div
      className="checkout-dialog checkout-password"
      style={{ ...dialogStyle, boxSizing: 'border-box', padding: `${dp(14)} ${dp(16)} ${dp(20)}` }}
    >
      <style>{DIALOG_WIDTH_CSS}</style>
      <div style={{ position: 'relative', textAlign: 'center' }}>
        <span
          className="checkout-password-close"
          role="button"
          aria-label="关闭"
          onClick={() => route && navigatorKey.popEntry(route.id)}
          style={{ position: 'absolute', left: 0, top: 0, fontSize: dp(20), color: GREY, cursor: 'pointer' }}
        >
          <CloseIcon />
        </span>
        <span style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>请输入钱包支付密码</span>
      </div>
      <div style={{ marginTop: dp(14), textAlign: 'center', fontSize: dp(13), color: '#666' }}>青禾科技</div>
      <div
        className="checkout-password-amount"
        style={{ marginTop: dp(6), textAlign: 'center', fontSize: dp(30), fontWeight: 600, color: '#222' }}
      >
        <span style={{ fontSize: dp(20) }}>￥</span>
        {fenToYuan2(amount)}
      </div>
      <div style={{ height: 1, background: '#eee', margin: `${dp(14)} 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), fontSize: dp(14) }}>
        <span style={{ flex: 1, color: '#666' }}>支付方式</span>
        <img src="images/qianbao.png" alt="" style={{ width: dp(20), height: dp(20) }} />
        <span style={{ color: '#333' }}>钱包</span>
        <span className="checkout-password-balance" style={{ color: enough ? GREY : RED }}>
          {fenToYuan2(balance)}
        </span>
      </div>
      <div style={{ marginTop: dp(18) }}>
        {enough ? (
          <VerificationBox
            onSubmitted={onCode}
            type={VerificationBoxItemType.box}
            isPassWord
            itemWidget={30}
            autoClear={false}
            textEditingController={controller}
          />
        ) : (
          <Button
            className="checkout-recharge"
            block
            color="danger"
            onClick={() => void navigatorKey.pushNamed('moneyMy')}
          >
            余额不足，去充值
          </Button>
        )}
      </div>
    </div>
  );
}
