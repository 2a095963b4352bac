/*
 * Drives the home view model and its checkout steps against a local server, following a payment
 * from the bill through selection, payment order and deduction or payment bridge to the settling
 * of unclear outcomes. Each test starts from a reset server, the demo login and a new view model,
 * and ends by disposing of it so that no scheduled reload outlives it. Bills come either from the
 * server's own plates or from a fixture handed to it, and faults such as delays and lost replies
 * are set per path. Results are read from the view model, the overlay, the event bus and the
 * requests the server received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement, type ReactElement } from 'react';
import { captureForEachTest, failedRequestLine } from '../../testing/capture';
import { resetAppState, standInForFile } from '../../testing/standin';
import { Global } from '../../global/global1';
import type { HttpResponse } from '../../platform/http';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { bus, type EventCallback } from '../../eventbus/event_bus';
import type { PayOrderListViewProps } from '../../view/manage/order/pay_order_list_view';
import { PayOrderListView } from '../../routes/lazy/pay_order_list_view';
import { HomeViewmodel } from './home_viewmodel';
import { PayOrderData } from '../../model/bean/pay_order_data';
import { checkoutData } from '../../../server/features/checkout';
import { setTepayChannel } from '../../tepay_bridge/tepay_channel';
import { appTepayOptions, setTepayOptions } from '../../tepay_bridge/tepay_bridge';

const DEMO = '13800000001';
const FIXTURE_PLATE = '粤T00001';
const BILL = '/cApp/c/index/quickExit/allBill';
const MERGE = '/cApp/c/index/pay/mergeorder';
const PLACE = '/cApp/c/pay/placeAnOrder';
const DEDUCT = '/cApp/c/index/wallet/deduction';

const s = standInForFile();
const capture = captureForEachTest();
const { printed, heard } = capture;
let vm: HomeViewmodel;

beforeEach(async () => {
  await s.api('/reset', {});
  await logIn(DEMO);
  vm = new HomeViewmodel();
  navigatorKey.setRoutes({ tab: () => null });
  navigatorKey.reset('tab');
});
afterEach(() => {
  // A reload it scheduled would reach the next test's stand-in.
  vm.dispose();
  vi.restoreAllMocks();
});

/**
 * The token is stored and also put on the client by hand. A channel order goes out with whatever
 * this header holds, which a later test uses by blanking it.
 */
async function logIn(phone: string): Promise<void> {
  const { access_token, mId } = await s.api<{ access_token: string; mId: string }>('/login', { phone });
  await resetAppState({ token: access_token, mId, phone });
  Global.getInstance().client.headers['Authorization'] = access_token;
}

/**
 * Starts at zero when called, so notifications from loading a bill beforehand are left out.
 */
