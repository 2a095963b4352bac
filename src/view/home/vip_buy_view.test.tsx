import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { standInForFile } from '../../testing/standin';
import { captureForEachTest } from '../../testing/capture';
import { Global } from '../../global/global2';
import { setAuthorization } from '../../global/client_base';
import { SharedPreferences } from '../../platform/preferences';
import { bus } from '../../eventbus/event_bus';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { provider } from '../../platform/provider';
import { simulateCashier } from '../../tepay_bridge/cashier_simulator';
import { setTepayChannel, type TepayMethod } from '../../tepay_bridge/tepay_channel';
import { resetTepayOptionsForTests } from '../../tepay_bridge/tepay_bridge';
import { CarViewmodel } from '../../viewmodel/car_viewmodel';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { VipViewmodel } from '../../viewmodel/vip_viewmodel';
import { MyVipListView, passPrice } from '../manage/order/my_vip_list_view';
import { MyCarAddView } from '../manage/order/my_car_add_view';
import { typeInPlateSheet } from '../../testing/plate_sheet';
import { loginAndRenderHosts } from '../../testing/screen_host';
import { VipBuyView } from './vip_buy_view';
import { productJson, vipProducts, type VipPass } from '../../../server/features/vip';
import { notifyPaid } from '../../../server/features/cashier';
import { boundPlates } from '../../../server/features/cars';

/**
 * The tests lean on this member's seeded data: plate 粤B12345 comes first and 粤B67890 second among
 * the vehicles, and one pass is already held, for 粤C13579.
 */
const DEMO = '13800000001';
/**
 * These paths are the keys for s.received(), whose entries the tests compare as request bodies.
 * Counting them is how a test shows that a tap sent one order, or none.
 */
const ORDER = '/cApp/c/map/bill/insertPayBillMonthy';
const RECORDS = '/cApp/c/map/vip/vipBuyRecord';
const DETAIL = '/cApp/c/map/vip/findVipDetail';
const NOTIFY = '/cashier/notify';
const CAR_LIST = '/cApp/c/user/car/page';

const s = standInForFile();
const { atEnd } = captureForEachTest();

/** Bridge calls as the native half got them. */
let bridgeCalls: { method: TepayMethod; payInfo: unknown }[];
/** How the next bridge calls answer: through the cashier simulator's sheet, or never. */
let bridgeMode: 'cashier' | 'never' | 'later';
/** Answers of the bridge calls made in "later" mode, in order. */
let answerLater: ((reply: Record<string, unknown>) => void)[];

// The order matters: the server is reset first, the view models are installed before any screen
// can read them, and routes and bridge stand ready before the hosts are rendered. Login comes near
// the end because the token read after it is what the second client needs.
beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(ThemeViewmodel, () => new ThemeViewmodel());
  provider.install(CarViewmodel, () => new CarViewmodel());
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  provider.install(VipViewmodel, () => new VipViewmodel());
  // A screen pushed by one of these names shows up under that name in routeNames(), while one
  // pushed as a bare builder, as openPurchase does, shows up as "page".
  navigatorKey.setRoutes({
    tab: () => <div className="named-page">tab</div>,
    vipMy: () => <MyVipListView />,
    carAdd: () => <MyCarAddView />,
  });
  bridgeCalls = [];
  bridgeMode = 'cashier';
  answerLater = [];
  // Each call is recorded before the mode is looked at, so bridgeCalls also counts payments that
  // get no answer. In "later" mode the promise's resolve function is queued, and the test settles
  // the payment by calling answerLater[0] with a reply.
  setTepayChannel({
    invokeMethod: (method, args) => {
      bridgeCalls.push({ method, payInfo: args.payInfo });
      if (bridgeMode === 'never') return new Promise(() => undefined);
      if (bridgeMode === 'later') return new Promise((resolve) => answerLater.push(resolve));
      return simulateCashier(method, args);
    },
  });
  resetTepayOptionsForTests();
  await loginAndRenderHosts(s, DEMO);
  // The VIP requests carry what the second client has; the vehicle list puts the token there.
  setAuthorization(Global.getInstance().client, (await SharedPreferences.getInstance()).getString('token'));
});

