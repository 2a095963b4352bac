// Pieces the checkout's screen, cards, sheets and dialogs share: pay methods, amounts as shown, the app bar.
import type { CSSProperties, ReactNode } from 'react';
import type { FullReductionRuleInfo, ParkingOrderList } from '../../../model/bean/pay_order_data';
import { FixedColorAppBar } from '../../../base/app_bar';
import { CHECKOUT_BLUE, TEXT_HINT } from '../../../global/tokens';
import { dp } from '../../../platform/dp';
import { fenTextToYuan2, fenToYuanWhole, parseFen } from '../../../utils/money';

export const GREY = TEXT_HINT;
/** A second tap of a hurried "去支付" lands on the dialog it opened; so long it does not close it. */
export const HURRIED_TAP_MS = 400;

export type PayMethod = 'wallet' | 'wechat' | 'alipay';

/** Pay type codes that "去支付" sends. */
export const PAY_TYPES: Record<PayMethod, string> = { wallet: '10008', wechat: '10001', alipay: '10002' };

/** Two-decimal yuan of fen text; empty text when it is not whole fen. */
export function yuan2(text: unknown): string {
  return fenTextToYuan2(text) ?? '';
}

/** "满X减Y" in whole yuan; empty text when an amount is not whole fen. */
export function ruleText(rule: FullReductionRuleInfo | null): string {
  if (!rule) return '';
  const condition = parseFen(rule.discountCondition);
  const discount = parseFen(rule.discountAmount);
  if (condition === null || discount === null) return '';
  return `满${fenToYuanWhole(condition)}减${fenToYuanWhole(discount)}`;
}

/** An order carries a discount unless its discountAmount is exactly "0". */
export function hasDiscount(order: ParkingOrderList): boolean {
  return order.discountAmount !== '0';
}

/** The blue app bar without shadow of the checkout and its result screen. */
export function CheckoutAppBar({ title }: { title: string }) {
  return <FixedColorAppBar title={title} color={CHECKOUT_BLUE} />;
}

export const cardStyle: CSSProperties = {
  margin: `${dp(10)} ${dp(12)} 0`,
  padding: dp(12),
  background: '#fff',
  borderRadius: dp(8),
};

export function Tag({ children, color }: { children: ReactNode; color: string }) {
  return (
    <span
      style={{
        flex: 'none',
        padding: `0 ${dp(5)}`,
        fontSize: dp(11),
        lineHeight: dp(18),
        color,
        border: `1px solid ${color}`,
        borderRadius: dp(3),
      }}
    >
      {children}
    </span>
  );
}
