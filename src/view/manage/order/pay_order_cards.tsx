// The checkout's cards: a car park with its orders, one order, and the pay methods.
import type { ReactNode } from 'react';
import { Checkbox } from 'antd-mobile';
import type { AllOrderList, ParkingOrderList } from '../../../model/bean/pay_order_data';
import { CHECKOUT_BLUE, RED } from '../../../global/tokens';
import { dp } from '../../../platform/dp';
import { readViewModel } from '../../../platform/provider';
import { fenToYuan2 } from '../../../utils/money';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { isPayableOrder } from '../../../viewmodel/home/checkout_payments';
import { GREY, type PayMethod, Tag, cardStyle, hasDiscount, yuan2 } from './pay_order_common';
import { openDiscount } from './pay_order_sheets';

/**
 * The array order is the order on screen. `method` is both the value compared with the current
 * choice and the one reported on a tap.
 */
const PAY_ROWS: { method: PayMethod; image: string; label: string }[] = [
  { method: 'wallet', image: 'images/qianbao.png', label: '钱包' },
  { method: 'alipay', image: 'images/zfb.png', label: '支付宝' },
  { method: 'wechat', image: 'images/weixin.png', label: '微信支付' },
];

/**
 * The value takes the free width, which pushes `right` to the edge and keeps the labels of
 * successive lines aligned at the left.
 */
function Line({
  dot,
  label,
  value,
  right,
}: {
  /**
   * Any CSS colour; it fills the small round mark before the label.
   */
  dot: string;
  label: string;
  value: string;
  right?: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginTop: dp(6), fontSize: dp(13) }}>
      <span style={{ width: dp(6), height: dp(6), borderRadius: '50%', background: dot, flex: 'none' }} />
      <span style={{ color: '#666' }}>{label}</span>
      <span style={{ color: '#333', flex: 1 }}>{value}</span>
      {right}
    </div>
  );
}

/**
 * The card keeps no state of its own. A tap on the checkbox goes to `orderCheckChange`, and the
 * tick moves only when the parent renders again with a changed `order.checked`.
 */
