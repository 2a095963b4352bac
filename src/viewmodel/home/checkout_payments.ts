// The checkout's steps: its bill and selection, the payment order, the wallet deduction, the WeChat
// Pay or Alipay bridge and the settling of unclear outcomes. They load with the checkout.
import { overlay } from '../../platform/overlay';
import { print } from '../../platform/log';
import { provider } from '../../platform/provider';
import { Guard } from '../../platform/guard';
import { bus } from '../../eventbus/event_bus';
import {
  allBillModel,
  deductionModel,
  mergeorderModel,
  mergeorderUnModel,
} from '../../model/home/home_model';
import { PayOrderData, payOrderDataFromJson, type ParkingOrderList } from '../../model/bean/pay_order_data';
import { parseFen } from '../../utils/money';
import { TepayBridge, type TepayResult } from '../../tepay_bridge/tepay_bridge';
import type { MoneyViewmodel } from '../money_viewmodel';
import {
  dataText,
  installCheckoutPayments,
  msgOf,
  type HomeViewmodel,
  type PaymentSnapshot,
  type Settled,
} from './home_viewmodel';
import { request, showLoading } from '../replies';

/** Delay before the bill of the paid plate is loaded again after a wallet payment. */
const RELOAD_AFTER_WALLET_PAY_MS = 1000;

/** What the checkout says of a bill it could not load. */
export const BILL_FAILED = '账单加载失败，请下拉刷新';

/** Why a tap on the selection or a pull does nothing while a payment runs or is being settled. */
export const PAYMENT_PENDING = '支付处理中，请稍候';

/** Every amount whole fen and the id present: the order can be selected and paid. */
export function isPayableOrder(order: ParkingOrderList): boolean {
  return (
    order.orderId !== null &&
    parseFen(order.calculateAmount) !== null &&
    parseFen(order.reductionAmount) !== null &&
    parseFen(order.discountAmount) !== null
  );
}

/** Only an order that can be paid is ever selected. */
function setChecked(order: ParkingOrderList, value: boolean): void {
  order.checked = value && isPayableOrder(order);
}

/** A refusal that says the payment order or its orders are already paid. */
const ALREADY_PAID = /已支付/;

interface BridgeAttempt {
  readonly snapshot: PaymentSnapshot;
  /** A settlement found its orders paid and showed the result already. */
  settledPaid: boolean;
}