// Channel, overlay and visibility belong to the module or the document, not to a rendered tree, so
// they would leak into the next test. Visibility goes back to "visible" even when a test stops
// between hiding and showing the page.
afterEach(() => {
  setTepayChannel();
  overlay.dismissAll();
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
});

/**
 * Entries on their way out are skipped, so a screen counts as closed as soon as it starts leaving.
 * For example, ['tab', 'page'] means the purchase screen is open over the tab, and ['tab',
 * 'vipMy'] means the pass list has taken its place.
 */
const routeNames = () => navigatorKey.entries.filter((e) => !e.leaving).map((e) => e.name ?? e.kind);
const toastText = () => document.querySelector('.overlay-toast-text')?.textContent ?? null;
const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);

/**
 * A missing element throws here, at the step that expected it. The async act lets promise work
 * started by the click run before the caller goes on.
 */
async function tap(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  await act(async () => {
    fireEvent.click(el);
  });
}

/** Waits for a toast, then clears it so the next one is told apart. */
async function seeToast(text: string): Promise<void> {
  await waitFor(() => expect(toastText()).toBe(text));
  act(() => overlay.dismissAll());
}

/**
 * Any overlay state other than "loading" satisfies this, a toast included, and it returns at once
 * when nothing is loading. Call it after something has started to load.
 */
async function idle(): Promise<void> {
  await waitFor(() => expect(overlay.state.kind).not.toBe('loading'));
}

/** Pushes the purchase screen for a product, as the nearby tab does, and waits until it shows it. */
async function openPurchase(vipId: string | null): Promise<HTMLElement> {
  // Counted before the push, so that the wait below needs one new vehicle-list request from this
  // screen and cannot be met by an earlier one.
  const lists = s.received(CAR_LIST).length;
  await act(async () => {
    void navigatorKey.push(() => <VipBuyView vipId={vipId} />);
  });
  // The last match is the newest screen; a test that opens the screen twice may still have the
  // earlier one in the document.
  const view = [...document.querySelectorAll<HTMLElement>('.vip-buy-view')].at(-1)!;
  await waitFor(() => expect(s.received(CAR_LIST)).toHaveLength(lists + 1));
  await idle();
  if (vipId) await waitFor(() => expect(view.querySelector('.vip-card-title')?.textContent).not.toBe(''));
  // Clears toasts left from opening, so that a toast seen later comes from what the test itself
  // does.
  act(() => overlay.dismissAll());
  return view;
}

/**
 * Ends only when the row shows the plate, so a payment started right afterwards is for that plate.
 * The cell is matched by its whole text, not by a part of it.
 */
async function choosePlate(view: HTMLElement, plate: string): Promise<void> {
  await tap(view.querySelector('.vip-buy-plate'));
  const cell = await waitFor(() => {
    const c = [...document.querySelectorAll('.vip-car-cell')].find((e) => e.textContent === plate);
    expect(c).toBeDefined();
    return c!;
  });
  await tap(cell);
  await waitFor(() => expect(view.querySelector('.vip-buy-plate')?.textContent).toBe(plate));
}

/** "去支付", then a method in the pay sheet. */
async function payWith(view: HTMLElement, method: '支付宝' | '微信支付'): Promise<void> {
  await tap(view.querySelector('.vip-buy-pay'));
  await pickMethod(method);
}

/**
 * Separate from payWith because a renewal opens the same pay sheet from a button on the pass list.
 */
async function pickMethod(method: '支付宝' | '微信支付'): Promise<void> {
  const choice = await waitFor(() => {
    const c = [...document.querySelectorAll('.recharge-pay-choice')].find((e) => e.textContent === method);
    expect(c).toBeDefined();
    return c!;
  });
  await tap(choice);
}