function OrderCard({ order, onDiscount }: { order: ParkingOrderList; onDiscount: () => void }) {
  // Read without subscribing, since it is needed only to send the change; redrawing is left to the
  // component that passes the order in.
  const home = readViewModel(HomeViewmodel);
  // An order that cannot be paid is shown without amounts and cannot be selected.
  const payable = isPayableOrder(order);
  // Gates both the struck-through fee and the discount link, so an order that cannot be paid shows
  // neither, even if it carries a discount.
  const discounted = payable && hasDiscount(order);
  // The right padding of 46 matches the stamp's width, so amounts and the discount link stay clear
  // of it. The stamp also ignores pointer events, so it cannot swallow taps. It tests `leaveTime`
  // for null alone: an empty text gets the same image as a filled one.
  return (
    <div
      className="checkout-order"
      data-order={order.orderId ?? ''}
      style={{
        position: 'relative',
        marginTop: dp(10),
        padding: `${dp(10)} ${dp(46)} ${dp(10)} ${dp(10)}`,
        background: '#f7f9fc',
        borderRadius: dp(6),
        overflow: 'hidden',
      }}
    >
      <img
        className="checkout-stamp"
        src={order.leaveTime === null ? 'images/icon_yes_pay.png' : 'images/icon_no_pay.png'}
        alt=""
        style={{
          position: 'absolute',
          top: 0,
          right: 0,
          width: dp(46),
          height: dp(46),
          opacity: 0.85,
          pointerEvents: 'none',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <Checkbox
          className="checkout-order-check"
          checked={order.checked}
          disabled={!payable}
          onChange={(v) => void home.orderCheckChange(order.orderId ?? '', v)}
        />
        <span style={{ flex: 1, fontSize: dp(15), fontWeight: 600, color: '#222' }}>
          {order.carNumber ?? ''}
        </span>
        {discounted ? (
          <span
            className="checkout-order-fee"
            style={{ color: GREY, fontSize: dp(12), textDecoration: 'line-through' }}
          >
            {yuan2(order.calculateAmount)}
          </span>
        ) : null}
        <span className="checkout-order-amount" style={{ color: RED, fontSize: dp(15), fontWeight: 600 }}>
          {payable ? `${yuan2(order.reductionAmount)}元` : ''}
        </span>
      </div>
      <Line
        dot="#52C41A"
        label="进场"
        value={order.inTime ?? ''}
        right={
          discounted ? (
            <span
              className="checkout-discount-link"
              role="button"
              onClick={onDiscount}
              style={{ color: CHECKOUT_BLUE, cursor: 'pointer', flex: 'none' }}
            >
              优惠信息
            </span>
          ) : null
        }
      />
      <Line dot={RED} label="出场" value={order.leaveTime ?? ''} />
      <Line dot={CHECKOUT_BLUE} label="时长" value={order.totalTimeString ?? ''} />
    </div>
  );
}

/**
 * Draws one car park and hands each order to an `OrderCard`, binding the discount sheet to that
 * very order. The park's tick is read from `group.checked`, not worked out here from its orders,
 * so the view model has to keep the two levels in step.
 */
export function GroupCard({ group }: { group: AllOrderList }) {
  // As in `OrderCard`, this is only the way to send a change; the new ticks come back through
  // `group`.
  const home = readViewModel(HomeViewmodel);
  // The index in each order's key keeps keys distinct when ids are missing or repeated. The wallet
  // tag needs the exact text '1'. The footer is drawn for every group, even with nothing taken
  // off, and its subtotal is in fen: 350 reads 3.50元.
  return (
    <div className="checkout-group" data-park={group.parkinglotId ?? ''} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <Checkbox
          className="checkout-group-check"
          checked={group.checked}
          onChange={(v) => void home.parkCheckChange(group.parkinglotId ?? '', v)}
        />
        <span
          className="checkout-group-name"
          style={{ flex: 1, fontSize: dp(15), fontWeight: 600, color: '#222' }}
        >
          {group.parkinglotName ?? ''}
        </span>
        {group.walletOpenFlag === '1' ? <Tag color="#FA8C16">可用钱包</Tag> : null}
      </div>
      {group.parkingOrderList.map((order, i) => (
        <OrderCard key={`${order.orderId ?? ''}-${i}`} order={order} onDiscount={() => openDiscount(order)} />
      ))}
      <div
        className="checkout-group-footer"
        style={{ display: 'flex', alignItems: 'center', gap: dp(8), marginTop: dp(10), fontSize: dp(13) }}
      >
        <Tag color={RED}>车场活动</Tag>
        <span style={{ color: '#666' }}>共优惠{fenToYuan2(group.discountSubtotal)}元</span>
      </div>
    </div>
  );
}

/**
 * The choice belongs to the parent: this card only compares `method` with each row and reports
 * taps through `onChoose`.
 */
export function PayMethodCard({ method, onChoose }: { method: PayMethod; onChoose: (m: PayMethod) => void }) {
  // At most one row is ticked, because all are compared with the same `method`. The checkbox's new
  // value is ignored, so tapping the ticked row reports the same method again instead of clearing
  // the choice. Only the checkbox responds to a tap, not the rest of the row.
  return (
    <div className="checkout-pay-methods" style={{ ...cardStyle, margin: 0, borderRadius: 0, padding: 0 }}>
      {PAY_ROWS.map((row) => (
        <div
          key={row.method}
          className="checkout-pay-row"
          data-method={row.method}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: dp(10),
            padding: `${dp(8)} ${dp(16)}`,
            borderTop: '1px solid #f0f0f0',
          }}
        >
          <img src={row.image} alt="" style={{ width: dp(24), height: dp(24) }} />
          <span style={{ flex: 1, fontSize: dp(14), color: '#333' }}>{row.label}</span>
          <Checkbox checked={method === row.method} onChange={() => onChoose(row.method)} />
        </div>
      ))}
    </div>
  );
}
