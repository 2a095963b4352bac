// The checkout of one plate: unpaid orders by car park, the pay method, totals and discounts, and payment.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { Button } from 'antd-mobile';
import { bus } from '../../../eventbus/event_bus';
import { CHECKOUT_BLUE, RED, textColorOn } from '../../../global/tokens';
import { dp } from '../../../platform/dp';
import { onAppResume } from '../../../platform/lifecycle';
import { navigatorKey, useRoute } from '../../../platform/navigator';
import { overlay } from '../../../platform/overlay';
import { readViewModel, useViewModel } from '../../../platform/provider';
import {
  CHANNEL_ALIPAY,
  CHANNEL_WECHAT_PAY,
  appTepayOptions,
  setTepayOptions,
} from '../../../tepay_bridge/tepay_bridge';
import { fenToYuan2 } from '../../../utils/money';
import type { AllOrderList } from '../../../model/bean/pay_order_data';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
// The payment steps load with the checkout, the only screen that pays.
import { BILL_FAILED } from '../../../viewmodel/home/checkout_payments';
import { MoneyViewmodel } from '../../../viewmodel/money_viewmodel';
import { TextEditingController } from '../../box/verification_box';
import { PullToRefresh } from '../../../base/pull_to_refresh';
import { GroupCard, PayMethodCard } from './pay_order_cards';
import { CheckoutAppBar, GREY, HURRIED_TAP_MS, PAY_TYPES, type PayMethod } from './pay_order_common';
import { OpenWalletDialog, PasswordDialog } from './pay_order_dialogs';
import { openAmount } from './pay_order_sheets';

export { CheckoutAppBar, hasDiscount, ruleText, yuan2 } from './pay_order_common';

/**
 * Both props may be missing. The component turns a missing one into an empty string and uses that
 * same string for the bill request and for the comparison with the view model's last plate and
 * type.
 */
export interface PayOrderListViewProps {
  /** The plate whose bill the checkout shows. */
  carNumber?: string;
  /** The car type code sent with the bill request. */
  carType?: string;
}

/** A checkout has been drawn in this page. */
let anyOpened = false;
export const checkoutOpened = () => anyOpened;

/** Totals a checkout shows while the bill in the view model is another plate's. */
const NO_TOTALS = { totalAmount: 0, totalDiscountAmount: 0, totalCalculateAmount: 0, totalCount: 0 };

/**
 * Acts on "Pay" and "walletPay" only for the payments it confirmed itself, and
 * draws only the bill of its own plate and car type, so a checkout beneath
 * another one stays still.
 */