function countNotifications(): { count: number } {
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

/**
 * Gathers the totals, the ids and the group subtotals into one object, so that a comparison
 * catches a part of calMoney's result that does not fit the others.
 */
function sums() {
  return {
    totalAmount: vm.totalAmount,
    totalDiscountAmount: vm.totalDiscountAmount,
    totalCalculateAmount: vm.totalCalculateAmount,
    totalCount: vm.totalCount,
    orderIds: vm.orderIds,
    subtotals: vm.payOrderData.data.allOrderList.map((g) => g.discountSubtotal),
  };
}

/**
 * Leaves out the subtotals, which depend on the bill: none when it has no groups, one 0 for each
 * group otherwise.
 */
const ZERO = { totalAmount: 0, totalDiscountAmount: 0, totalCalculateAmount: 0, totalCount: 0, orderIds: [] };

/**
 * Amounts are strings of whole fen, and the fixtures keep reduction = calculate - discount, as in
 * 1500 - 300 = 1200. calMoney sums the three fields separately, and the total to pay comes from
 * the reduction.
 */
function fixtureOrder(orderId: string, calculate: string, discount: string, reduction: string) {
  return {
    orderId,
    carNumber: FIXTURE_PLATE,
    calculateAmount: calculate,
    discountAmount: discount,
    reductionAmount: reduction,
    inImgList: [],
    outImgList: [],
  };
}

/** Two car parks, the first wallet-enabled; order X2 stands in both. */
const TWO_GROUPS = {
  allOrderList: [
    {
      parkinglotId: 'P001',
      parkinglotName: '岚途中心停车场',
      walletOpenFlag: '1',
      parkingOrderList: [fixtureOrder('X1', '1500', '300', '1200'), fixtureOrder('X2', '800', '0', '800')],
    },
    {
      parkinglotId: 'P002',
      parkinglotName: '滨江路边停车',
      walletOpenFlag: '0',
      parkingOrderList: [fixtureOrder('X3', '2000', '500', '1500'), fixtureOrder('X2', '800', '0', '800')],
    },
  ],
  coupons: null,
  totalAmount: '4300',
};

/**
 * The fixture travels through the real request and decoding, so the orders start out selected as
 * allBill leaves them.
 */
async function loadFixture(data: unknown): Promise<void> {
  await s.api('/checkout/bill-reply', { carNumber: FIXTURE_PLATE, data });
  await vm.allBill(FIXTURE_PLATE, '1');
}

/**
 * One row for each group: the group's own box first, then its orders.
 */
function checkedFlags() {
  return vm.payOrderData.data.allOrderList.map((g) => [
    g.checked,
    ...g.parkingOrderList.map((o) => o.checked),
  ]);
}

describe('selection and totals over two car parks', () => {
  it('starts with the empty bill, locked by nothing, before any checkout code has loaded', () => {
    const fresh = new HomeViewmodel();
    expect(fresh.payOrderData).toEqual(PayOrderData.empty());
    expect([fresh.paying, fresh.selectionLocked, fresh.bridgeOwner]).toEqual([false, false, undefined]);
    fresh.dispose();
  });

  // X2 stands in both groups and counts twice, in the sums as well as in the ids: 1200 + 800 +
  // 1500 + 800 = 4300 to pay, and 1500 + 800 + 2000 + 800 = 5100 before discounts.
  const ALL = {
    totalAmount: 4300,
    totalDiscountAmount: 800,
    totalCalculateAmount: 5100,
    totalCount: 4,
    orderIds: ['X1', 'X2', 'X3', 'X2'],
    subtotals: [300, 500],
  };
  // Only P001 counts: 1200 + 800 = 2000 to pay. P002 keeps its place in the subtotals with 0.
  const WALLET_ONLY = {
    totalAmount: 2000,
    totalDiscountAmount: 300,
    totalCalculateAmount: 2300,
    totalCount: 2,
    orderIds: ['X1', 'X2'],
    subtotals: [300, 0],
  };

  // Each case runs its selection steps in order and then places a payment order, so the request
  // body must match the totals on screen. The code picks path and body: 10008 goes to MERGE with
  // an empty coupon list, 10001 and 10002 go to PLACE as "wx" and "ali". Deselecting X2 removes it
  // from both groups, leaving 1200 + 1500 = 2700.
  it.each([
    {
      name: 'everything selected after loading',
      ops: [],
      want: ALL,
      flags: [
        [true, true, true],
        [true, true, true],
      ],
      payType: '10001',
      path: PLACE,
      body: { mid: '1000', orderNums: ALL.orderIds, payType: 'wx', totalAmount: '4300' },
    },
    {
      name: 'wallet chosen: only the wallet-enabled car park keeps its orders',
      ops: [(v: HomeViewmodel) => v.payTypeChange(true)],
      want: WALLET_ONLY,
      flags: [
        [true, true, true],
        [true, false, false],
      ],
      payType: '10008',
      path: MERGE,
      body: { couponsNums: [], mid: '1000', orderNums: ['X1', 'X2'], payType: '10008', totalAmount: '2000' },
    },
    {
      name: 'WeChat chosen afterwards selects every order again, a deselected one too',
      ops: [
        (v: HomeViewmodel) => v.orderCheckChange('X1', false),
        (v: HomeViewmodel) => v.payTypeChange(true),
        (v: HomeViewmodel) => v.payTypeChange(false),
      ],
      want: ALL,
      flags: [
        [true, true, true],
        [true, true, true],
      ],
      payType: '10002',
      path: PLACE,
      body: { mid: '1000', orderNums: ALL.orderIds, payType: 'ali', totalAmount: '4300' },
    },
    {
      name: 'a group box sets the group and its orders',
      ops: [(v: HomeViewmodel) => v.parkCheckChange('P002', false)],
      want: WALLET_ONLY,
      flags: [
        [true, true, true],
        [false, false, false],
      ],
      payType: '10001',
      path: PLACE,
      body: { mid: '1000', orderNums: ['X1', 'X2'], payType: 'wx', totalAmount: '2000' },
    },
    {
      name: 'an order box changes that order in every group',
      ops: [(v: HomeViewmodel) => v.orderCheckChange('X2', false)],
      want: {
        totalAmount: 2700,
        totalDiscountAmount: 800,
        totalCalculateAmount: 3500,
        totalCount: 2,
        orderIds: ['X1', 'X3'],
        subtotals: [300, 500],
      },
      flags: [
        [true, true, false],
        [true, true, false],
      ],
      payType: '10008',
      path: MERGE,
      body: { couponsNums: [], mid: '1000', orderNums: ['X1', 'X3'], payType: '10008', totalAmount: '2700' },
    },
  ])('$name', async ({ ops, want, flags, payType, path, body }) => {
    await loadFixture(TWO_GROUPS);
    const seen = countNotifications();
    for (const op of ops) await op(vm);
    // Counting begins after the load, and each step commits its selection with a single
    // notification.
    expect(seen.count).toBe(ops.length);
    expect(sums()).toEqual(want);
    // payTypeChange touches the orders but not the group boxes, so a group the wallet excludes
    // reads true, false, false.
    expect(checkedFlags()).toEqual(flags);
    await vm.mergeorder(payType);
    expect(s.received(path)).toEqual([body]);
  });

  // Both groups carry P001 here, and parkCheckChange takes the first match. An unknown id finds no
  // group, but the sums are still recomputed and listeners told, hence one notification.
  it('a group id that matches twice changes only the first group; an unknown id only recomputes', async () => {
    const twin = structuredClone(TWO_GROUPS);
    twin.allOrderList[1].parkinglotId = 'P001';
    await loadFixture(twin);
    await vm.parkCheckChange('P001', false);
    expect(checkedFlags()).toEqual([
      [false, false, false],
      [true, true, true],
    ]);
    const seen = countNotifications();
    await vm.parkCheckChange('P404', true);
    expect(seen.count).toBe(1);
    expect(vm.orderIds).toEqual(['X3', 'X2']);
  });

  it('another pay type code shows and hides the overlay and sends nothing', async () => {
    await loadFixture(TWO_GROUPS);
    // 10003 has no entry in mergeorder's table, so it returns before a snapshot is taken or a
    // request made.
    await vm.mergeorder('10003');
    expect(overlay.isShow).toBe(false);
    expect(s.received(MERGE)).toEqual([]);
    expect(s.received(PLACE)).toEqual([]);
  });
});

describe('mended faults', () => {
  // allBill empties the bill and its sums before it sends the request, so both kinds of failure
  // leave nothing selected. In the second case a reply does arrive, but its group lacks an order
  // list.
  it.each([
    [
      'a failed request',
      async () => s.api('/fault', { path: BILL, fail: 'status500', count: 1 }),
      [failedRequestLine('POST', BILL, '500 (Internal Server Error)')],
    ],
    [
      'an undecodable reply',
      async () =>
        s.api('/checkout/bill-reply', {
          carNumber: '粤B12345',
          data: { allOrderList: [{ parkinglotId: 'P' }] },
        }),
      [],
    ],
  ])('a reload that ends in %s leaves no old totals to pay', async (_name, breakNextBill, pageLines) => {
    await vm.allBill('粤B12345', '1');
    expect(vm.totalAmount).toBe(4300);
    await breakNextBill();
    await vm.allBill('粤B12345', '1');
    expect(vm.payOrderData.data.allOrderList).toEqual([]);
    expect(sums()).toEqual({ ...ZERO, subtotals: [] });
    // mergeorder sends the selection as it stands, so the empty list and the total "0" show that
    // no id or amount of the old bill survived.
    await vm.mergeorder('10008');
    expect(s.received(MERGE)).toEqual([
      { couponsNums: [], mid: '1000', orderNums: [], payType: '10008', totalAmount: '0' },
    ]);
    expect(capture.pageConsole).toEqual(pageLines);
  });

  // A single bad field makes the whole order unpayable: a fraction, an empty or null amount, an
  // exponent, a leading space, a letter, a minus sign or a missing id. The bad order is X3, so the
  // rest is 4300 - 1500 = 2800 to pay.
  it.each([
    [{ reductionAmount: '12.5' }],
    [{ reductionAmount: '' }],
    [{ reductionAmount: null }],
    [{ calculateAmount: '1e3' }],
    [{ discountAmount: ' 800' }],
    [{ reductionAmount: '8OO' }],
    [{ reductionAmount: '-1500' }],
    [{ discountAmount: '-500' }],
    [{ orderId: null }],
  ])(
    'an order with %j is kept on the bill unselected, can never be selected or sent; the rest adds up',
    async (bad) => {
      const bill = structuredClone(TWO_GROUPS);
      Object.assign(bill.allOrderList[1].parkingOrderList[0], bad);
      const errors = vi.spyOn(overlay, 'showError');
      await loadFixture(bill);
      // Exactly one toast: allBill collects bad orders in a flag and reports once for the bill.
      expect(errors.mock.calls).toEqual([['账单金额有误']]);
      const rest = {
        totalAmount: 2800,
        totalDiscountAmount: 300,
        totalCalculateAmount: 3100,
        totalCount: 3,
        orderIds: ['X1', 'X2', 'X2'],
        subtotals: [300, 0],
      };
      expect(sums()).toEqual(rest);
      expect(vm.payOrderData.data.allOrderList[1].parkingOrderList).toHaveLength(2);
      expect(checkedFlags()[1]).toEqual([true, false, true]);

      // No tick brings it in; every tick leaves totals that match the ticked rows.
      await vm.orderCheckChange(String(bill.allOrderList[1].parkingOrderList[0].orderId), true);
      // The group box and the pay type both go through setChecked, which combines the asked value
      // with isPayableOrder. Without that, ticking P002 would select the bad order.
      await vm.parkCheckChange('P002', true);
      await vm.payTypeChange(false);
      expect(sums()).toEqual(rest);
      const seen = countNotifications();
      await vm.orderCheckChange('X1', false);
      expect(seen.count).toBe(1);
      // 2800 - 1200 = 1600, with X2 still counted once in each group.
      expect(sums()).toMatchObject({ totalAmount: 1600, totalCount: 2, orderIds: ['X2', 'X2'] });
      await vm.mergeorder('10001');
      expect(s.received(PLACE)).toEqual([
        { mid: '1000', orderNums: ['X2', 'X2'], payType: 'wx', totalAmount: '1600' },
      ]);
    },
  );

  // The largest exact integer plus 1 is no longer a safe integer, so calMoney leaves the zeros it
  // wrote at the start. With H2 deselected the sum is exactly the limit and is accepted again.
  it('sums too large to be exact give no total at all', async () => {
    const huge = String(Number.MAX_SAFE_INTEGER);
    await loadFixture({
      allOrderList: [
        {
          parkinglotId: 'P001',
          walletOpenFlag: '1',
          parkingOrderList: [fixtureOrder('H1', huge, '0', huge), fixtureOrder('H2', '1', '0', '1')],
        },
      ],
    });
    expect(sums()).toEqual({ ...ZERO, subtotals: [0] });
    expect(printed).toContain('order sums are too large');
    await vm.orderCheckChange('H2', false);
    expect(vm.totalAmount).toBe(Number.MAX_SAFE_INTEGER);
  });

  // Payment orders and deductions share one guard, so while the first runs, a wallet order, a
  // channel order and a deduction are all ignored, not queued.
  it('one payment order at a time: a second order or a deduction meanwhile does nothing', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    await s.api('/fault', { path: MERGE, delayMs: 300, count: 1 });
    const first = vm.mergeorder('10008');
    // 50 ms into a delay of 300 ms the first order is still waiting for its reply.
    await new Promise((r) => setTimeout(r, 50));
    expect(vm.paying).toBe(true);
    await Promise.all([vm.mergeorder('10008'), vm.mergeorder('10001'), vm.deduction('123456')]);
    await first;
    expect(vm.paying).toBe(false);
    expect(s.received(MERGE)).toHaveLength(1);
    expect(s.received(PLACE)).toHaveLength(0);
    expect(s.received(DEDUCT)).toHaveLength(0);

    await s.api('/fault', { path: DEDUCT, delayMs: 300, count: 1 });
    // The finished order left its payment in the view model, so the first deduction has something
    // to pay; the second meets the guard.
    await Promise.all([vm.deduction('000000'), vm.deduction('000000')]);
    expect(s.received(DEDUCT)).toHaveLength(1);
  });

  // For a channel order a non-empty text in "data" wins over "msg"; with null there, mergeorder
  // falls back to "msg". Neither text says the order is already paid, so the refusal is shown and
  // not settled.
  it.each([
    ['the reason in "data" when it is text', () => vm.orderCheckChange('X2', false), '订单不存在：X1'],
    [
      'its "msg" when "data" is null, never "null"',
      async () => void (Global.getInstance().client.headers['Authorization'] = ''),
      '请先登录',
    ],
  ])('a refused channel order shows %s', async (_name, prepare, shown) => {
    await loadFixture(TWO_GROUPS);
    await prepare();
    const pay = heard('Pay');
    await vm.mergeorder('10001');
    expect(toast()).toBe(shown);
    expect(pay).toEqual([]);
    expect(vm.pay).toBe('');
  });

  it.each([
    ['a wallet order without walletTradeId', '10008', { walletTradeId: null }],
    ['a channel order without pay', '10001', {}],
    ['a channel order whose data is text', '10002', 'PAY-1'],
  ])('%s emits nothing and keeps the old trade id and payment data', async (_name, payType, data) => {
    await loadFixture(TWO_GROUPS);
    const pay = heard('Pay');
    // Installed after the bill has loaded, so the one prepared reply goes to the payment order.
    vi.spyOn(Global.getInstance().client, 'post').mockResolvedValueOnce({
      status: 200,
      data: { code: 200, msg: 'ok', data },
    } as HttpResponse);
    await vm.mergeorder(payType);
    expect(pay).toEqual([]);
    // Both fields were empty before. A code 200 whose expected text is absent is only printed and
    // stores nothing.
    expect([vm.walletTradeId, vm.pay]).toEqual(['', '']);
    expect(printed.some((l) => l.includes('payment order reply without'))).toBe(true);
  });

  // Only a whole number counts: a numeric string, a fraction and null each leave the stack with
  // "tab" alone and listeners untold.
  it.each([['2'], [1.5], [null]])('a bill count of %j opens nothing and says so', async (count) => {
    vi.spyOn(Global.getInstance().client, 'post').mockResolvedValueOnce({
      status: 200,
      data: { code: 200, msg: 'ok', data: count },
    } as HttpResponse);
    const seen = countNotifications();
    await vm.allBillCount('粤B12345', '1');
    expect(navigatorKey.depth).toBe(1);
    expect(seen.count).toBe(0);
    expect(printed).toContain('bill count is not a whole number');
    expect(toast()).toBe('网络请求错误');
  });
});

