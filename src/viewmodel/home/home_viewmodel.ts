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
  allBillModel,
  deductionModel,
  findCarDictListModel,
  findParkingCarByUidModel,
  mergeorderModel,
  mergeorderUnModel,
  queryOrderInfoModel,
  selectHistoryCarModel,
} from '../../model/home/home_model';
import { PayOrderData, payOrderDataFromJson } from '../../model/bean/pay_order_data';
import { CarHistoryData, carHistoryDataFromJson } from '../../model/bean/car_history_data';
import { ParkingCarByUidData, parkingCarByUidDataFromJson } from '../../model/bean/parking_car_by_uid_data';
import { dictDataFromJson, type DictData } from '../../model/bean/dict_data';
import {
  queryOrderInfoDataFromJson,
  type QueryOrderInfo,
  type QueryOrderInfoData,
} from '../../model/bean/query_order_info_data';
import { parseFen } from '../../utils/money';
import { findNearestParkModel } from '../../model/nearby_model';
import { PayOrderListView } from '../../routes/screens';

/** Delay before the bill of the paid plate is loaded again after a wallet payment. */
const RELOAD_AFTER_WALLET_PAY_MS = 1000;

interface ReplyBody {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

function bodyOf(res: HttpResponse): ReplyBody {
  const body = res.data;
  return body !== null && typeof body === 'object' ? (body as ReplyBody) : {};
}

const msgOf = refusalText;

/** Shows the loading overlay unless an overlay or a toast is already showing. */
function showLoading(status: string): void {
  if (!overlay.isShow) overlay.show(status);
}

/** A text member of the reply's "data", or null. */
function dataText(body: ReplyBody, key: string): string | null {
  const data = body.data;
  if (data === null || typeof data !== 'object') return null;
  const v = (data as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : null;
}

/** Checkout state, home-tab data, the nearest car park and the order history. */
export class HomeViewmodel extends ChangeNotifier {
  walletTradeId = '';
  totalAmount = 0;
  totalDiscountAmount = 0;
  totalCalculateAmount = 0;
  totalCount = 0;
  orderIds: string[] = [];
  dictData: DictData | null = null;
  payOrderData: PayOrderData = PayOrderData.empty();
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

  /** One payment order or deduction at a time. */
  private readonly payGuard = new Guard();
  /** The order history's rows since its last clear; replies of an earlier one are dropped. */
  private historyGeneration = 0;
  /** The generation whose page query is in flight: pull-ups do not overlap. */
  private historyInFlight: number | null = null;

  /** A payment order or a deduction is under way. */
  get paying(): boolean {
    return this.payGuard.running;
  }

  /** Counts the plate's bills; with any, opens the checkout and waits until it closes. */
  async allBillCount(carNumber: string, carType: string): Promise<void> {
    showLoading('正在查询...');
    const body = await this.request(() => allBillCountModel(carNumber, carType));
    if (!body) return;
    if (body.code !== 200) {
      overlay.showError(msgOf(body));
      return;
    }
    const count = body.data;
    if (typeof count !== 'number' || !Number.isInteger(count)) {
      print('bill count is not a whole number');
      return;
    }
    if (count === 0) {
      overlay.showInfo('该车暂无待支付订单');
      this.notifyListeners();
      return;
    }
    await navigatorKey.push<string>(() => createElement(PayOrderListView, { carNumber, carType }));
    this.notifyListeners();
    overlay.dismissAll();
  }

  /** Loads the plate's bill; every group and order starts selected. */
  async allBill(carNumber: string, carType: string): Promise<void> {
    showLoading('正在加载...');
    // The old bill and its sums go first, so a failed reload leaves nothing to pay.
    this.payOrderData = PayOrderData.empty();
    this.calMoney();
    this.lastCarNumber = carNumber;
    this.lastCarType = carType;
    this.notifyListeners();
    const bill = await this.load(() => allBillModel(carNumber, carType), payOrderDataFromJson);
    if (!bill) return;
    this.payOrderData = bill;
    if (this.calMoney()) this.notifyListeners();
  }

  /**
   * Sums the selected orders. Commits only when every selected order has whole-fen
   * amounts and an id; otherwise the sums stay zero and it returns false.
   */
  calMoney(): boolean {
    this.totalAmount = 0;
    this.totalDiscountAmount = 0;
    this.totalCalculateAmount = 0;
    this.totalCount = 0;
    this.orderIds = [];
    const groups = this.payOrderData.data.allOrderList;
    for (const group of groups) group.discountSubtotal = 0;

    let amount = 0;
    let discount = 0;
    let calculate = 0;
    const ids: string[] = [];
    const subtotals: number[] = [];
    for (const group of groups) {
      let subtotal = 0;
      for (const order of group.parkingOrderList) {
        if (!order.checked) continue;
        const c = parseFen(order.calculateAmount);
        const r = parseFen(order.reductionAmount);
        const d = parseFen(order.discountAmount);
        if (c === null || r === null || d === null || order.orderId === null) {
          print(`order ${String(order.orderId)}: an amount is not whole fen, or the id is missing`);
          return false;
        }
        calculate += c;
        amount += r;
        discount += d;
        subtotal += d;
        ids.push(order.orderId);
      }
      subtotals.push(subtotal);
    }
    if (![amount, discount, calculate, ...subtotals].every(Number.isSafeInteger)) {
      print('order sums are too large');
      return false;
    }
    this.totalAmount = amount;
    this.totalDiscountAmount = discount;
    this.totalCalculateAmount = calculate;
    this.totalCount = ids.length;
    this.orderIds = ids;
    groups.forEach((group, i) => (group.discountSubtotal = subtotals[i]));
    return true;
  }

  /** The wallet keeps only wallet-enabled groups' orders; another method selects every order again. */
  async payTypeChange(wallet: boolean): Promise<void> {
    for (const group of this.payOrderData.data.allOrderList) {
      if (wallet && group.walletOpenFlag === '1') continue;
      for (const order of group.parkingOrderList) order.checked = !wallet;
    }
    this.commitSelection();
  }

  /** Sets every order with the id, in every group. */
  async orderCheckChange(orderId: string, value: boolean): Promise<void> {
    for (const group of this.payOrderData.data.allOrderList) {
      for (const order of group.parkingOrderList) if (order.orderId === orderId) order.checked = value;
    }
    this.commitSelection();
  }

  /** Sets the first group with the id and all its orders. */
  async parkCheckChange(parkinglotId: string, value: boolean): Promise<void> {
    const group = this.payOrderData.data.allOrderList.find((g) => g.parkinglotId === parkinglotId);
    if (group) {
      group.checked = value;
      for (const order of group.parkingOrderList) order.checked = value;
    }
    this.commitSelection();
  }

  /** Places one payment order for the selection: "10008" wallet, "10001" WeChat Pay, "10002" Alipay. */
  async mergeorder(payType: string): Promise<void> {
    await this.payGuard.run(async () => {
      showLoading('正在加载...');
      const orderNums = [...this.orderIds];
      const total = String(this.totalAmount);
      const method = { '10008': 'wallet', '10001': 'wx', '10002': 'ali' }[payType];
      if (!method) {
        overlay.dismiss();
        return;
      }
      const body = await this.request(() =>
        method === 'wallet'
          ? mergeorderModel(orderNums, '10008', total)
          : mergeorderUnModel(orderNums, method, total),
      );
      if (!body) return;
      if (body.code !== 200) {
        // The channel orders carry the reason in "data"; fall back to "msg".
        const reason = method !== 'wallet' && typeof body.data === 'string' && body.data ? body.data : null;
        overlay.showError(reason ?? msgOf(body));
        return;
      }
      const key = method === 'wallet' ? 'walletTradeId' : 'pay';
      const value = dataText(body, key);
      if (value === null) {
        print(`payment order reply without "${key}"`);
        return;
      }
      if (method === 'wallet') {
        this.walletTradeId = value;
        bus.emit('Pay', '1');
      } else {
        this.pay = value;
        bus.emit('Pay', method === 'wx' ? '2' : '3');
      }
    });
  }

  /** Pays the last wallet payment order; on success the bill is loaded again a second later. */
  async deduction(paymentPassword: string): Promise<void> {
    await this.payGuard.run(async () => {
      showLoading('正在加载...');
      const body = await this.request(() => deductionModel(paymentPassword, this.walletTradeId));
      if (!body) return;
      if (body.code !== 200) {
        overlay.showError(msgOf(body));
        return;
      }
      overlay.showInfo('支付成功');
      bus.emit('walletPay', '2');
      const carNumber = this.lastCarNumber;
      const carType = this.lastCarType;
      if (carNumber !== null && carType !== null) {
        setTimeout(() => void this.allBill(carNumber, carType), RELOAD_AFTER_WALLET_PAY_MS);
      }
    });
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
      const body = await this.request(() => queryOrderInfoModel(carNumber, this.pageNum, status));
      if (!body || generation !== this.historyGeneration) return;
      if (body.code !== 200) {
        overlay.showError(refusalText(body));
        return;
      }
      let page: QueryOrderInfoData;
      try {
        page = queryOrderInfoDataFromJson(JSON.stringify(body));
      } catch (e) {
        print('history page cannot be decoded:', e instanceof Error ? e.message : e);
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

  async findCarDictList(): Promise<void> {
    const data = await this.load(findCarDictListModel, dictDataFromJson);
    if (!data) return;
    this.dictData = data;
    this.notifyListeners();
  }

  /** The car park nearest to the stored location, for the home tab's card. */
  async findNearestPark(): Promise<void> {
    try {
      const body = await this.request(findNearestParkModel);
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

  private commitSelection(): void {
    if (this.calMoney()) this.notifyListeners();
  }

  /** Sends and prints the reply; undefined when the request failed (the client has told the driver). */
  private async request(send: () => Promise<HttpResponse>): Promise<ReplyBody | undefined> {
    let res: HttpResponse;
    try {
      res = await send();
    } catch {
      return undefined;
    }
    print(res.data);
    return bodyOf(res);
  }

  /** A record from a code-200 reply; a refused reply shows its "msg", an undecodable one is printed. */
  private async load<T>(
    send: () => Promise<HttpResponse>,
    decode: (text: string) => T,
  ): Promise<T | undefined> {
    const body = await this.request(send);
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