/** The checkout steps of one home view model, which keeps the bill, the sums and the payment. */
export class CheckoutPayments {
  /** One payment order or deduction at a time. */
  private readonly payGuard: Guard;
  private bridge: BridgeAttempt | null = null;
  private settling = false;
  /** Number of the latest bill request; only its reply is applied. */
  private billSeq = 0;
  private reloadTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly home: HomeViewmodel,
    /** Open checkouts by route id, with their plate and car type. */
    private readonly checkouts: ReadonlyMap<number, { carNumber: string; carType: string }>,
    private readonly notify: () => void,
  ) {
    this.payGuard = new Guard(notify);
  }

  get paying(): boolean {
    return this.payGuard.running;
  }

  get bridgeOwner(): number | undefined {
    return this.bridge?.snapshot.owner;
  }

  get locked(): boolean {
    return this.payGuard.running || this.bridge !== null || this.settling;
  }

  dispose(): void {
    clearTimeout(this.reloadTimer);
  }

  /** While locked, says why the change it was asked for is not made. */
  refusedWhileLocked(): boolean {
    if (!this.locked) return false;
    if (!overlay.isShow) overlay.showInfo(PAYMENT_PENDING);
    return true;
  }

  /**
   * Loads the plate's bill; every payable order starts selected. Only the reply
   * of the latest bill request is applied. Resolves the bill, or null when it
   * could not be had.
   */
  async allBill(carNumber: string, carType: string): Promise<PayOrderData | null> {
    const home = this.home;
    showLoading('正在加载...');
    const seq = ++this.billSeq;
    // The old bill and its sums go first, so a failed reload leaves nothing to pay.
    home.payOrderData = PayOrderData.empty();
    this.calMoney();
    home.lastCarNumber = carNumber;
    home.lastCarType = carType;
    home.billState = 'loading';
    this.notify();
    const body = await request(() => allBillModel(carNumber, carType));
    if (seq !== this.billSeq) return null;
    let bill: PayOrderData | null = null;
    if (body && body.code !== 200) overlay.showError(msgOf(body));
    else if (body) {
      try {
        bill = payOrderDataFromJson(JSON.stringify(body));
      } catch (e) {
        print('bill cannot be decoded:', e instanceof Error ? e.message : e);
        overlay.showError(BILL_FAILED);
      }
    }
    if (!bill) {
      home.billState = 'failed';
      this.notify();
      return null;
    }
    let unusable = false;
    for (const group of bill.data.allOrderList) {
      for (const order of group.parkingOrderList) {
        if (isPayableOrder(order)) continue;
        order.checked = false;
        unusable = true;
        print(`order ${String(order.orderId)}: an amount is not whole fen, or the id is missing`);
      }
    }
    if (unusable) overlay.showError('账单金额有误');
    home.payOrderData = bill;
    home.billState = 'ready';
    this.calMoney();
    this.notify();
    return bill;
  }

  /**
   * Sums the selected payable orders (an order that cannot be paid is never
   * selected). When a sum would not be exact, the sums stay zero and it returns false.
   */
  calMoney(): boolean {
    const home = this.home;
    home.totalAmount = 0;
    home.totalDiscountAmount = 0;
    home.totalCalculateAmount = 0;
    home.totalCount = 0;
    home.orderIds = [];
    const groups = home.payOrderData.data.allOrderList;
    for (const group of groups) group.discountSubtotal = 0;

    let amount = 0;
    let discount = 0;
    let calculate = 0;
    const ids: string[] = [];
    const subtotals: number[] = [];
    for (const group of groups) {
      let subtotal = 0;
      for (const order of group.parkingOrderList) {
        if (!order.checked || !isPayableOrder(order)) continue;
        const d = parseFen(order.discountAmount)!;
        calculate += parseFen(order.calculateAmount)!;
        amount += parseFen(order.reductionAmount)!;
        discount += d;
        subtotal += d;
        ids.push(order.orderId!);
      }
      subtotals.push(subtotal);
    }
    if (![amount, discount, calculate, ...subtotals].every(Number.isSafeInteger)) {
      print('order sums are too large');
      return false;
    }
    home.totalAmount = amount;
    home.totalDiscountAmount = discount;
    home.totalCalculateAmount = calculate;
    home.totalCount = ids.length;
    home.orderIds = ids;
    groups.forEach((group, i) => (group.discountSubtotal = subtotals[i]));
    return true;
  }

  /** The wallet keeps only wallet-enabled groups' orders; another method selects every order again. */
  async payTypeChange(wallet: boolean): Promise<void> {
    const home = this.home;
    if (this.refusedWhileLocked()) return;
    for (const group of home.payOrderData.data.allOrderList) {
      if (wallet && group.walletOpenFlag === '1') continue;
      for (const order of group.parkingOrderList) setChecked(order, !wallet);
    }
    this.commitSelection();
  }

  /** Sets every order with the id, in every group. */
  async orderCheckChange(orderId: string, value: boolean): Promise<void> {
    const home = this.home;
    if (this.refusedWhileLocked()) return;
    for (const group of home.payOrderData.data.allOrderList) {
      for (const order of group.parkingOrderList) if (order.orderId === orderId) setChecked(order, value);
    }
    this.commitSelection();
  }

  /** Sets the first group with the id and all its orders. */
  async parkCheckChange(parkinglotId: string, value: boolean): Promise<void> {
    const home = this.home;
    if (this.refusedWhileLocked()) return;
    const group = home.payOrderData.data.allOrderList.find((g) => g.parkinglotId === parkinglotId);
    if (group) {
      group.checked = value;
      for (const order of group.parkingOrderList) setChecked(order, value);
    }
    this.commitSelection();
  }

  private commitSelection(): void {
    this.calMoney();
    this.notify();
  }

  async mergeorder(payType: string, snapshot?: PaymentSnapshot): Promise<Settled | undefined> {
    const home = this.home;
    const result = await this.payGuard.run(async (): Promise<Settled | undefined> => {
      showLoading('正在加载...');
      const method = { '10008': 'wallet', '10001': 'wx', '10002': 'ali' }[payType];
      if (!method) {
        overlay.dismiss();
        return undefined;
      }
      const payment = snapshot ?? home.snapshot(payType);
      home.payment = payment;
      const orderNums = [...payment.orderIds];
      const total = String(payment.totalAmount);
      const body = await request(() =>
        method === 'wallet'
          ? mergeorderModel(orderNums, '10008', total)
          : mergeorderUnModel(orderNums, method, total),
      );
      if (!body) return this.settleOrder(payment);
      if (body.code !== 200) {
        // The channel orders carry the reason in "data"; fall back to "msg".
        const reason = method !== 'wallet' && typeof body.data === 'string' && body.data ? body.data : null;
        const text = reason ?? msgOf(body);
        if (ALREADY_PAID.test(text)) return this.settleOrder(payment);
        overlay.showError(text);
        return undefined;
      }
      const key = method === 'wallet' ? 'walletTradeId' : 'pay';
      const value = dataText(body, key);
      if (value === null) {
        print(`payment order reply without "${key}"`);
        return undefined;
      }
      if (method === 'wallet') {
        home.walletTradeId = value;
        bus.emit('Pay', '1');
      } else {
        home.pay = value;
        bus.emit('Pay', method === 'wx' ? '2' : '3');
      }
      return undefined;
    });
    return result;
  }

  async deduction(paymentPassword: string): Promise<void> {
    const home = this.home;
    await this.payGuard.run(async () => {
      const payment = home.payment;
      if (!payment) return;
      showLoading('正在加载...');
      const body = await request(() => deductionModel(paymentPassword, home.walletTradeId));
      if (!body || (body.code !== 200 && ALREADY_PAID.test(msgOf(body)))) {
        const settled = await this.settle(payment);
        if (settled === 'paid') this.walletPaid(payment);
        else if (settled === 'unpaid') overlay.showInfo('支付未完成，请重新输入密码');
        return;
      }
      if (body.code !== 200) {
        overlay.showError(msgOf(body));
        return;
      }
      this.walletPaid(payment);
    });
  }

  async channelPay(channelId: string): Promise<TepayResult | null> {
    const home = this.home;
    const payment = home.payment;
    if (!payment || this.bridge) return null;
    const attempt: BridgeAttempt = { snapshot: payment, settledPaid: false };
    this.bridge = attempt;
    this.notify();
    let result: TepayResult;
    try {
      result = await TepayBridge.tePay({ channelId, channelData: home.pay });
    } finally {
      if (this.bridge === attempt) {
        this.bridge = null;
        this.notify();
      }
    }
    print(String(result));
    if (attempt.settledPaid) return null;
    const open = payment.owner !== undefined && this.checkouts.has(payment.owner);
    if (!open || home.payment !== payment) {
      if (result.retCode === 0) this.lateSuccess(payment);
      return null;
    }
    return result;
  }

  async settleBridge(): Promise<Settled | null> {
    const attempt = this.bridge;
    if (!attempt) return null;
    this.bridge = null;
    this.notify();
    const settled = await this.settle(attempt.snapshot);
    if (settled === 'paid') attempt.settledPaid = true;
    return settled;
  }

  /** A payment order's unclear outcome: a wallet one found paid goes on as after a deduction. */
  private async settleOrder(payment: PaymentSnapshot): Promise<Settled> {
    const settled = await this.settle(payment);
    if (settled === 'paid' && payment.payType === '10008') this.walletPaid(payment);
    return settled;
  }

  /**
   * Asks the operator how a payment ended: the bill of its plate again (and
   * the wallet). Its orders gone from the bill: paid; still there: unpaid.
   */
  private async settle(payment: PaymentSnapshot): Promise<Settled> {
    this.settling = true;
    this.notify();
    overlay.show('正在确认支付结果...');
    try {
      void provider.created<typeof MoneyViewmodel>('MoneyViewmodel')?.getMoney();
      const bill = await this.home.allBill(payment.carNumber, payment.carType);
      if (!bill) return 'unknown';
      const left = new Set(bill.data.allOrderList.flatMap((g) => g.parkingOrderList.map((o) => o.orderId)));
      return payment.orderIds.some((id) => left.has(id)) ? 'unpaid' : 'paid';
    } finally {
      this.settling = false;
      overlay.dismiss();
      this.notify();
    }
  }

  /** A wallet payment went through: toast, "walletPay", and the paid plate's bill again a second later. */
  private walletPaid(payment: PaymentSnapshot): void {
    overlay.showInfo('支付成功');
    bus.emit('walletPay', '2');
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => {
      const home = this.home;
      if (home.lastCarNumber === payment.carNumber && home.lastCarType === payment.carType) {
        void home.allBill(payment.carNumber, payment.carType);
      }
    }, RELOAD_AFTER_WALLET_PAY_MS);
  }

  /** A channel success after its checkout closed: told, and what shows the paid orders reloaded. */
  private lateSuccess(payment: PaymentSnapshot): void {
    const home = this.home;
    overlay.showInfo('支付成功');
    void home.findParkingCarByUid();
    const shown = [...this.checkouts.values()].some(
      (c) => c.carNumber === payment.carNumber && c.carType === payment.carType,
    );
    if (shown && home.lastCarNumber === payment.carNumber && home.lastCarType === payment.carType) {
      void home.allBill(payment.carNumber, payment.carType);
    }
  }
}

installCheckoutPayments(CheckoutPayments);
