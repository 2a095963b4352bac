// Requests of the checkout and the home tab, all on the first client.
import { Global } from '../../global/global1';
import type { HttpResponse } from '../../platform/http';
import { SharedPreferences } from '../../platform/preferences';

/** The stored member id, null when none is stored. */
async function storedMid(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString('mId');
}

function post(path: string, body: Record<string, unknown>): Promise<HttpResponse> {
  return Global.getInstance().client.post(path, body);
}

/** How many unpaid bills a plate has ("data" holds the count). */
export function allBillCountModel(carNumber: string, carType: string): Promise<HttpResponse> {
  return post('/cApp/c/index/quickExit/AllBillCount', {
    carNumber,
    carType,
    onlyArrearage: '',
    couponsNums: [],
  });
}

/** The plate's unpaid orders grouped by car park. */
export async function allBillModel(carNumber: string, carType: string): Promise<HttpResponse> {
  return post('/cApp/c/index/quickExit/allBill', {
    carNumber,
    carType,
    onlyArrearage: '1',
    couponsNums: [],
    mid: await storedMid(),
  });
}

/** A wallet payment order ("data" holds walletTradeId). */
export async function mergeorderModel(
  orderNums: readonly string[],
  payType: string,
  totalAmount: string,
): Promise<HttpResponse> {
  return post('/cApp/c/index/pay/mergeorder', {
    couponsNums: [],
    mid: await storedMid(),
    orderNums: [...orderNums],
    payType,
    totalAmount,
  });
}

/** A WeChat Pay or Alipay payment order ("data" holds the "pay" text for the bridge). */
export async function mergeorderUnModel(
  orderNums: readonly string[],
  payType: string,
  totalAmount: string,
): Promise<HttpResponse> {
  return post('/cApp/c/pay/placeAnOrder', {
    mid: await storedMid(),
    orderNums: [...orderNums],
    payType,
    totalAmount,
  });
}

/** Pays a wallet payment order with the wallet password. */
export async function deductionModel(paymentPassword: string, walletTradeId: string): Promise<HttpResponse> {
  return post('/cApp/c/index/wallet/deduction', {
    mid: await storedMid(),
    paymentPassword,
    walletTradeId,
  });
}

/** The member's cars parked now. */
export function findParkingCarByUidModel(mid: string | null): Promise<HttpResponse> {
  return post('/cApp/c/index/findParkingCarByUid', { mid });
}

/** Plates the member queried before. */
export function selectHistoryCarModel(mid: string | null): Promise<HttpResponse> {
  return post('/cApp/c/index/car/seleHistoryCar', { mid });
}

/** The car-type dictionary. */
export function findCarDictListModel(): Promise<HttpResponse> {
  return post('/cApp/c/index/park/findCarDictList', {});
}

/** One page of the member's order history, by plate ("" every vehicle) and state ("" all, "0" unpaid, "1" history). */
export async function queryOrderInfoModel(
  carNumber: string,
  pageNum: number,
  status: string,
): Promise<HttpResponse> {
  return post('/cApp/c/index/park/queryOrderInfo', {
    mid: await storedMid(),
    carNumber,
    pageNum,
    pageSize: 10,
    status,
  });
}