/** Answers the cashier simulator's sheet. */
async function cashier(answer: 'success' | 'cancel' | 'fail'): Promise<void> {
  // The sheet appears only when the bridge call went through simulateCashier, so this needs
  // bridgeMode "cashier"; in the other modes the wait runs out.
  const button = await waitFor(() => {
    const b = q(`.cashier-sim .cashier-${answer}`);
    expect(b).not.toBeNull();
    return b!;
  });
  await tap(button);
}

/**
 * Reads the passes from the server rather than from the screen, so a test can tell what was really
 * paid for from what is displayed.
 */
async function passes(): Promise<VipPass[]> {
  return s.api<VipPass[]>(`/vip/passes?phone=${DEMO}`);
}

/** A purchase of V002 whose payment the bridge has been handed and not answered yet. */
async function payAndWait(method: '支付宝' | '微信支付'): Promise<HTMLElement> {
  // Set bridgeMode to "never" or "later" first. The wait wants exactly one bridge call, so this
  // must also be the first payment of the test.
  const view = await openPurchase('V002');
  await payWith(view, method);
  await waitFor(() => expect(bridgeCalls).toHaveLength(1));
  await idle();
  return view;
}

/** The app comes back to the foreground; the passes are loaded once to settle, and the screen stays. */
async function backInFront(): Promise<void> {
  // The count is taken before the page is hidden, and the wait asks for exactly one more load. The
  // final route check holds only for a payment still unpaid on the server; one found paid would
  // move on to the pass list.
  const loads = s.received(RECORDS).length;
  setVisibility('hidden');
  setVisibility('visible');
  await waitFor(() => expect(s.received(RECORDS).length).toBe(loads + 1));
  await idle();
  expect(routeNames()).toEqual(['tab', 'page']);
}