describe('payment orders and the money path', () => {
  it('a channel order keeps the payment data and tells WeChat Pay or Alipay apart', async () => {
    await vm.allBill('粤B12345', '1');
    const pay = heard('Pay');
    await vm.mergeorder('10002');
    // "Pay" carries "1" for the wallet, "2" for WeChat Pay and "3" for Alipay.
    expect(pay).toEqual(['3']);
    expect(vm.pay).toMatch(/\S/);
    expect(vm.walletTradeId).toBe('');
  });

  it('bill count → bill → wallet order → deduction: the balance goes down by the total and no bill is left', async () => {
    const PLATE = '粤B67890';
    // The bill comes to 11600 and the demo wallet starts with 10000, so the balance is raised
    // before the payment.
    await s.api('/wallet', { phone: DEMO, useable: 20000 });
    const balance = async () => (await s.api<{ useable: number }>(`/wallet?phone=${DEMO}`)).useable;

    // Not awaited: the call ends only when the checkout it opens is closed, which happens near the
    // end of this test.
    const counted = vm.allBillCount(PLATE, '1');
    await vi.waitFor(() => expect(navigatorKey.depth).toBe(2));
    const page = navigatorKey.top!.build() as ReactElement<PayOrderListViewProps>;
    expect(isValidElement(page) && page.type).toBe(PayOrderListView);
    expect(page.props).toEqual({ carNumber: PLATE, carType: '1' });

    await vm.allBill(PLATE, '1');
    await vm.payTypeChange(true);
    expect(vm.totalAmount).toBe(11600);
    const pay = heard('Pay');
    const walletPay = heard('walletPay');
    await vm.mergeorder('10008');
    expect(pay).toEqual(['1']);
    expect(vm.walletTradeId).toMatch(/^WT/);

    // A refused password keeps the payment and its trade id in the view model, so the next
    // deduction needs no new payment order.
    await vm.deduction('000000');
    expect(toast()).toBe('支付密码错误');
    expect(walletPay).toEqual([]);
    expect(await balance()).toBe(20000);

    // Taken before the payment, to tell apart no bill request right after it from exactly one once
    // the timer has fired.
    const bills = s.received(BILL).length;
    // walletPaid reloads through the view model's own allBill, which is why a spy on `vm` sees the
    // call.
    const reload = vi.spyOn(vm, 'allBill');
    await vm.deduction('123456');
    expect(toast()).toBe('支付成功');
    expect(walletPay).toEqual(['2']);
    expect(await balance()).toBe(20000 - 11600);
    expect(s.received(BILL)).toHaveLength(bills);
    // The bill is loaded again a second later; its reply is applied once the reload has ended.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledWith(PLATE, '1'), { timeout: 5000 });
    // The spy keeps the promise that the reload returned. Waiting for it makes sure the reply has
    // been applied before the bill is read.
    await reload.mock.results[0].value;
    expect(s.received(BILL)).toHaveLength(bills + 1);
    expect(overlay.state.kind).not.toBe('loading');
    expect(vm.payOrderData.data.allOrderList).toEqual([]);
    expect(vm.totalAmount).toBe(0);

    navigatorKey.pop();
    await counted;
    const seen = countNotifications();
    // With nothing left to pay, the count opens no checkout, so this call ends without a pop.
    await vm.allBillCount(PLATE, '1');
    expect(toast()).toBe('该车暂无待支付订单');
    expect(seen.count).toBe(1);
    expect(navigatorKey.depth).toBe(1);
  });

  // Four refusals name the password and the fifth names the lock. The correct password is then
  // refused with the same text, and the balance stays at 10000.
  it('the fifth wrong password in a row shows the lock msg, and the right one is refused then too', async () => {
    await vm.allBill('粤B67890', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    const shown: (string | null)[] = [];
    for (let i = 0; i < 5; i++) {
      await vm.deduction('000000');
      shown.push(toast());
    }
    expect(shown).toEqual([...Array(4).fill('支付密码错误'), '支付密码错误次数过多，请15分钟后再试']);
    await vm.deduction('123456');
    expect(toast()).toBe('支付密码错误次数过多，请15分钟后再试');
    expect((await s.api<{ useable: number }>(`/wallet?phone=${DEMO}`)).useable).toBe(10000);
  });

  // 11600 is due and the wallet holds 10000. The payment order itself is accepted; the refusal
  // comes with the deduction.
  it('a low balance is refused with a clear message and leaves the balance', async () => {
    await vm.allBill('粤B67890', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    await vm.deduction('123456');
    expect(toast()).toBe('钱包余额不足');
    expect((await s.api<{ useable: number }>(`/wallet?phone=${DEMO}`)).useable).toBe(10000);
  });

  // The toast "x" stands for an overlay left over from the checkout; it has to be gone once the
  // checkout has closed.
  it('closing the checkout notifies and hides whatever overlay shows', async () => {
    const counted = vm.allBillCount('粤B12345', '1');
    await vi.waitFor(() => expect(navigatorKey.depth).toBe(2));
    overlay.showInfo('x');
    const seen = countNotifications();
    navigatorKey.pop('closed');
    await counted;
    expect(seen.count).toBe(1);
    expect(overlay.isShow).toBe(false);
  });
});

describe('the payment is what the driver confirmed', () => {
  const PARKED = '/cApp/c/index/findParkingCarByUid';
  // Holds one resolver for each bridge call, in call order. A payment stays open until the test
  // answers it, so a test can also leave one without an answer.
  let answerBridge: ((reply: Record<string, unknown>) => void)[];
  beforeEach(() => {
    answerBridge = [];
    setTepayOptions(appTepayOptions());
    setTepayChannel({ invokeMethod: () => new Promise((resolve) => answerBridge.push(resolve)) });
    capture.atEnd(() => setTepayChannel());
  });
  const balance = async () => (await s.api<{ useable: number }>(`/wallet?phone=${DEMO}`)).useable;
  // Reads the server's own orders, so a payment is confirmed independently of the bill the view
  // model shows.
  const unpaid = (plate: string) =>
    checkoutData(s.ctx.db)
      .orders.filter((o) => o.carNumber === plate && !o.paid)
      .map((o) => o.orderId);

  // The snapshot is taken with A1 and A2 selected, 2300 in total, and A2 is deselected afterwards.
  // The request must still carry both orders and the old total.
  it('a payment order sends the snapshot it was given, not the selection of later', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    const snapshot = vm.snapshot('10008', 7);
    await vm.orderCheckChange('A2', false);
    await vm.mergeorder('10008', snapshot);
    expect(s.received(MERGE)).toEqual([
      { couponsNums: [], mid: '1000', orderNums: ['A1', 'A2'], payType: '10008', totalAmount: '2300' },
    ]);
    // The same object, not a copy: channelPay later compares by identity to tell whether this is
    // still the current payment.
    expect(vm.payment).toBe(snapshot);
    expect(snapshot).toMatchObject({ carNumber: '粤B12345', carType: '1', totalAmount: 2300, owner: 7 });
  });

  // Each starts a step and resolves, once it is under way, to the step's end (in a box, not awaited).
  const underWay = [
    [
      'a payment order',
      async () => {
        await s.api('/fault', { path: MERGE, delayMs: 300, count: 1 });
        // Returned bare, the promise would be awaited by the async function, and the caller would
        // get control only after the payment had ended.
        return { done: vm.mergeorder('10008') };
      },
    ],
    [
      'a deduction',
      async () => {
        // A deduction returns at once unless a payment order has set the payment, so one is placed
        // first.
        await vm.mergeorder('10008');
        await s.api('/fault', { path: DEDUCT, delayMs: 300, count: 1 });
        return { done: vm.deduction('123456') };
      },
    ],
    [
      'a bridge payment',
      async () => {
        await vm.mergeorder('10001');
        const done = vm.channelPay('13');
        // Once the stub holds a resolver, the bridge is open and the selection is locked by it,
        // not by the payment guard.
        await vi.waitFor(() => expect(answerBridge).toHaveLength(1));
        return { done };
      },
    ],
  ] as const;
  const changes = [
    ['an order box', (v: HomeViewmodel) => v.orderCheckChange('A2', false)],
    ['a group box', (v: HomeViewmodel) => v.parkCheckChange('P002', false)],
    ['the wallet row', (v: HomeViewmodel) => v.payTypeChange(true)],
    ['a channel row', (v: HomeViewmodel) => v.payTypeChange(false)],
  ] as const;
  // Runs the three steps against the four changes, twelve cases in all.
  it.each(underWay.flatMap(([what, start]) => changes.map(([change, op]) => ({ what, start, change, op }))))(
    'while $what is under way, $change changes nothing',
    async ({ start, op }) => {
      await vm.allBill('粤B12345', '1');
      // With A1 deselected, the channel row has something to change. Were all orders selected,
      // choosing a channel would alter nothing, and a refused change would look like an applied
      // one.
      await vm.orderCheckChange('A1', false);
      const before = { sums: sums(), flags: checkedFlags() };
      const { done } = await start();
      expect(vm.selectionLocked).toBe(true);
      await op(vm);
      expect({ sums: sums(), flags: checkedFlags() }).toEqual(before);
      // Ends a waiting bridge payment; for the other two steps the list is empty and they finish
      // on their own.
      answerBridge.forEach((answer) => answer({ pay_result: 'cancel' }));
      await done;
      expect(vm.selectionLocked).toBe(false);
      // The same change must work after the unlock, which proves that the lock held it back
      // before.
      await op(vm);
      expect({ sums: sums(), flags: checkedFlags() }).not.toEqual(before);
    },
  );

  it('only the latest bill request is applied: a late reply for another plate is dropped', async () => {
    await s.api('/fault', { path: BILL, delayMs: 300, count: 1 });
    const late = vm.allBill('粤B12345', '1');
    // Gives the first request time to use up the single delay, so the second plate's reply comes
    // first. The late one then carries number 1 while the latest is 2, and allBill returns null.
    await new Promise((r) => setTimeout(r, 50));
    await vm.allBill('粤B67890', '1');
    expect(await late).toBeNull();
    expect(vm.orderIds).toEqual(['B1', 'B2']);
    expect(vm.billReadyFor('粤B67890', '1')).toBe(true);
    expect(vm.billReadyFor('粤B12345', '1')).toBe(false);
    await vm.mergeorder('10001');
    expect((s.received(PLACE)[0] as { orderNums: string[] }).orderNums).toEqual(['B1', 'B2']);
  });

  it('the reload after a wallet payment reloads the paid plate, or nothing once another plate is drawn', async () => {
    await vm.allBill('粤B67890', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    await vm.deduction('123456');
    await vm.allBill('粤B12345', '1');
    const bills = s.received(BILL).length;
    // Longer than the 1000 ms of the reload timer. When it fires, the last plate is no longer the
    // paid one, so no request is made.
    await new Promise((r) => setTimeout(r, 1300));
    expect(s.received(BILL)).toHaveLength(bills);
    expect(vm.lastCarNumber).toBe('粤B12345');
    expect(vm.orderIds).toEqual(['A1', 'A2', 'A3']);
  });

  // The deduction is carried out but its reply never arrives. Settling loads the bill again, finds
  // A1 and A2 gone and takes the payment as paid: 10000 - 2300 = 7700 remain, and only A3 is left
  // to pay.
  it('a deduction whose reply is lost after it was carried out ends as a success, paid once', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    const walletPay = heard('walletPay');
    await s.api('/fault', { path: DEDUCT, fail: 'drop', count: 1 });
    await vm.deduction('123456');
    expect(walletPay).toEqual(['2']);
    expect(toast()).toBe('支付成功');
    expect(await balance()).toBe(10000 - 2300);
    expect(unpaid('粤B12345')).toEqual(['A3']);
    expect(vm.orderIds).toEqual(['A3']);
  });

  // Here settling still finds A1 and A2 on the bill, so the outcome is unpaid and the driver is
  // asked for the password again. Payment and trade id are kept for the second attempt.
  it('a deduction lost before it was carried out lets the driver try again with the same trade', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    const walletPay = heard('walletPay');
    await s.api('/fault', { path: DEDUCT, fail: 'close', count: 1 });
    await vm.deduction('123456');
    expect(walletPay).toEqual([]);
    expect(toast()).toBe('支付未完成，请重新输入密码');
    expect(vm.selectionLocked).toBe(false);
    await vm.deduction('123456');
    expect(walletPay).toEqual(['2']);
    const trades = s.received(DEDUCT).map((b) => (b as { walletTradeId: string }).walletTradeId);
    // Both attempts must name one trade; a new id would mean that a second payment order had been
    // placed.
    expect(new Set(trades).size).toBe(1);
    expect(await balance()).toBe(10000 - 2300);
  });

  it('a refusal saying the trade is already paid is settled from the operator', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    // Pays the trade past the view model, which still takes it as open. Its own deduction is then
    // refused with a text that matches ALREADY_PAID, and that leads to settling instead of an
    // error toast.
    await fetch(`${s.baseUrl}/cApp/c/index/wallet/deduction`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        authorization: String(Global.getInstance().client.headers['Authorization']),
      },
      body: JSON.stringify({ mid: '1000', paymentPassword: '123456', walletTradeId: vm.walletTradeId }),
    });
    const walletPay = heard('walletPay');
    await vm.deduction('123456');
    expect(walletPay).toEqual(['2']);
    expect(toast()).toBe('支付成功');
    expect(await balance()).toBe(10000 - 2300);
  });

  // The server has created the payment order but the reply is lost. The orders are still on the
  // bill, so it settles as unpaid and no "Pay" is emitted.
  it('a wallet payment order whose reply is lost: settled as unpaid, and placing it again gets the same trade', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.payTypeChange(true);
    const pay = heard('Pay');
    await s.api('/fault', { path: MERGE, fail: 'drop', count: 1 });
    expect(await vm.mergeorder('10008')).toBe('unpaid');
    expect(pay).toEqual([]);
    // Settling loaded the bill again and selected A3 with the rest. Choosing the wallet once more
    // brings the selection back to A1 and A2, the same order as before.
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    expect(pay).toEqual(['1']);
    const held = checkoutData(s.ctx.db).paymentOrders;
    // The second attempt got the payment order already held, not another one.
    expect(held).toHaveLength(1);
    expect(vm.walletTradeId).toBe(held[0].key);
  });

  it('a channel success after its checkout closed still tells the driver and reloads the parked cars', async () => {
    await vm.allBill('粤B12345', '1');
    const detach = vm.attachCheckout(5, '粤B12345', '1');
    await vm.mergeorder('10001', vm.snapshot('10001', 5));
    const paying = vm.channelPay('13');
    await vi.waitFor(() => expect(answerBridge).toHaveLength(1));
    // With the checkout gone, channelPay has no one to hand the result to: it returns null and
    // tells the driver itself.
    detach();
    const parked = s.received(PARKED).length;
    answerBridge[0]({ pay_result: 'success' });
    expect(await paying).toBeNull();
    expect(toast()).toBe('支付成功');
    await vi.waitFor(() => expect(s.received(PARKED)).toHaveLength(parked + 1));
  });

  // settleBridge lets go of the attempt before it asks for the bill, so the selection unlocks
  // although the bridge has not answered. The second round is paid at the cashier first, and
  // settling then reports it as paid.
  it('a bridge that never answers is ended by settling: unpaid lets the driver pay again, paid once', async () => {
    await vm.allBill('粤B12345', '1');
    const detach = vm.attachCheckout(5, '粤B12345', '1');
    capture.atEnd(detach);
    await vm.mergeorder('10002', vm.snapshot('10002', 5));
    void vm.channelPay('12');
    await vi.waitFor(() => expect(answerBridge).toHaveLength(1));
    expect(vm.bridgeOwner).toBe(5);
    expect(await vm.settleBridge()).toBe('unpaid');
    expect([vm.bridgeOwner, vm.selectionLocked]).toEqual([undefined, false]);

    await vm.mergeorder('10002', vm.snapshot('10002', 5));
    const late = vm.channelPay('12');
    await vi.waitFor(() => expect(answerBridge).toHaveLength(2));
    // Reports the channel payment to the server while the bridge is still silent, so the orders
    // are gone from the next bill.
    const { code } = (await (
      await fetch(`${s.baseUrl}/cashier/notify`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ payInfo: vm.pay, channel: 'ali' }),
      })
    ).json()) as { code: number };
    expect(code).toBe(200);
    expect(await vm.settleBridge()).toBe('paid');
    // The bridge's own success comes after the settlement. The attempt is already marked as
    // settled, so channelPay returns null and the result is not handled twice.
    answerBridge[1]({ pay_result: 'success' });
    expect(await late).toBeNull();
    // Both rounds asked for the same orders, method and total.
    expect(new Set(s.received(PLACE).map((b) => JSON.stringify(b))).size).toBe(1);
  });

  it('payment data in printed replies is redacted', async () => {
    await vm.allBill('粤B12345', '1');
    await vm.mergeorder('10001');
    await vm.payTypeChange(true);
    await vm.mergeorder('10008');
    // Both values must be real before their absence means anything, and the masked entry checked
    // last proves that the wallet reply was printed at all.
    expect(vm.pay).toMatch(/^PAY-/);
    expect(vm.walletTradeId).toMatch(/^WT/);
    const lines = printed.join('\n');
    expect(lines).not.toContain(vm.pay);
    expect(lines).not.toContain(vm.walletTradeId);
    expect(lines).toContain('"walletTradeId":"***"');
  });

  // The delay keeps the first count unanswered while the second tap comes. The second call ends
  // without opening anything; the first ends only when its checkout is popped.
  it('"立即查询" tapped twice counts once and opens one checkout', async () => {
    await s.api('/fault', { path: '/cApp/c/index/quickExit/AllBillCount', delayMs: 200, count: 1 });
    const first = vm.allBillCount('粤B12345', '1');
    const second = vm.allBillCount('粤B12345', '1');
    await vi.waitFor(() => expect(navigatorKey.depth).toBe(2));
    await second;
    expect(s.received('/cApp/c/index/quickExit/AllBillCount')).toHaveLength(1);
    navigatorKey.pop();
    await first;
    expect(navigatorKey.depth).toBe(1);
  });
});

