// The checkout of one plate: unpaid orders by car park, the pay method, totals and discounts, and payment.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { Button, Checkbox, PullToRefresh } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { bus } from '../../../eventbus/event_bus';
import type {
  AllOrderList,
  FullReductionRuleInfo,
  ParkingOrderList,
} from '../../../model/bean/pay_order_data';
import { FixedColorAppBar } from '../../../base/app_bar';
import { KtDashedLine } from '../../../base/kt_dashed_line';
import { CHECKOUT_BLUE, RED, TEXT_HINT, textColorOn } from '../../../global/tokens';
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
import { fenTextToYuan2, fenToYuan2, fenToYuanWhole, parseFen } from '../../../utils/money';
import { HomeViewmodel, isPayableOrder } from '../../../viewmodel/home/home_viewmodel';
import { MoneyViewmodel } from '../../../viewmodel/money_viewmodel';
import { TextEditingController, VerificationBox, VerificationBoxItemType } from '../../box/verification_box';

export interface PayOrderListViewProps {
  /** The plate whose bill the checkout shows. */
  carNumber?: string;
  /** The car type code sent with the bill request. */
  carType?: string;
}

const GREY = TEXT_HINT;
/** A second tap of a hurried "去支付" lands on the dialog it opened; so long it does not close it. */
const HURRIED_TAP_MS = 400;

type PayMethod = 'wallet' | 'wechat' | 'alipay';

/** Pay type codes that "去支付" sends. */
const PAY_TYPES: Record<PayMethod, string> = { wallet: '10008', wechat: '10001', alipay: '10002' };

const PAY_ROWS: { method: PayMethod; image: string; label: string }[] = [
  { method: 'wallet', image: 'images/qianbao.png', label: '钱包' },
  { method: 'alipay', image: 'images/zfb.png', label: '支付宝' },
  { method: 'wechat', image: 'images/weixin.png', label: '微信支付' },
];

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

const cardStyle: CSSProperties = {
  margin: `${dp(10)} ${dp(12)} 0`,
  padding: dp(12),
  background: '#fff',
  borderRadius: dp(8),
};

function Tag({ children, color }: { children: ReactNode; color: string }) {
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

function Line({
  dot,
  label,
  value,
  right,
}: {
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

function OrderCard({ order, onDiscount }: { order: ParkingOrderList; onDiscount: () => void }) {
  const home = readViewModel(HomeViewmodel);
  // An order that cannot be paid is shown without amounts and cannot be selected.
  const payable = isPayableOrder(order);
  const discounted = payable && hasDiscount(order);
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

function GroupCard({ group }: { group: AllOrderList }) {
  const home = readViewModel(HomeViewmodel);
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

function PayMethodCard({ method, onChoose }: { method: PayMethod; onChoose: (m: PayMethod) => void }) {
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

/** A sheet's frame: the title on the left, "关闭" on the right. */
function SheetFrame({
  title,
  className,
  children,
}: {
  title: string;
  className: string;
  children: ReactNode;
}) {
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

function DiscountSheet({ order }: { order: ParkingOrderList }) {
  const rule = ruleText(order.fullReductionRuleInfo);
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

function openAmount(): void {
  void navigatorKey.showModalBottomSheet(() => <AmountSheet />, { height: dp(300) });
}

function openDiscount(order: ParkingOrderList): void {
  void navigatorKey.showModalBottomSheet(() => <DiscountSheet order={order} />, { height: dp(300) });
}

function openActivity(order: ParkingOrderList): void {
  void navigatorKey.showModalBottomSheet(() => <ActivitySheet order={order} />, { height: dp(200) });
}

/** The checkout's dialogs are 300 wide. */
const DIALOG_WIDTH_CSS = `.route-dialog:has(.checkout-dialog) { --adm-center-popup-max-width: ${dp(300)}; --adm-center-popup-min-width: ${dp(300)}; }`;

const dialogStyle: CSSProperties = {
  width: '100%',
  background: '#fff',
  borderRadius: dp(10),
  overflow: 'hidden',
};

function OpenWalletDialog() {
  const route = useRoute();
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

interface PasswordDialogProps {
  /** Usable balance and amount to pay, fen, as they were when the dialog opened. */
  balance: number;
  amount: number;
  controller: TextEditingController;
  onCode: (code: string) => void;
}

function PasswordDialog({ balance, amount, controller, onCode }: PasswordDialogProps) {
  const route = useRoute();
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
          <CloseOutline />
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
  const scrollController = useRef<HTMLDivElement>(null);
  // "去支付" is being handled (waiting for the wallet, placing the payment order).
  const going = useRef(false);
  const passwordDialogId = useRef<number | null>(null);
  const mounted = useRef(true);
  // Replaces the checkout by the result screen after a WeChat Pay or Alipay payment.
  const goChannelResult = useRef<() => void>(() => undefined);
  const routeId = route?.id;

  useLayoutEffect(() => {
    mounted.current = true;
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

  const choose = (m: PayMethod) => {
    if (m === method || home.selectionLocked) return;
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
    if (!home.selectionLocked) await home.allBill(plate, type);
  };

  return (
    <div
      className="pay-order-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <CheckoutAppBar title="订单列表" />
      <div ref={scrollController} className="checkout-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        <PullToRefresh onRefresh={refresh}>
          {groups.map((group, i) => (
            <GroupCard key={`${group.parkinglotId ?? ''}-${i}`} group={group} />
          ))}
          <div style={{ height: dp(100) }} />
        </PullToRefresh>
      </div>
      <PayMethodCard method={method} onChoose={choose} />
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
          onClick={() => void goPay()}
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
