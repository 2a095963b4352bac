// The checkout's bottom sheets: the totals, one order's discount, and its spend-and-save activity.
import type { ReactNode } from 'react';
import type { ParkingOrderList } from '../../../model/bean/pay_order_data';
import { KtDashedLine } from '../../../base/kt_dashed_line';
import { CHECKOUT_BLUE } from '../../../global/tokens';
import { dp } from '../../../platform/dp';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { useViewModel } from '../../../platform/provider';
import { fenToYuan2 } from '../../../utils/money';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { GREY, ruleText, yuan2 } from './pay_order_common';

/** A sheet's frame: the title on the left, "关闭" on the right. */
function SheetFrame({
  title,
  className,
  children,
}: {
  /**
   * Shown as given; the activity sheet passes an empty title when there is no activity name.
   */
  title: string;
  className: string;
  children: ReactNode;
}) {
  // The route is the sheet's own entry, so "关闭" removes this sheet by id and not simply whatever
  // is on top. Without a route the tap does nothing.
  const route = useRoute();
  return (
    <div className={className} style={{ padding: `0 ${dp(16)} ${dp(16)}` }}>
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          height: dp(50),
          borderBottom: '1px solid #f0f0f0',
        }}
      >
        <span className="sheet-title" style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>
          {title}
        </span>
        <span
          role="button"
          className="sheet-close"
          onClick={() => route && navigatorKey.popEntry(route.id)}
          style={{ fontSize: dp(14), color: GREY, cursor: 'pointer' }}
        >
          关闭
        </span>
      </div>
      {children}
    </div>
  );
}

/**
 * The middle span takes all the free width even when it is empty, which keeps the value at the
 * right edge in rows without a rule.
 */
function Row({ label, value, middle }: { label: string; value: string; middle?: ReactNode }) {
  return (
    <div
      className="sheet-row"
      style={{ display: 'flex', alignItems: 'center', gap: dp(8), minHeight: dp(40), fontSize: dp(14) }}
    >
      <span style={{ color: '#666' }}>{label}</span>
      <span style={{ flex: 1 }}>{middle}</span>
      <span className="sheet-value" style={{ color: '#222' }}>
        {value}
      </span>
    </div>
  );
}

/** Fee, discount, the dashed line, the saving and the total: two-decimal yuan texts. */
function AmountRows(p: { calculate: string; discount: string; total: string; rule?: ReactNode }) {
  // Nothing is calculated here: the caller must pass three amounts that agree. The discount must
  // come without a sign, since the minus is added here. With "10.00", "2.00" and "8.00" the rows
  // read ￥10.00, -￥2.00, -￥2.00 and ￥8.00.
  return (
    <>
      <Row label="停车费用" value={`￥${p.calculate}`} />
      <Row label="满减活动" value={`-￥${p.discount}`} middle={p.rule} />
      <div style={{ width: dp(400), maxWidth: '100%', margin: `${dp(6)} 0` }}>
        <KtDashedLine dashedWidth={4} dashedHeight={1} count={30} color="#9E9E9E" />
      </div>
      <Row label="共减" value={`-￥${p.discount}`} />
      <Row label="合计" value={`￥${p.total}`} />
    </>
  );
}

/**
 * Reads the totals from the view model while drawing instead of taking them as props, so an open
 * sheet can follow a change in the selection. It passes no rule, as the sums may cover several
 * orders.
 */
function AmountSheet() {
  const home = useViewModel(HomeViewmodel);
  return (
    <SheetFrame title="金额明细" className="checkout-amount-sheet">
      <AmountRows
        calculate={fenToYuan2(home.totalCalculateAmount)}
        discount={fenToYuan2(home.totalDiscountAmount)}
        total={fenToYuan2(home.totalAmount)}
      />
    </SheetFrame>
  );
}

/**
 * Shows the order it was opened with. The total row takes reductionAmount, which despite its name
 * is used as the sum to pay; the saving comes from discountAmount.
 */
function DiscountSheet({ order }: { order: ParkingOrderList }) {
  const rule = ruleText(order.fullReductionRuleInfo);
  // The rule text and the activity are independent. A rule without an activity is still drawn, but
  // with the default cursor and a tap that does nothing; an empty rule text leaves the middle of
  // the row blank.
  const activity = order.orderFullReductionActivityInfo;
  return (
    <SheetFrame title="优惠明细" className="checkout-discount-sheet">
      <AmountRows
        calculate={yuan2(order.calculateAmount)}
        discount={yuan2(order.discountAmount)}
        total={yuan2(order.reductionAmount)}
        rule={
          rule ? (
            <span
              className="checkout-rule-link"
              role="button"
              onClick={() => activity && openActivity(order)}
              style={{ color: CHECKOUT_BLUE, cursor: activity ? 'pointer' : 'default' }}
            >
              {rule}
            </span>
          ) : null
        }
      />
    </SheetFrame>
  );
}

function ActivitySheet({ order }: { order: ParkingOrderList }) {
  const activity = order.orderFullReductionActivityInfo;
  // The texts are joined without a separator, so any break between two rules has to be part of
  // what ruleText returns. Without an activity the whole chain gives an empty string.
  const rules = activity?.ruleList.map(ruleText).join('') ?? '';
  const labelStyle = { flex: 'none', color: '#666' } as const;
  const valueStyle = { color: '#222' } as const;
  return (
    <SheetFrame title={activity?.activityName ?? ''} className="checkout-activity-sheet">
      <div style={{ fontSize: dp(14), lineHeight: dp(32) }}>
        <div className="activity-time" style={{ display: 'flex', gap: dp(10) }}>
          <span style={labelStyle}>有效时间</span>
          <span style={valueStyle}>{`${activity?.beginTime ?? ''}至${activity?.endTime ?? ''}`}</span>
        </div>
        <div className="activity-rules" style={{ display: 'flex', gap: dp(10) }}>
          <span style={labelStyle}>满减规则</span>
          <span style={valueStyle}>{rules}</span>
        </div>
      </div>
    </SheetFrame>
  );
}

/**
 * Takes no arguments, so the checkout can hand it directly to onClick. The promise of the sheet is
 * dropped because nothing waits for it to close.
 */
export function openAmount(): void {
  void navigatorKey.showModalBottomSheet(() => <AmountSheet />, { height: dp(300) });
}

/**
 * The order is captured by the builder, so the sheet stays with this object whatever the checkout
 * shows later.
 */
export function openDiscount(order: ParkingOrderList): void {
  void navigatorKey.showModalBottomSheet(() => <DiscountSheet order={order} />, { height: dp(300) });
}

/**
 * Reached from the rule link only when the order has an activity. The discount sheet is not closed
 * first, so this lower sheet opens over it.
 */
function openActivity(order: ParkingOrderList): void {
  void navigatorKey.showModalBottomSheet(() => <ActivitySheet order={order} />, { height: dp(200) });
}