export function PayOrderListView({ carNumber, carType }: PayOrderListViewProps) {
  const home = useViewModel(HomeViewmodel);
  const route = useRoute();
  const plate = carNumber ?? '';
  const type = carType ?? '';
  const [method, setMethod] = useState<PayMethod>('wechat');
  const isWallet = method === 'wallet';
  const payType = useRef('0');
  const [passwordController] = useState(() => new TextEditingController());
  // "去支付" is being handled (waiting for the wallet, placing the payment order).
  const going = useRef(false);
  const passwordDialogId = useRef<number | null>(null);
  const mounted = useRef(true);
  // Replaces the checkout by the result screen after a WeChat Pay or Alipay payment.
  const goChannelResult = useRef<() => void>(() => undefined);
  const routeId = route?.id;

  useLayoutEffect(() => {
    mounted.current = true;
    anyOpened = true;
    const money = readViewModel(MoneyViewmodel);
    const vm = readViewModel(HomeViewmodel);
    const detach = routeId === undefined ? () => undefined : vm.attachCheckout(routeId, plate, type);
    const ours = () => routeId !== undefined && vm.payment?.owner === routeId;

    const showChannelResult = () => {
      navigatorKey.popUntil((e) => e.id === routeId);
      void navigatorKey.pushReplacementNamed('paySuccess');
    };

    const stopResume = onAppResume(() => {
      void money.getMoney();
      // A bridge payment that never answered: the operator says how it ended.
      if (routeId !== undefined && vm.bridgeOwner === routeId) {
        void vm.settleBridge().then((settled) => {
          if (settled === 'paid' && mounted.current) showChannelResult();
        });
      }
    });
    void money.getMoney();
    void vm.allBill(plate, type);

    const openPasswordDialog = () => {
      const balance = money.useableAmount;
      const amount = vm.payment?.totalAmount ?? 0;
      passwordController.clear();
      const closed = navigatorKey.showDialog(
        () => (
          <PasswordDialog
            balance={balance}
            amount={amount}
            controller={passwordController}
            onCode={(code) => void vm.deduction(code)}
          />
        ),
        { barrierGraceMs: HURRIED_TAP_MS },
      );
      passwordDialogId.current = navigatorKey.top?.id ?? null;
      void closed.then(() => {
        passwordDialogId.current = null;
        passwordController.clear();
      });
    };

    const payByChannel = async (channelId: string) => {
      const result = await vm.channelPay(channelId);
      if (!result || !mounted.current) return;
      if (result.retCode === 0) showChannelResult();
      else if (result.retCode === -2) overlay.showInfo('用户取消支付');
      else if (result.retCode === -1) overlay.showInfo('支付失败');
    };

    const onPay = (arg: unknown) => {
      if (!ours()) return;
      if (arg === '1') openPasswordDialog();
      else if (arg === '2') void payByChannel(CHANNEL_WECHAT_PAY);
      else if (arg === '3') void payByChannel(CHANNEL_ALIPAY);
      else navigatorKey.pop();
    };

    const onWalletPay = () => {
      if (!ours()) return;
      const dialogId = passwordDialogId.current;
      if (dialogId !== null && navigatorKey.top?.id === dialogId)
        void navigatorKey.pushReplacementNamed('paySuccess');
      else void navigatorKey.pushNamed('paySuccess');
    };

    bus.on('Pay', onPay);
    bus.on('walletPay', onWalletPay);
    setTepayOptions(appTepayOptions());
    goChannelResult.current = showChannelResult;

    return () => {
      mounted.current = false;
      detach();
      bus.off('walletPay', onWalletPay);
      bus.off('Pay', onPay);
      stopResume();
      passwordController.clear();
    };
    // The screen starts its work once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after another checkout drew its plate's bill: this plate's bill again.
  const topPageId = useSyncExternalStore(
    navigatorKey.subscribe,
    () => navigatorKey.topPage?.id,
    () => navigatorKey.topPage?.id,
  );
  const onTop = route !== null && topPageId === route.id;
  useEffect(() => {
    if (!onTop) return;
    const vm = readViewModel(HomeViewmodel);
    if (vm.lastCarNumber !== plate || vm.lastCarType !== type) void vm.allBill(plate, type);
  }, [onTop, plate, type]);

  const ownBill = home.lastCarNumber === plate && home.lastCarType === type;
  const groups = ownBill ? home.payOrderData.data.allOrderList : [];
  const totals = ownBill ? home : NO_TOTALS;
  const locked = home.selectionLocked;
  const canPay = home.billReadyFor(plate, type) && !locked;
  const billFailed = ownBill && home.billState === 'failed';

  const choose = (m: PayMethod) => {
    if (m === method || home.refusedWhileLocked()) return;
    setMethod(m);
    void home.payTypeChange(m === 'wallet');
  };

  const goPay = async () => {
    if (going.current || home.selectionLocked || !home.billReadyFor(plate, type)) return;
    going.current = true;
    try {
      payType.current = PAY_TYPES[method];
      if (isWallet) {
        // Until the wallet state is known there is no telling whether a wallet exists.
        const money = readViewModel(MoneyViewmodel);
        if (!overlay.isShow) overlay.show('正在加载...');
        const known = await money.walletKnown();
        overlay.dismiss();
        if (!known) {
          if (!overlay.isShow) overlay.showError('钱包加载失败，请稍后重试');
          return;
        }
        if (!money.hasWallet) {
          void navigatorKey.showDialog(() => <OpenWalletDialog />, { barrierGraceMs: HURRIED_TAP_MS });
          return;
        }
      }
      if (home.selectionLocked || !home.billReadyFor(plate, type)) return;
      const settled = await home.mergeorder(payType.current, home.snapshot(payType.current, routeId));
      if (settled === 'paid' && payType.current !== PAY_TYPES.wallet && mounted.current) {
        goChannelResult.current();
      }
    } finally {
      going.current = false;
    }
  };

  const refresh = async () => {
    // While a payment runs or is being settled its bill stays as it is.
    if (!home.refusedWhileLocked()) await home.allBill(plate, type);
  };

  return (
    <CheckoutBody
      groups={groups}
      totals={totals}
      method={method}
      canPay={canPay}
      billFailed={billFailed}
      onChoose={choose}
      onRefresh={refresh}
      onPay={() => void goPay()}
    />
  );
}

interface CheckoutBodyProps {
  groups: readonly AllOrderList[];
  totals: { totalAmount: number; totalDiscountAmount: number; totalCount: number };
  method: PayMethod;
  canPay: boolean;
  /** The bill could not be had: the list says so and asks for a pull. */
  billFailed?: boolean;
  onChoose: (m: PayMethod) => void;
  onRefresh: () => Promise<unknown>;
  onPay: () => void;
}

/** What the checkout draws: the bill by car park, the pay methods, the totals and "去支付". */
export function CheckoutBody({
  groups,
  totals,
  method,
  canPay,
  billFailed = false,
  onChoose,
  onRefresh,
  onPay,
}: CheckoutBodyProps) {
  return (
    <div
      className="pay-order-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <CheckoutAppBar title="订单列表" />
      <div
        className="checkout-scroll"
        style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {/* The pull is taken anywhere on the list, however few cards it holds. */}
        <PullToRefresh onRefresh={onRefresh} style={{ flex: '1 0 auto' }}>
          {billFailed && (
            <div
              className="checkout-bill-failed"
              style={{ padding: `${dp(60)} ${dp(16)}`, textAlign: 'center', fontSize: dp(14), color: GREY }}
            >
              {BILL_FAILED}
            </div>
          )}
          {groups.map((group, i) => (
            <GroupCard key={`${group.parkinglotId ?? ''}-${i}`} group={group} />
          ))}
          <div style={{ height: dp(100) }} />
        </PullToRefresh>
      </div>
      <PayMethodCard method={method} onChoose={onChoose} />
      <div
        className="checkout-bottom"
        style={{
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          gap: dp(10),
          padding: `${dp(8)} ${dp(16)}`,
          background: '#fff',
          borderTop: '1px solid #eee',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            className="checkout-total"
            role="button"
            onClick={openAmount}
            style={{ fontSize: dp(14), color: '#333', cursor: 'pointer' }}
          >
            已选{totals.totalCount}笔<span style={{ marginLeft: dp(8) }}>合计:</span>
            <span style={{ color: RED, fontSize: dp(17), fontWeight: 600 }}>
              {fenToYuan2(totals.totalAmount)}
            </span>
          </div>
          <div
            className="checkout-discount-total"
            role="button"
            onClick={openAmount}
            style={{ marginTop: dp(2), fontSize: dp(12), color: RED, cursor: 'pointer' }}
          >
            共减￥{fenToYuan2(totals.totalDiscountAmount)}
            <span style={{ marginLeft: dp(6) }}>查看明细</span>
          </div>
        </div>
        <Button
          className="checkout-go-pay"
          color="primary"
          shape="rounded"
          disabled={!canPay}
          onClick={onPay}
          style={
            {
              '--background-color': CHECKOUT_BLUE,
              '--border-color': CHECKOUT_BLUE,
              '--text-color': textColorOn(CHECKOUT_BLUE),
            } as CSSProperties
          }
        >
          去支付
        </Button>
      </div>
    </div>
  );
}
