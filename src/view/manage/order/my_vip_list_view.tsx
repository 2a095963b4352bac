// The VIP passes the driver holds, with renewal.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { Button } from 'antd-mobile';
import { FixedColorAppBar } from '../../../base/app_bar';
import { bus } from '../../../eventbus/event_bus';
import {
  CARD_BACKGROUND,
  CHECKOUT_BLUE,
  TEXT,
  TEXT_SECONDARY,
  fixedButtonColors,
} from '../../../global/tokens';
import type { VipRecord } from '../../../model/bean/vip_record_data';
import { dp } from '../../../platform/dp';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { readViewModel, useViewModel } from '../../../platform/provider';
import { fenToYuan2, parseFen } from '../../../utils/money';
import { VipViewmodel } from '../../../viewmodel/vip_viewmodel';
import { VipCard } from '../../home/vip_buy_view';
import { openPaySheet, useVipPayment } from '../../home/vip_pay';
import { PullToRefresh } from '../../../base/pull_to_refresh';

/**
 * The same text is the first argument of `useVipPayment` and the message its callback shows, so
 * one constant keeps the two alike.
 */
const RENEWAL_PAID = 'VIP续费成功';
/** How long the pull-down's indicator stays. */
const PULL_WAIT_MS = 1000;

/** A pass's price in yuan with two decimals; "--" when it is not a text of decimal digits. */
export function passPrice(price: string | null): string {
  // The digit test comes first, so null, empty text, a sign, a space or a decimal point never
  // reaches `parseFen`. "1250" passes and is shown as 12.50, while "12.5" ends as "--".
  const fen = price !== null && /^\d+$/.test(price) ? parseFen(price) : null;
  // Compare with null, not by truthiness: a price of "0" is a real amount and must read 0.00, not
  // "--".
  return fen === null ? '--' : fenToYuan2(fen);
}

/**
 * Null texts fall back to empty, but `pass.scope` must be an array because its length is read
 * directly. The lower strip is pulled up by 10 under the card, and its top padding of 18 leaves 8
 * clear above the text.
 */
function PassItem({ pass, onRenew }: { pass: VipRecord; onRenew: () => void }) {
  return (
    <div className="vip-pass" data-pass={pass.id ?? ''} style={{ margin: `0 ${dp(12)}` }}>
      <VipCard
        title={pass.vipName ?? ''}
        areas={`${pass.scope.length}个区域可用`}
        right={
          <span className="vip-pass-price" style={{ flex: 'none', fontSize: dp(20), fontWeight: 700 }}>
            {passPrice(pass.price)}元
          </span>
        }
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(8),
          marginTop: dp(-10),
          padding: `${dp(18)} ${dp(12)} ${dp(8)}`,
          borderRadius: `0 0 ${dp(8)} ${dp(8)}`,
          background: CARD_BACKGROUND,
          fontSize: dp(13),
        }}
      >
        <span className="vip-pass-valid" style={{ flex: 1, color: TEXT_SECONDARY }}>
          有效期<span style={{ marginLeft: dp(6), color: TEXT }}>{pass.validTime ?? ''}</span>
        </span>
        <Button
          className="vip-pass-renew"
          size="mini"
          color="primary"
          onClick={onRenew}
          style={fixedButtonColors(CHECKOUT_BLUE) as CSSProperties}
        >
          续费
        </Button>
      </div>
    </div>
  );
}

/** `MyVipListView`: the passes held; a renewal pays for the pass's own product and plate. */
export function MyVipListView() {
  // This subscription redraws the list when the view model changes; the handlers below use
  // `readViewModel`, which can be called outside rendering.
  const vip = useViewModel(VipViewmodel);
  const route = useRoute();
  const scrollController = useRef<HTMLDivElement>(null);
  // The renewal target.
  const carNumber = useRef<string | null>(null);
  // Holds the pass's `vipId`, not its own `id`. Both targets are refs because `buyVip` runs later,
  // from the sheet, and must read the values of the latest accepted tap.
  const vipId = useRef<string | null>(null);
  // A ref changes at once, so a second tap before the next render already sees the sheet as open.
  const sheetOpen = useRef(false);

  // The callback reloads the passes itself only when `reloaded` is false, which avoids a second
  // query for the same renewal.
  const payment = useVipPayment(RENEWAL_PAID, (reloaded) => {
    overlay.showInfo(RENEWAL_PAID);
    if (!reloaded) void readViewModel(VipViewmodel).vipBuyRecord();
  });

  // Runs once per mount. Until the answer arrives, the list shows whatever rows the view model
  // already holds.
  useLayoutEffect(() => {
    void readViewModel(VipViewmodel).vipBuyRecord();
  }, []);

  // Handed to the pay sheet, which supplies the method; plate and product come from the refs, so
  // they must be set before the sheet opens.
  const buyVip = (method: string) => {
    const plate = carNumber.current;
    if (plate === null) return;
    payment.buy('2', { carNumber: plate, monthId: vipId.current }, method);
  };

  const openModalBottomSheet = (plate: string | null, productId: string | null) => {
    // This guard stands before the refs are written, so a tap during a payment or under an open
    // sheet cannot swap the plate or product.
    if (payment.busy || sheetOpen.current) return;
    // Null and empty text are both refused here, before any sheet opens.
    if (!plate || !productId) {
      overlay.showInfo('该VIP信息不全，无法续费');
      return;
    }
    carNumber.current = plate;
    vipId.current = productId;
    sheetOpen.current = true;
    // `finally` clears the flag even if the sheet's promise rejects; otherwise no pass could be
    // renewed until the screen is mounted again.
    void openPaySheet(buyVip).finally(() => (sheetOpen.current = false));
  };

  // The pull only waits; the list reloads when the screen opens and after a renewal.
  const onRefresh = () => new Promise<void>((resolve) => setTimeout(resolve, PULL_WAIT_MS));

  // Emits the event before leaving, then removes this screen by its own route id rather than
  // whatever is on top.
  const buyMore = () => {
    bus.emit('VIP_CLICK');
    if (route) navigatorKey.popEntry(route.id);
  };

  return (
    <div
      className="my-vip-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar title="我的VIP" color={CHECKOUT_BLUE} />
      <div ref={scrollController} className="vip-pass-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={onRefresh}>
          <div style={{ display: 'flex', flexDirection: 'column', gap: dp(4), paddingTop: dp(12) }}>
            {vip.vipRecordData.rows.map((pass, i) => (
              <PassItem
                key={`${pass.id ?? ''}-${i}`}
                pass={pass}
                onRenew={() => openModalBottomSheet(pass.carNumber, pass.vipId)}
              />
            ))}
          </div>
          <div style={{ height: dp(100) }} />
        </PullToRefresh>
      </div>
      <Button
        className="vip-buy-more"
        block
        color="primary"
        onClick={buyMore}
        style={
          {
            flex: 'none',
            borderRadius: 0,
            height: dp(50),
            ...fixedButtonColors(CHECKOUT_BLUE),
            fontSize: dp(16),
          } as CSSProperties
        }
      >
        购买更多VIP
      </Button>
    </div>
  );
}
