// The payment result: the way back, or on to the order history.
import type { CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { dp } from '../../../platform/dp';
import { AdStrip } from '../../../base/ad_strip';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { CHECKOUT_BLUE } from '../../../global/tokens';
import { CheckoutAppBar } from './pay_order_common';

/**
 * The cast is needed because CSSProperties has no entries for custom properties such as
 * '--border-color', which antd-mobile's Button reads. Both buttons spread this object first and
 * add their own fill and text colours after it, so they share the row's width equally and have the
 * same border.
 */
const buttonStyle: CSSProperties = { flex: 1, '--border-color': CHECKOUT_BLUE } as CSSProperties;

export function PayOrderSuccessView() {
  const route = useRoute();
  // Removes this screen's entry by its id instead of popping whatever is on top, so an entry lying
  // above it is not closed by mistake. Without a route nothing is popped.
  const close = () => {
    if (route) navigatorKey.popEntry(route.id);
  };
  return (
    <div className="pay-order-success-view" style={{ height: '100%', background: '#f5f5f5' }}>
      <CheckoutAppBar title="支付成功" />
      <div
        style={{
          margin: `${dp(12)} ${dp(12)} 0`,
          padding: `${dp(30)} ${dp(20)} ${dp(24)}`,
          background: '#fff',
          borderRadius: dp(8),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
        }}
      >
        <img
          src="images/pay_success.png"
          alt=""
          width={120}
          height={120}
          style={{ width: dp(60), height: 'auto' }}
        />
        <div style={{ marginTop: dp(14), fontSize: dp(18), fontWeight: 600, color: '#222' }}>支付成功</div>
        <div style={{ display: 'flex', gap: dp(16), width: '100%', marginTop: dp(24) }}>
          <Button
            className="pay-success-orders"
            shape="rounded"
            style={
              { ...buttonStyle, '--background-color': CHECKOUT_BLUE, '--text-color': '#fff' } as CSSProperties
            }
            onClick={() => {
              // The result is removed before the order list goes on, so the list is not stacked on
              // a payment that is already finished.
              close();
              // The promise is dropped with void, since nothing here waits for the order list or
              // uses a result from it.
              void navigatorKey.pushNamed('orderListMy');
            }}
          >
            查看订单
          </Button>
          <Button
            className="pay-success-home"
            shape="rounded"
            style={
              { ...buttonStyle, '--background-color': '#fff', '--text-color': CHECKOUT_BLUE } as CSSProperties
            }
            onClick={close}
          >
            回到首页
          </Button>
        </div>
      </div>
      <AdStrip className="ad-strip" style={{ margin: `${dp(12)} ${dp(12)} 0` }} />
    </div>
  );
}
