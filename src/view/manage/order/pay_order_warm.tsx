// The checkout drawn once out of sight after its code was fetched ahead, before any checkout opens:
// its code has then run and the page has styled and laid out its cards and texts once, and holds
// the styles of the loading overlay that a tap on "立即查询" shows first, so the first open costs
// what every later one does.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { payOrderDataFromJson } from '../../../model/bean/pay_order_data';
import { PARKING_ORDER_FIELDS } from '../../../model/bean/parking_order_fields';
import { LoadingOverlay } from '../../../platform/overlay';
import { CheckoutBody, checkoutOpened } from './pay_order_list_view';

/** An order with every key empty, as a reply would carry it. */
const EMPTY_ORDER: Record<string, unknown> = Object.fromEntries(
  Object.entries(PARKING_ORDER_FIELDS).map(([key, kind]) => [
    key,
    kind === 'params' ? {} : kind.endsWith('List') ? [] : null,
  ]),
);

/** A bill of one car park with a discounted and an open order, as the bill reply's text. */
const SAMPLE = JSON.stringify({
  code: 200,
  msg: '',
  data: {
    allOrderList: [
      {
        parkinglotId: '0',
        parkinglotName: '停车场',
        isVip: null,
        walletOpenFlag: '1',
        parkingOrderList: [
          {
            ...EMPTY_ORDER,
            orderId: '0',
            carNumber: '粤B00000',
            calculateAmount: '1500',
            reductionAmount: '1400',
            discountAmount: '100',
            inTime: '2024-01-01 08:00:00',
            leaveTime: '2024-01-01 10:30:00',
            totalTimeString: '2时30分0秒',
          },
          { ...EMPTY_ORDER, orderId: '1', carNumber: '粤B00000', discountAmount: '0' },
        ],
      },
    ],
    coupons: null,
    totalAmount: null,
  },
});

const idle = (fn: () => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0);

/**
 * When the page is idle, decodes a sample bill and draws the checkout's body with it, and the loading
 * overlay, into a layer outside the page; at the next idle moment the layer, transparent, is put into
 * the page, laid out and taken away in the same task, so nothing of it is ever painted. Nothing more
 * happens once a checkout has opened.
 */
export function warmCheckout(): void {
  idle(() => {
    if (checkoutOpened()) return;
    const bill = payOrderDataFromJson(SAMPLE);
    const layer = document.createElement('div');
    layer.setAttribute('aria-hidden', 'true');
    // Transparent rather than invisible: visibility and pointer-events are inherited, and the
    // styles worked out under them would not be those the open checkout needs.
    layer.style.cssText = 'position:fixed;inset:0;opacity:0;z-index:-1;contain:strict';
    const root = createRoot(layer);
    flushSync(() =>
      root.render(
        <>
          <CheckoutBody
            groups={bill.data.allOrderList}
            totals={{ totalAmount: 0, totalDiscountAmount: 0, totalCount: 0 }}
            method="wechat"
            canPay={false}
            onChoose={() => undefined}
            onRefresh={async () => undefined}
            onPay={() => undefined}
          />
          <LoadingOverlay status="正在查询..." />
        </>,
      ),
    );
    idle(() => {
      try {
        if (!checkoutOpened()) {
          document.body.appendChild(layer);
          void layer.offsetHeight;
        }
      } finally {
        root.unmount();
        layer.remove();
      }
    });
  });
}
