// The checkout's payment steps: the payment order, the wallet deduction, the WeChat Pay or Alipay
// bridge and the settling of unclear outcomes. They load with the checkout, the only screen that pays.
import { overlay } from '../../platform/overlay';
import { print } from '../../platform/log';
import { provider } from '../../platform/provider';
import { Guard } from '../../platform/guard';
import { bus } from '../../eventbus/event_bus';
import { deductionModel, mergeorderModel, mergeorderUnModel } from '../../model/home/home_model';
import { TepayBridge, type TepayResult } from '../../tepay_bridge/tepay_bridge';
import type { MoneyViewmodel } from '../money_viewmodel';
import {
  dataText,
  installCheckoutPayments,
  msgOf,
  request,
  showLoading,
  type HomeViewmodel,
  type PaymentSnapshot,
  type Settled,
} from './home_viewmodel';

/** Delay before the bill of the paid plate is loaded again after a wallet payment. */
const RELOAD_AFTER_WALLET_PAY_MS = 1000;

/** A refusal that says the payment order or its orders are already paid. */
const ALREADY_PAID = /已支付/;

interface BridgeAttempt {
  readonly snapshot: PaymentSnapshot;
  /** A settlement found its orders paid and showed the result already. */
  settledPaid: boolean;
}

/** The payments of one home view model; it keeps the payment, the trade id and the pay text. */
export class CheckoutPayments {
  /** One payment order or deduction at a time. */
  private readonly payGuard: Guard;
  private bridge: BridgeAttempt | null = null;
  private settling = false;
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
