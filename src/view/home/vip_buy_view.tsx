// The VIP purchase: one product, the plate to buy it for, and payment by Alipay or WeChat Pay.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Button, Checkbox } from 'antd-mobile';
import { RightIcon } from '../../base/icons';
import { FixedColorAppBar } from '../../base/app_bar';
import {
  CARD_BACKGROUND,
  CHECKOUT_BLUE,
  DIVIDER,
  TEXT,
  TEXT_HINT,
  TEXT_SECONDARY,
  TEXT_STRONG,
} from '../../global/tokens';
import { dp } from '../../platform/dp';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel, useViewModel } from '../../platform/provider';
import { CarViewmodel } from '../../viewmodel/car_viewmodel';
import { VipViewmodel } from '../../viewmodel/vip_viewmodel';
import { openPaySheet, useVipPayment } from './vip_pay';

/**
 * Used on two paths: the callback below shows it while this screen is open, and `useVipPayment`
 * shows it by itself when the success arrives after the screen has closed.
 */
const PURCHASE_PAID = 'VIP购买成功';

export interface VipBuyViewProps {
  /** The product to show and buy; none when opened by the route name. */
  vipId?: string | null;
}

/** A card on the VIP picture: the title in large white letters, the areas below, `right` at its end. */
export function VipCard({ title, areas, right }: { title: string; areas: string; right?: ReactNode }) {
  // `minWidth: 0` lets the text column shrink below the width of its content, and `break-all` then
  // wraps a long title inside it, so `right` keeps its place at the end of the card.
  return (
    <div
      className="vip-card"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        minHeight: dp(110),
        padding: `${dp(16)} ${dp(18)}`,
        boxSizing: 'border-box',
        borderRadius: dp(10),
        backgroundImage: 'url(images/vip_bg.png)',
        backgroundSize: '100% 100%',
        backgroundColor: '#2b2f3a',
        color: '#fff',
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          className="vip-card-title"
          style={{ fontSize: dp(22), fontWeight: 700, lineHeight: 1.3, wordBreak: 'break-all' }}
        >
          {title}
        </div>
        <div className="vip-card-areas" style={{ marginTop: dp(8), fontSize: dp(13), opacity: 0.9 }}>
          {areas}
        </div>
      </div>
      {right}
    </div>
  );
}

const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  minHeight: dp(50),
  fontSize: dp(14),
  color: TEXT,
};

/**
 * One element, made when the module loads and rendered in two places. This works because it holds
 * no state and depends on no props.
 */
const rule = <div style={{ height: 1, background: DIVIDER }} />;

