import { refusalText } from '../../model/bean/base_response';
import { createElement } from 'react';
import { ChangeNotifier } from '../../platform/provider';
import { Guard } from '../../platform/guard';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { print } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import type { HttpResponse } from '../../platform/http';
import { bus } from '../../eventbus/event_bus';
import {
  allBillCountModel,
  findCarDictListModel,
  findParkingCarByUidModel,
  queryOrderInfoModel,
  selectHistoryCarModel,
} from '../../model/home/home_model';
import type { PayOrderData } from '../../model/bean/pay_order_data';
import { CarHistoryData, carHistoryDataFromJson } from '../../model/bean/car_history_data';
import { ParkingCarByUidData, parkingCarByUidDataFromJson } from '../../model/bean/parking_car_by_uid_data';
import { dictDataFromJson, type DictData } from '../../model/bean/dict_data';
import type { QueryOrderInfo, QueryOrderInfoData } from '../../model/bean/query_order_info_data';
import { findNearestParkModel } from '../../model/nearby_model';
import { page } from '../pages';
import type { TepayResult } from '../../tepay_bridge/tepay_bridge';
import type { CheckoutPayments } from './checkout_payments';
import { request, showLoading, type ReplyBody } from '../replies';

export const msgOf = refusalText;

/** A text member of the reply's "data", or null. */
export function dataText(body: ReplyBody, key: string): string | null {
  const data = body.data;
  if (data === null || typeof data !== 'object') return null;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

/**
 * A payment as the driver confirmed it: the plate, the orders, the totals and
 * the pay type. The payment order, the password dialog, the deduction and the
 * result all use it, whatever the selection does meanwhile.
 */
export interface PaymentSnapshot {
  readonly carNumber: string;
  readonly carType: string;
  readonly orderIds: readonly string[];
  readonly totalAmount: number;
  readonly totalDiscountAmount: number;
  readonly totalCalculateAmount: number;
  readonly totalCount: number;
  /** "10008" wallet, "10001" WeChat Pay, "10002" Alipay. */
  readonly payType: string;
  /** Route id of the checkout that started it. */
  readonly owner?: number;
}

/** What the operator says of a payment whose outcome was unclear. */
export type Settled = 'paid' | 'unpaid' | 'unknown';

/** Where the checkout's bill stands: loading, drawn, or not to be used (refused, failed, unreadable). */
export type BillState = 'none' | 'loading' | 'ready' | 'failed';

type PaymentsClass = new (
  home: HomeViewmodel,
  checkouts: ReadonlyMap<number, { carNumber: string; carType: string }>,
  notify: () => void,
) => CheckoutPayments;

/** The payment steps, once their code (loaded with the checkout) has run. */
let Payments: PaymentsClass | undefined;

export function installCheckoutPayments(steps: PaymentsClass): void {
  Payments = steps;
}

const loadPayments = () => import('./checkout_payments');

/** A bill without groups, code and msg unset. */
const noBill = (): PayOrderData => ({
  code: null,
  msg: null,
  data: { allOrderList: [], coupons: null, totalAmount: null },
});

/** Checkout state, home-tab data, the nearest car park and the order history. */
export class HomeViewmodel extends ChangeNotifier {
  static readonly key = 'HomeViewmodel';
  walletTradeId = '';
  totalAmount = 0;
  totalDiscountAmount = 0;
  totalCalculateAmount = 0;
  totalCount = 0;
  orderIds: string[] = [];
  dictData: DictData | null = null;
  payOrderData: PayOrderData = noBill();
  carHistoryData: CarHistoryData = CarHistoryData.empty();
  parkingCarByUidData: ParkingCarByUidData = ParkingCarByUidData.empty();
  /** The last order-history page reply. */
  queryOrderInfoData: QueryOrderInfoData | null = null;
  lastCarNumber: string | null = null;
  lastCarType: string | null = null;
  pageNum = 1;
  pageSize = 10;
  /** Order-history rows gathered so far. */
  queryOrderInfoList: QueryOrderInfo[] = [];
  pay = '';
  /** The nearest car park, each as the server sent it (null when absent). */
  distance: string | null = '--';
  parkName: string | null = '--';
  freeParkingSpace: string | null = '--';
  lng: string | null = '--';
  lat: string | null = '--';

  /** The payment confirmed last; the payment order and the deduction belong to it. */
  payment: PaymentSnapshot | null = null;
  billState: BillState = 'none';

  /** The order history's rows since its last clear; replies of an earlier one are dropped. */
  private historyGeneration = 0;
  /** The generation whose page query is in flight: pull-ups do not overlap. */
  private historyInFlight: number | null = null;
  /** One bill count at a time. */
  private readonly countGuard = new Guard();
  /** Open checkouts by route id, with their plate and car type. */
  private readonly checkouts = new Map<number, { carNumber: string; carType: string }>();
  private payments: CheckoutPayments | undefined;

  /** The payment steps; none before their code has loaded, when no payment can be under way. */
  private get steps(): CheckoutPayments | undefined {
    if (!this.payments && Payments) {
      this.payments = new Payments(this, this.checkouts, () => this.notifyListeners());
    }
    return this.payments;
  }

  /** Runs a step, its code loaded first when no checkout has loaded it. */
  private withSteps<T>(run: (steps: CheckoutPayments) => Promise<T>): Promise<T> {
    const steps = this.steps;
    if (steps) return run(steps);
    return loadPayments().then(() => run(this.steps!));
  }

  /** A payment order or a deduction is under way. */
  get paying(): boolean {
    return this.steps?.paying ?? false;
  }

  /** A WeChat Pay or Alipay payment is with the bridge; the checkout that started it owns it. */
  get bridgeOwner(): number | undefined {
    return this.steps?.bridgeOwner;
  }

  /** While a payment is under way or being settled, the selection and the pay method stay as they are. */
  get selectionLocked(): boolean {
    return this.steps?.locked ?? false;
  }

  /** True while the selection is locked, after telling the driver why their change is not made. */
  refusedWhileLocked(): boolean {
    return this.steps?.refusedWhileLocked() ?? false;
  }

  override dispose(): void {
    this.payments?.dispose();
  }

  /** The bill drawn is this plate's and car type's, and can be paid from. */
  billReadyFor(carNumber: string, carType: string): boolean {
    return this.billState === 'ready' && this.lastCarNumber === carNumber && this.lastCarType === carType;
  }

  /** A checkout tells it is open, so late results know whether it is still there. */
  attachCheckout(routeId: number, carNumber: string, carType: string): () => void {
    this.checkouts.set(routeId, { carNumber, carType });
    return () => void this.checkouts.delete(routeId);
  }

  /** The current selection as a payment to confirm. */
  snapshot(payType: string, owner?: number): PaymentSnapshot {
    return {
      carNumber: this.lastCarNumber ?? '',
      carType: this.lastCarType ?? '',
      orderIds: [...this.orderIds],
      totalAmount: this.totalAmount,
      totalDiscountAmount: this.totalDiscountAmount,
      totalCalculateAmount: this.totalCalculateAmount,
      totalCount: this.totalCount,
      payType,
      owner,
    };
  }

  /** Counts the plate's bills, one count at a time; with any, opens the checkout and waits until it closes. */
  async allBillCount(carNumber: string, carType: string): Promise<void> {
    await this.countGuard.run(async () => {
      showLoading('正在查询...');
      const body = await request(() => allBillCountModel(carNumber, carType));
      if (!body) return;
      if (body.code !== 200) {
        overlay.showError(msgOf(body));
        return;
      }
      const count = body.data;
      if (typeof count !== 'number' || !Number.isInteger(count)) {
        print('bill count is not a whole number');
        overlay.showError('网络请求错误');
        return;
      }
      if (count === 0) {
        overlay.showInfo('该车暂无待支付订单');
        this.notifyListeners();
        return;
      }
      await navigatorKey.push<string>(() => createElement(page('checkout'), { carNumber, carType }));
      this.notifyListeners();
      overlay.dismissAll();
    });
  }

  /**
   * Loads the plate's bill; every payable order starts selected. Only the reply
   * of the latest bill request is applied. Resolves the bill, or null when it
   * could not be had.
   */
  allBill(carNumber: string, carType: string): Promise<PayOrderData | null> {
    return this.withSteps((s) => s.allBill(carNumber, carType));
  }

  /** The wallet keeps only wallet-enabled groups' orders; another method selects every order again. */
  payTypeChange(wallet: boolean): Promise<void> {
    return this.withSteps((s) => s.payTypeChange(wallet));
  }

  /** Sets every order with the id, in every group. */
  orderCheckChange(orderId: string, value: boolean): Promise<void> {
    return this.withSteps((s) => s.orderCheckChange(orderId, value));
  }

  /** Sets the first group with the id and all its orders. */
  parkCheckChange(parkinglotId: string, value: boolean): Promise<void> {
    return this.withSteps((s) => s.parkCheckChange(parkinglotId, value));
  }

  /**
   * Places one payment order for a confirmed payment (by default the current
   * selection): "10008" wallet, "10001" WeChat Pay, "10002" Alipay. An unclear
   * outcome is settled from the operator; resolves "paid" when that found a
   * channel payment's orders paid (a wallet one then goes on as after a deduction).
   */
  mergeorder(payType: string, snapshot?: PaymentSnapshot): Promise<Settled | undefined> {
    return this.withSteps((s) => s.mergeorder(payType, snapshot));
  }

  /**
   * Pays the confirmed wallet payment order with the wallet password; on
   * success the bill is loaded again a second later. An unclear outcome, or a
   * refusal saying it is already paid, is settled from the operator.
   */
  deduction(paymentPassword: string): Promise<void> {
    return this.withSteps((s) => s.deduction(paymentPassword));
  }

  /**
   * Hands the pay text of the confirmed payment to WeChat Pay or Alipay.
   * Resolves the bridge's result for the checkout that started it, or null
   * when there is nothing more for it to do (settled meanwhile, or closed:
   * a success then still tells the driver).
   */
  channelPay(channelId: string): Promise<TepayResult | null> {
    return this.withSteps((s) => s.channelPay(channelId));
  }

  /**
   * Ends a bridge payment that has not answered (the app is back in the
   * foreground): reloads from the operator and says whether its orders are paid.
   */
  async settleBridge(): Promise<Settled | null> {
    return (await this.steps?.settleBridge()) ?? null;
  }

  /** The member's parked cars; listeners hear first, then "carUpdate". */
  async findParkingCarByUid(): Promise<void> {
    const mid = (await SharedPreferences.getInstance()).getString('mId');
    const data = await this.load(() => findParkingCarByUidModel(mid), parkingCarByUidDataFromJson);
    if (!data) return;
    this.parkingCarByUidData = data;
    this.notifyListeners();
    bus.emit('carUpdate', '');
  }

  /** Plates the member queried before. */
  async selectHistoryCar(): Promise<void> {
    const mid = (await SharedPreferences.getInstance()).getString('mId');
    const data = await this.load(() => selectHistoryCarModel(mid), carHistoryDataFromJson);
    if (!data) return;
    this.carHistoryData = data;
    this.notifyListeners();
  }

  /** The car-type dictionary. */
  /** Asks for page `pageNum` of the history and appends its rows; a page with rows moves `pageNum` on. */
  async queryOrderInfo(carNumber: string, status: string): Promise<void> {
    const generation = this.historyGeneration;
    if (this.historyInFlight === generation) return;
    this.historyInFlight = generation;
    try {
      // The page's reader comes with the first page asked for, not with the first screen.
      const reader = import('../../model/bean/query_order_info_data');
      reader.catch(() => undefined);
      const body = await request(() => queryOrderInfoModel(carNumber, this.pageNum, status));
      if (!body || generation !== this.historyGeneration) return;
      if (body.code !== 200) {
        overlay.showError(refusalText(body));
        return;
      }
      let page: QueryOrderInfoData;
      try {
        const { queryOrderInfoDataFromJson } = await reader;
        // A logout or another filter while the reader was still on its way.
        if (generation !== this.historyGeneration) return;
        page = queryOrderInfoDataFromJson(JSON.stringify(body));
      } catch (e) {
        print('history page cannot be decoded:', e instanceof Error ? e.message : e);
        overlay.showError('订单加载失败，请下拉刷新');
        return;
      }
      this.queryOrderInfoData = page;
      if (page.rows.length > 0) {
        this.queryOrderInfoList = [...this.queryOrderInfoList, ...page.rows];
        this.pageNum++;
      }
      this.notifyListeners();
    } finally {
      if (this.historyInFlight === generation) this.historyInFlight = null;
    }
  }

  /** Starts the history afresh: page 1, no rows; a query still in flight is dropped. Listeners are not told. */
  clearQueryOrderInfo(): void {
    this.historyGeneration++;
    this.pageNum = 1;
    this.pageSize = 10;
    this.queryOrderInfoList = [];
  }

  /** After a logout: the driver's parked cars, plate history and order-history rows go. */
  forgetDriver(): void {
    this.carHistoryData = CarHistoryData.empty();
    this.parkingCarByUidData = ParkingCarByUidData.empty();
    this.clearQueryOrderInfo();
    this.queryOrderInfoData = null;
    this.notifyListeners();
  }

  async findCarDictList(): Promise<void> {
    const data = await this.load(findCarDictListModel, dictDataFromJson);
    if (!data) return;
    this.dictData = data;
    this.notifyListeners();
  }

  /** The car park nearest to the stored location, for the home tab's card. */
  async findNearestPark(): Promise<void> {
    try {
      const body = await request(findNearestParkModel);
      if (!body) return;
      if (body.code === 200) {
        this.distance = dataText(body, 'distance');
        this.parkName = dataText(body, 'parkName');
        this.freeParkingSpace = dataText(body, 'freeParkingSpace');
        this.lng = dataText(body, 'lng');
        this.lat = dataText(body, 'lat');
        this.notifyListeners();
      } else {
        overlay.showError(refusalText(body));
      }
    } finally {
      overlay.dismiss();
    }
  }

  /** A record from a code-200 reply; a refused reply shows its "msg", an undecodable one is printed. */
  private async load<T>(
    send: () => Promise<HttpResponse>,
    decode: (text: string) => T,
  ): Promise<T | undefined> {
    const body = await request(send);
    if (!body) return undefined;
    if (body.code !== 200) {
      overlay.showError(msgOf(body));
      return undefined;
    }
    try {
      return decode(JSON.stringify(body));
    } catch (e) {
      print('reply cannot be decoded:', e instanceof Error ? e.message : e);
      return undefined;
    }
  }
}