describe('home data', () => {
  it('parked cars: stored, listeners told, then "carUpdate"', async () => {
    const order: string[] = [];
    vm.addListener(() => order.push('notify'));
    // Writes into the same list as the listener, because the order between notification and event
    // is what is tested.
    const cb: EventCallback = (arg) => order.push(`carUpdate:${String(arg)}`);
    bus.on('carUpdate', cb);
    capture.atEnd(() => bus.off('carUpdate', cb));
    await vm.findParkingCarByUid();
    expect(order).toEqual(['notify', 'carUpdate:']);
    const cars = vm.parkingCarByUidData.data;
    expect(cars.map((c) => [c.carNumber, c.calculateAmount, c.arrearsOrder])).toEqual([
      ['粤B12345', '800', '3'],
      ['粤B67890', '5', '2'],
      ['粤C13579', '1250', '0'],
    ]);
    expect(s.received('/cApp/c/index/findParkingCarByUid')).toEqual([{ mid: '1000' }]);
  });

  // An empty list is still a successful load, so "carUpdate" is emitted, unlike after a refusal or
  // a failed request.
  it('logged out, the member requests send mid null and get empty lists', async () => {
    await resetAppState();
    Global.getInstance().client.headers['Authorization'] = '';
    const updates = heard('carUpdate');
    await vm.findParkingCarByUid();
    await vm.selectHistoryCar();
    expect(updates).toEqual(['']);
    expect(vm.parkingCarByUidData.data).toEqual([]);
    expect(vm.carHistoryData.data).toEqual([]);
    expect(s.received('/cApp/c/index/car/seleHistoryCar')).toEqual([{ mid: null }]);
  });

  it('a failed load keeps what was stored and tells nobody', async () => {
    await vm.findParkingCarByUid();
    const before = vm.parkingCarByUidData;
    await s.api('/fault', { path: '/cApp/c/index/findParkingCarByUid', fail: 'status500', count: 1 });
    const updates = heard('carUpdate');
    const seen = countNotifications();
    await vm.findParkingCarByUid();
    expect(toast()).toBe('网络请求错误');
    // Identity shows that the stored data was not even replaced by an equal copy.
    expect(vm.parkingCarByUidData).toBe(before);
    expect(seen.count).toBe(0);
    expect(updates).toEqual([]);
    expect(capture.pageConsole).toEqual([
      failedRequestLine('POST', '/cApp/c/index/findParkingCarByUid', '500 (Internal Server Error)'),
    ]);
  });

  // The entries are functions because `vm` is created anew before each test, after this table has
  // been built.
  const loads = [
    ['parked cars', () => vm.findParkingCarByUid(), () => vm.parkingCarByUidData],
    ['plate history', () => vm.selectHistoryCar(), () => vm.carHistoryData],
    ['car types', () => vm.findCarDictList(), () => vm.dictData],
  ] as const;
  // `data` is the whole reply body with its code and msg, not only the "data" inside it.
  const replyOnce = (data: unknown) =>
    vi
      .spyOn(Global.getInstance().client, 'post')
      .mockResolvedValueOnce({ status: 200, data } as HttpResponse);

  it.each(loads)('%s: a refused reply shows its msg and changes nothing', async (_name, load, stored) => {
    const before = stored();
    const updates = heard('carUpdate');
    const seen = countNotifications();
    replyOnce({ code: 500, msg: '查询失败', data: [] });
    await load();
    expect(toast()).toBe('查询失败');
    expect(stored()).toBe(before);
    expect([seen.count, updates]).toEqual([0, []]);
  });

  it.each(loads)(
    '%s: a code-200 reply that does not decode changes nothing, silently',
    async (_n, load, stored) => {
      // Two ways to fail decoding behind a code 200: no list at all, and an entry whose date
      // cannot be read and whose amount is a number.
      for (const data of [
        { code: 200, msg: 'ok' },
        { code: 200, msg: 'ok', data: [{ createTime: 'soon', calculateAmount: 15 }] },
      ]) {
        // Clears what an earlier round may have left, so that the null toast below speaks for this
        // reply alone.
        overlay.dismissAll();
        const before = stored();
        const updates = heard('carUpdate');
        const seen = countNotifications();
        replyOnce(data);
        await load();
        expect(toast()).toBeNull();
        expect(stored()).toBe(before);
        expect([seen.count, updates]).toEqual([0, []]);
      }
    },
  );

  // The plate enters the history although its query opens no checkout; the awaited call would
  // otherwise not end without a pop.
  it('a bill query adds its plate to the history, newest first', async () => {
    await vm.allBillCount('粤B00000', '2');
    await vm.selectHistoryCar();
    expect(vm.carHistoryData.data.map((h) => [h.carNumber, h.carType])).toEqual([
      ['粤B00000', '2'],
      ['粤B12345', '1'],
      ['粤B67890', '1'],
    ]);
  });

  it('car types: label and code from the server, dates read', async () => {
    // Null means not loaded yet, which differs from the parked cars and the plate history, whose
    // data can be read from the start.
    expect(vm.dictData).toBeNull();
    const seen = countNotifications();
    await vm.findCarDictList();
    expect(seen.count).toBe(1);
    expect(vm.dictData!.data.map((d) => [d.dictValue, d.dictLabel, d.createTime.toIso()])).toEqual([
      ['1', '小型车', '2023-03-01T10:00:00'],
      ['2', '大型车', '2023-03-01T10:00:00'],
    ]);
  });
});