/**
 * An own property on document hides the inherited read-only getter. It has to be configurable, or
 * the second call and the clean-up could not redefine it. Changing the value fires nothing by
 * itself, so the event is dispatched by hand.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('purchase', () => {
  it('buys a pass for the second of two vehicles; "我的VIP" replaces the screen, lists it, and renews it', async () => {
    const view = await openPurchase('V001');
    expect(view.querySelector('.vip-card-title')?.textContent).toBe('岚途中心.月卡');
    expect(view.querySelector('.vip-card-areas')?.textContent).toBe('1个区域可用');
    expect(view.querySelector('.vip-buy-period')?.textContent).toBe('有效期2025-01-01 - 2027-12-31');
    expect(view.querySelector('.vip-buy-pay')?.textContent).toBe('￥255.00 去支付');
    expect(view.querySelector('.vip-buy-plate')?.textContent).toBe('粤B12345');

    // 粤B12345 was preselected, so choosing the other plate shows that the order carries the choice
    // and not the default.
    await choosePlate(view, '粤B67890');
    await payWith(view, '支付宝');
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    expect(bridgeCalls[0].method).toBe('AliPay');
    await cashier('success');
    await waitFor(() => expect(toastText()).toBe('VIP购买成功'));
    // Two entries, not three: the list took the place of the purchase screen instead of being
    // pushed on top of it.
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'vipMy']));
    // Comparing the whole array also proves that just one order was sent. buyType is "1" for this
    // purchase and "2" for the renewal below; payChannel is "1" for 支付宝 and "0" for 微信支付.
    expect(s.received(ORDER)).toEqual([
      { buyType: '1', carNumber: '粤B67890', mid: expect.any(String), monthId: 'V001', payChannel: '1' },
    ]);
    expect(s.received(NOTIFY)).toEqual([{ payInfo: bridgeCalls[0].payInfo, channel: 'ali' }]);

    // "我的VIP" lists the new pass, newest payment first.
    const list = await waitFor(() => {
      const l = q('.my-vip-list-view');
      expect(l?.querySelectorAll('.vip-pass')).toHaveLength(2);
      return l!;
    });
    const first = list.querySelector('.vip-pass')!;
    expect(first.querySelector('.vip-card-title')?.textContent).toBe('岚途中心');
    expect(first.querySelector('.vip-pass-price')?.textContent).toBe('300.00元');
    // The expected dates come from the server's own pass, so the test does not depend on the day
    // it runs.
    const bought = (await passes()).find((p) => p.carNumber === '粤B67890')!;
    expect(first.querySelector('.vip-pass-valid')?.textContent).toBe(
      `有效期${bought.start} 至 ${bought.end}`,
    );

    // The purchase screen is gone: a renewal here starts exactly one payment, from this screen.
    await idle();
    act(() => overlay.dismissAll());
    // Taken once the list has settled, so its opening load is not counted among the two loads
    // expected around the renewal.
    const recordsBefore = s.received(RECORDS).length;
    await tap(first.querySelector('.vip-pass-renew'));
    await pickMethod('微信支付');
    await waitFor(() => expect(bridgeCalls).toHaveLength(2));
    expect(bridgeCalls[1].method).toBe('WXPay');
    await cashier('success');
    await waitFor(() => expect(toastText()).toBe('VIP续费成功'));
    expect(s.received(ORDER)[1]).toEqual({
      buyType: '2',
      carNumber: '粤B67890',
      mid: expect.any(String),
      monthId: 'V001',
      payChannel: '0',
    });
    const renewed = (await passes()).find((p) => p.carNumber === '粤B67890')!;
    expect(renewed.start).toBe(bought.start);
    // A text comparison, which orders dates correctly as long as they are written year first with
    // padded parts, as in 2025-01-01.
    expect(renewed.end > bought.end).toBe(true);
    // "first" is the node found before the renewal, so the row has to be updated in place; a newly
    // created row would leave this text old.
    await waitFor(() =>
      expect(first.querySelector('.vip-pass-valid')?.textContent).toBe(
        `有效期${renewed.start} 至 ${renewed.end}`,
      ),
    );
    // One load before the payment (to settle an unclear outcome against), one after its success.
    expect(s.received(RECORDS).length - recordsBefore).toBe(2);
    expect(bridgeCalls).toHaveLength(2);
  });

  it.each([
    ['cancel', '用户取消支付'],
    ['fail', '支付失败'],
  ] as const)('a payment answered %s shows %s, keeps the screen and pays nothing', async (answer, text) => {
    const view = await openPurchase('V002');
    await payWith(view, '微信支付');
    await cashier(answer);
    await seeToast(text);
    expect(routeNames()).toEqual(['tab', 'page']);
    // Only the seeded pass is left, so the unpaid order has not produced one.
    expect((await passes()).map((p) => p.carNumber)).toEqual(['粤C13579']);
    // The screen is free again: a new tap places a new order.
    await payWith(view, '微信支付');
    await waitFor(() => expect(bridgeCalls).toHaveLength(2));
    expect(s.received(ORDER)).toHaveLength(2);
  });

  it('a vendor that took the money but whose answer was lost: the passes settle it as paid', async () => {
    const view = await openPurchase('V002');
    // Replaces the channel from beforeEach. The payment is marked as paid on the server before the
    // bridge reports "fail", the same kind of answer that shows 支付失败 when no money was taken. Only
    // the reloaded passes tell the two cases apart.
    setTepayChannel({
      invokeMethod: async (method, args) => {
        bridgeCalls.push({ method, payInfo: args.payInfo });
        expect(notifyPaid(s.ctx.db, String(args.payInfo), 'ali')).toEqual({ ok: true });
        return { pay_result: 'fail' };
      },
    });
    await payWith(view, '支付宝');
    await waitFor(() => expect(toastText()).toBe('VIP购买成功'));
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'vipMy']));
    // No plate was chosen, so the new pass is for the preselected 粤B12345. Sorting keeps the check
    // independent of the server's order.
    expect((await passes()).map((p) => p.carNumber).sort()).toEqual(['粤B12345', '粤C13579']);
  });

  it('a bridge that never answers is settled when the app is back: not paid frees the screen', async () => {
    bridgeMode = 'never';
    const view = await payAndWait('支付宝');
    // Still waiting: taps place nothing.
    await tap(view.querySelector('.vip-buy-pay'));
    expect(q('.recharge-pay-sheet')).toBeNull();
    await backInFront();
    await payWith(view, '支付宝');
    await waitFor(() => expect(s.received(ORDER)).toHaveLength(2));
  });

  it('settled as not paid on return, a later success from the bridge still counts', async () => {
    bridgeMode = 'later';
    await payAndWait('微信支付');
    await backInFront();
    // The payment is recorded only after the return to the foreground. Done earlier, that reload
    // would already find the pass, and the late answer would not be what completes the purchase.
    expect(notifyPaid(s.ctx.db, String(bridgeCalls[0].payInfo), 'wx')).toEqual({ ok: true });
    await act(async () => answerLater[0]({ pay_result: 'success' }));
    await waitFor(() => expect(toastText()).toBe('VIP购买成功'));
    await waitFor(() => expect(routeNames()).toEqual(['tab', 'vipMy']));
  });

  it('a success that comes after the screen closed is still told, and the passes reloaded', async () => {
    bridgeMode = 'later';
    await payAndWait('支付宝');
    act(() => navigatorKey.pop());
    expect(routeNames()).toEqual(['tab']);
    const notice = notifyPaid(s.ctx.db, String(bridgeCalls[0].payInfo), 'ali');
    expect(notice).toEqual({ ok: true });
    // Counted after the screen has closed, so the one further load has to come from the late
    // answer. The route check at the end shows that this answer opens no pass list over the tab.
    const loads = s.received(RECORDS).length;
    await act(async () => answerLater[0]({ pay_result: 'success' }));
    await waitFor(() => expect(toastText()).toBe('VIP购买成功'));
    await waitFor(() => expect(s.received(RECORDS)).toHaveLength(loads + 1));
    expect(routeNames()).toEqual(['tab']);
  });

  it('one order at a time: taps while the order is under way place one', async () => {
    const view = await openPurchase('V002');
    // Holds back one order reply for 300 ms, which leaves time for a second tap while the first
    // order is still unanswered.
    await s.api('/fault', { path: ORDER, delayMs: 300, count: 1 });
    await tap(view.querySelector('.vip-buy-pay'));
    await pickMethod('支付宝');
    // A toast keeps the loading mask away, so the taps reach the button.
    act(() => overlay.showInfo('提示'));
    await tap(view.querySelector('.vip-buy-pay'));
    expect(q('.recharge-pay-sheet')).toBeNull();
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
    expect(s.received(ORDER)).toHaveLength(1);
  });
});

describe('what the purchase screen orders', () => {
  it('shows no old product and orders nothing until its own product has loaded', async () => {
    // Opening and closing V001 first gives the app an earlier product that could wrongly show up.
    // The delayed detail reply then keeps V003 unloaded long enough to look at the screen;
    // openPurchase is no use here because it waits for the title.
    await openPurchase('V001');
    act(() => navigatorKey.pop());
    await s.api('/fault', { path: DETAIL, delayMs: 400, count: 1 });
    await act(async () => {
      void navigatorKey.push(() => <VipBuyView vipId="V003" />);
    });
    const view = [...document.querySelectorAll<HTMLElement>('.vip-buy-view')].at(-1)!;
    expect(view.querySelector('.vip-card-title')?.textContent).toBe('');
    expect(view.querySelector('.vip-buy-pay')?.textContent).toBe('￥ 去支付');
    act(() => overlay.showInfo('提示'));
    await tap(view.querySelector('.vip-buy-pay'));
    expect(q('.recharge-pay-sheet')).toBeNull();
    await waitFor(() => expect(view.querySelector('.vip-card-title')?.textContent).toBe('滨江路边.季卡'));
    expect(view.querySelector('.vip-buy-pay')?.textContent).toBe('￥550.00 去支付');
  });

  it('opened by the route "vipBuy": no product, and the pay button orders nothing', async () => {
    await openPurchase('V001');
    act(() => navigatorKey.pop());
    navigatorKey.setRoutes({ tab: () => <div />, vipBuy: () => <VipBuyView /> });
    await act(async () => {
      void navigatorKey.pushNamed('vipBuy');
    });
    // The first detail request came from opening V001, the second from this route. Its body
    // carries vipId as an explicit null.
    await waitFor(() => expect(s.received(DETAIL)).toHaveLength(2));
    await idle();
    expect(s.received(DETAIL)[1]).toEqual({ vipId: null });
    const view = [...document.querySelectorAll<HTMLElement>('.vip-buy-view')].at(-1)!;
    expect(view.querySelector('.vip-card-title')?.textContent).toBe('');
    act(() => overlay.dismissAll());
    await tap(view.querySelector('.vip-buy-pay'));
    expect(q('.recharge-pay-sheet')).toBeNull();
    expect(s.received(ORDER)).toEqual([]);
  });

  it('a discount above the price shows the negative amount and orders nothing', async () => {
    const product = productJson(vipProducts(s.ctx.db).find((p) => p.id === 'V002')!);
    // Queued before the screen opens, because the reply is used up by the next detail request. The
    // amounts are in fen: 100 − 200 = −100, which the button shows as ￥-1.00.
    await s.api('/vip/next-reply', {
      endpoint: 'detail',
      reply: { code: 200, msg: 'ok', data: { ...product, price: '100', discountType: '1', discount: '200' } },
    });
    const view = await openPurchase('V002');
    expect(view.querySelector('.vip-buy-pay')?.textContent).toBe('￥-1.00 去支付');
    await tap(view.querySelector('.vip-buy-pay'));
    await seeToast('VIP价格有误，暂不能购买');
    expect(q('.recharge-pay-sheet')).toBeNull();
    expect(s.received(ORDER)).toEqual([]);
  });

  it('a reply without "pay" starts no payment and shows its "msg"', async () => {
    const view = await openPurchase('V002');
    await s.api('/vip/next-reply', {
      endpoint: 'order',
      reply: { code: 200, msg: '订单已受理', data: null },
    });
    await payWith(view, '支付宝');
    await seeToast('订单已受理');
    expect(bridgeCalls).toEqual([]);
    // The prepared reply served one order, so this second attempt gets a normal one and reaches
    // the bridge. It also shows that the first attempt left nothing locked.
    await payWith(view, '支付宝');
    await waitFor(() => expect(bridgeCalls).toHaveLength(1));
  });

  it('an order whose event carries another method closes the screen and pays nothing', async () => {
    const view = await openPurchase('V002');
    // The original is bound to the bus, since it is called on its own inside the wrapper. Only the
    // argument of "payChannel" is changed; other events pass through as they are. Restoring is
    // registered before the payment, so a failing check cannot leave the shared bus altered.
    const emit = bus.emit.bind(bus);
    bus.emit = (name, arg) => emit(name, name === 'payChannel' ? '9' : arg);
    atEnd(() => (bus.emit = emit));
    await payWith(view, '支付宝');
    await waitFor(() => expect(routeNames()).toEqual(['tab']));
    expect(s.received(ORDER)).toHaveLength(1);
    expect(bridgeCalls).toEqual([]);
  });

  it("an event of another screen's order (a recharge) starts nothing here", async () => {
    await openPurchase('V002');
    act(() => bus.emit('payChannel', '1'));
    // That nothing happens cannot be waited for with waitFor, which would pass at once, so a short
    // fixed pause gives a wrong reaction time to appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(bridgeCalls).toEqual([]);
    expect(routeNames()).toEqual(['tab', 'page']);
  });
});

describe('no vehicle bound', () => {
  it('"去绑定车牌" opens the add screen; "success" reloads the list and the row shows the plate', async () => {
    // Empties the server's own array in place, so it has to happen before the screen asks for the
    // vehicle list.
    boundPlates(s.ctx.db, s.ctx.db.memberByPhone(DEMO)!.id).length = 0;
    const view = await openPurchase('V002');
    expect(view.querySelector('.vip-buy-bind')?.textContent).toBe('去绑定车牌');
    await tap(view.querySelector('.vip-buy-pay'));
    await seeToast('请先绑定车牌');
    expect(q('.recharge-pay-sheet')).toBeNull();

    await tap(view.querySelector('.vip-buy-bind'));
    await waitFor(() => expect(q('.my-car-add-view')).not.toBeNull());
    await typeInPlateSheet('.car-add-plate-field', '粤B24680', '确定');
    act(() => overlay.dismissAll());
    await tap(q('.car-add-save'));
    // "view" is the purchase screen opened earlier, which stayed beneath the add screen. Its row
    // must change without the screen being opened again.
    await waitFor(() => expect(view.querySelector('.vip-buy-plate')?.textContent).toBe('粤B24680'));
    expect(routeNames()).toEqual(['tab', 'page']);
  });
});

describe('pass price', () => {
  // Whole, non-negative fen are shown with two decimals, so "5" becomes 0.05. Negative, fractional
  // and null prices become "--", unlike the purchase button, which does show a negative amount.
  it.each([
    ['29900', '299.00'],
    ['5', '0.05'],
    ['0', '0.00'],
    ['-100', '--'],
    ['12.5', '--'],
    [null, '--'],
  ])('%s fen shows %s', (price, shown) => {
    expect(passPrice(price)).toBe(shown);
  });
});

describe('passes held', () => {
  // Waits for at least one pass, so it suits only a member who holds one; with an empty list it
  // would time out.
  async function openList(): Promise<HTMLElement> {
    await act(async () => {
      void navigatorKey.pushNamed('vipMy');
    });
    const list = await waitFor(() => {
      const l = q('.my-vip-list-view');
      expect(l?.querySelectorAll('.vip-pass').length).toBeGreaterThan(0);
      return l!;
    });
    await idle();
    return list;
  }

  it('shows the seeded pass; a pull-down waits a second and asks the server nothing', async () => {
    const list = await openList();
    const pass = list.querySelector('.vip-pass')!;
    expect(pass.querySelector('.vip-card-title')?.textContent).toBe('岚途中心');
    expect(pass.querySelector('.vip-card-areas')?.textContent).toBe('1个区域可用');
    expect(pass.querySelector('.vip-pass-price')?.textContent).toBe('300.00元');
    // Marks where the request log stands before the gesture; comparing the paths after it makes a
    // failure name the request that was sent.
    const sent = s.ctx.db.requests.length;
    // The finger pulls the list down far enough and lets go.
    const pull = list.querySelector('.pull-to-refresh')!;
    const head = list.querySelector('.pull-to-refresh-head')!;
    fireEvent.touchStart(pull, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientX: 10, clientY: 260 }] });
    const released = performance.now();
    await act(async () => {
      fireEvent.touchEnd(pull);
    });
    expect(head.textContent).toBe('加载中...');
    // The longer timeout is needed because waitFor gives up after one second by default, about as
    // long as the refresh itself takes.
    await waitFor(() => expect(head.textContent).toBe('刷新成功'), { timeout: 3000 });
    // The bound is 990 rather than 1000 to leave a little room for timer and clock rounding.
    expect(performance.now() - released).toBeGreaterThanOrEqual(990);
    expect(s.ctx.db.requests.slice(sent).map((r) => r.path)).toEqual([]);
    expect(list.querySelectorAll('.vip-pass')).toHaveLength(1);
  });

  it('"购买更多VIP" emits "VIP_CLICK" and closes the screen', async () => {
    const heard: unknown[] = [];
    const listen = (a: unknown) => heard.push(a);
    bus.on('VIP_CLICK', listen);
    // The bus is shared by the whole app, so the listener is taken off even when a check below
    // fails.
    atEnd(() => bus.off('VIP_CLICK', listen));
    const list = await openList();
    await tap(list.querySelector('.vip-buy-more'));
    // One entry holding null: the event went out once, and without a value.
    expect(heard).toEqual([null]);
    expect(routeNames()).toEqual(['tab']);
  });
});