/** `_openCarTypeModalBottomSheet`'s content: one grey cell per vehicle, in list order. */
function CarSheet() {
  const car = useViewModel(CarViewmodel);
  const route = useRoute();
  return (
    <div className="vip-car-sheet" style={{ padding: `0 ${dp(16)} ${dp(16)}` }}>
      <div
        style={{
          height: dp(48),
          lineHeight: dp(48),
          textAlign: 'center',
          fontSize: dp(16),
          fontWeight: 600,
          color: TEXT_STRONG,
        }}
      >
        请选择车辆
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: dp(10) }}>
        {car.carListData.data.map((b, i) => (
          <button
            key={`${b.id ?? ''}-${i}`}
            type="button"
            className="vip-car-cell"
            onClick={() => {
              // The choice is stored as a position in the list, not as a plate or an id. The cells
              // therefore have to be mapped from the full list in its own order: filtering or
              // sorting them here would select a different vehicle.
              car.setIndex(i);
              // Closes this sheet by its own id rather than whatever lies on top. Without a route
              // the choice is still stored and the sheet stays open.
              if (route) navigatorKey.popEntry(route.id);
            }}
            style={{
              padding: `${dp(8)} ${dp(14)}`,
              border: 'none',
              borderRadius: dp(4),
              background: '#f0f0f0',
              fontSize: dp(15),
              color: TEXT,
              cursor: 'pointer',
            }}
          >
            {b.carInfo.carNumber ?? ''}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * `VipBuyView`: shows only the product it was opened for (nothing until that product has
 * loaded) and orders only that product, for the plate chosen in the vehicle view model.
 */
export function VipBuyView({ vipId = null }: VipBuyViewProps) {
  const vip = useViewModel(VipViewmodel);
  const car = useViewModel(CarViewmodel);
  const route = useRoute();
  // A ref rather than state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const sheetOpen = useRef(false);

  // The message comes first, so it appears even when the checks below end the callback. The
  // callback ignores its `reloaded` argument, because this screen is replaced in either case.
  const payment = useVipPayment(PURCHASE_PAID, () => {
    overlay.showInfo(PURCHASE_PAID);
    const routeId = route?.id;
    // Goes on only while this screen is still in the stack and not closing. `popUntil` needs an
    // entry that matches, and a driver who has already left should not be taken to another screen.
    if (routeId === undefined || !navigatorKey.entries.some((e) => e.id === routeId && !e.leaving)) return;
    // Removes whatever still lies above this screen, so that the replacement hits this screen and
    // not a sheet. With menu, this screen and a sheet in the stack, the result is menu and
    // `vipMy`.
    navigatorKey.popUntil((e) => e.id === routeId);
    void navigatorKey.pushReplacementNamed('vipMy');
  });

  // A layout effect starts both requests before the first paint. `vipId` is taken as fixed for the
  // life of the screen.
  useLayoutEffect(() => {
    void readViewModel(VipViewmodel).findVipDetail(vipId);
    void readViewModel(CarViewmodel).carList();
    // The screen starts its loads once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The view model may still hold the product of an earlier visit. Opened for "7" while it holds
  // "5", `held` is false, so the card stays blank and the button disabled until "7" arrives. A
  // null `vipId` never counts as held, even if the loaded id is null too.
  const held = vipId !== null && vip.vipDetailData.data.id === vipId;
  const product = held ? vip.vipDetailData.data : null;
  const cars = car.carListData.data;
  const plate = car.current?.carInfo.carNumber ?? '';

  // The push resolves when the add screen closes. Only "success" reloads the vehicles, after which
  // a list that is no longer empty replaces the bind link with the plate; backing out changes
  // nothing.
  const gotoView = async () => {
    const result = await navigatorKey.pushNamed<string>('carAdd');
    if (result === 'success') void readViewModel(CarViewmodel).carList();
  };

  // One flag guards both the vehicle sheet and the pay sheet, so neither opens over the other. It
  // is set before `build` runs and cleared in `finally`, so a sheet that fails does not block
  // later taps.
  const openSheet = (build: () => Promise<unknown>) => {
    if (sheetOpen.current) return;
    sheetOpen.current = true;
    void build().finally(() => (sheetOpen.current = false));
  };

  // Runs when a method is picked, possibly long after the sheet opened. It reads both view models
  // afresh, because the values of the render that opened the sheet may be out of date.
  const buyVip = (method: string) => {
    const vm = readViewModel(VipViewmodel);
    const monthId = vm.vipDetailData.data.id;
    const carNumber = readViewModel(CarViewmodel).current?.carInfo.carNumber ?? '';
    // The product may have changed while the sheet was open.
    if (vipId === null || monthId !== vipId || carNumber === '' || vm.payAmount.startsWith('-')) return;
    // The plate and product id form the key by which `useVipPayment` later finds the pass, to tell
    // whether it changed. A call made while an order is under way is dropped there.
    payment.buy('1', { carNumber, monthId }, method);
  };

  const goPay = () => {
    if (!product || payment.busy) return;
    if (cars.length === 0) {
      overlay.showInfo('请先绑定车牌');
      return;
    }
    // The sign is read off the amount's text without parsing it: "-0.01" is refused here, "0.00"
    // goes on to the pay sheet. `buyVip` tests it again, as the amount can change while that sheet
    // is open.
    if (vip.payAmount.startsWith('-')) {
      overlay.showInfo('VIP价格有误，暂不能购买');
      return;
    }
    openSheet(() => openPaySheet(buyVip));
  };

  // While `product` is null, the card, the period and the amount are drawn empty instead of being
  // left out, so the layout keeps its shape. The plate row depends on the vehicle list alone and
  // can be used before the product has loaded.
  return (
    <div
      className="vip-buy-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar title="VIP办理" color={CHECKOUT_BLUE} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            margin: dp(12),
            padding: dp(14),
            borderRadius: dp(8),
            background: CARD_BACKGROUND,
          }}
        >
          <VipCard
            title={product ? `${product.vipName ?? ''}.${vip.vipUnit}卡` : ''}
            areas={product ? `${product.scope.length}个区域可用` : ''}
          />
          <div style={rowStyle} className="vip-buy-period">
            <span style={{ flex: 1 }}>有效期</span>
            <span style={{ color: TEXT_SECONDARY }}>
              {product ? `${product.startPeriodTime ?? ''} - ${product.endPeriodTime ?? ''}` : ''}
            </span>
          </div>
          {rule}
          <div style={rowStyle} className="vip-buy-car">
            <span style={{ flex: 1 }}>选择车牌</span>
            {cars.length > 0 ? (
              <span
                role="button"
                className="vip-buy-plate"
                onClick={() =>
                  openSheet(() => navigatorKey.showModalBottomSheet(() => <CarSheet />, { height: dp(200) }))
                }
                style={{ color: TEXT_STRONG, fontWeight: 600, cursor: 'pointer' }}
              >
                {plate}
              </span>
            ) : (
              <span
                role="button"
                className="vip-buy-bind"
                onClick={() => void gotoView()}
                style={{ color: TEXT_HINT, cursor: 'pointer' }}
              >
                去绑定车牌
              </span>
            )}
            <RightIcon aria-hidden style={{ marginLeft: dp(4), color: TEXT_HINT }} />
          </div>
          {rule}
          <Button
            className="vip-buy-pay"
            block
            color="primary"
            disabled={!product}
            onClick={goPay}
            style={
              {
                marginTop: dp(24),
                '--background-color': CHECKOUT_BLUE,
                '--border-color': CHECKOUT_BLUE,
                '--text-color': '#fff',
                fontSize: dp(16),
              } as CSSProperties
            }
          >
            ￥{product ? vip.payAmount : ''} 去支付
          </Button>
          <div
            className="vip-buy-agreement"
            style={{ display: 'flex', alignItems: 'center', gap: dp(6), marginTop: dp(14), fontSize: dp(12) }}
          >
            <Checkbox checked style={{ '--icon-size': dp(16) } as CSSProperties} />
            <span style={{ color: TEXT_SECONDARY }}>我已阅读并同意</span>
            <span style={{ color: CHECKOUT_BLUE }}>{'<<VIP购买协议>>'}</span>
          </div>
        </div>
      </div>
    </div>
  );
}
