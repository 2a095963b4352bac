import { beforeEach, describe, expect, it } from 'vitest';
import { captureForEachTest, failedRequestLine } from '../testing/capture';
import { resetAppState, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import { overlay } from '../platform/overlay';
import { VipDetail } from '../model/bean/vip_detail_data';
import { bus } from '../eventbus/event_bus';
import { productJson, vipProducts } from '../../server/features/vip';
import { VipViewmodel, payableAmount, vipUnitOf } from './vip_viewmodel';

const DEMO = '13800000001';
const DETAIL = '/cApp/c/map/vip/findVipDetail';
const RECORDS = '/cApp/c/map/vip/vipBuyRecord';
const ORDER = '/cApp/c/map/bill/insertPayBillMonthy';

const s = standInForFile();
const { heard, atEnd, pageConsole } = captureForEachTest();
let vm: VipViewmodel;

// The order matters: the reset comes before the login so that it cannot undo it, and the header
// needs the token the login returns. The new view model starts with `pay` null and an empty unit,
// which some tests rely on.
beforeEach(async () => {
  await s.api('/reset', {});
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone: DEMO });
  await resetAppState({ token: login.access_token, mId: login.mId, phone: DEMO });
  // The VIP requests set no token: they use what the second client carries.
  Global.getInstance().client.headers['Authorization'] = login.access_token;
  vm = new VipViewmodel();
});

/**
 * Null for the other overlay kinds, so a loading text is never taken for a message. The view model
 * calls `dismiss` right after showing an error, so reading the text afterwards also requires that
 * a toast outlives that call.
 */
function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

function detail(values: Partial<VipDetail>): VipDetail {
  return { ...VipDetail.empty(), ...values };
}

/** The stand-in answers the next request of the endpoint with this reply. */
async function nextReply(endpoint: 'detail' | 'records' | 'order', reply: unknown): Promise<void> {
  // Await this before the call under test, otherwise that request could be answered before the
  // reply is in place.
  await s.api('/vip/next-reply', { endpoint, reply });
}

/** A product as the stand-in sends it. */
function productData(id: string): Record<string, unknown> {
  // Taken from the server's own products, so a changed reply differs from a usable one just in the
  // fields a test overrides. The id must exist there.
  return productJson(vipProducts(s.ctx.db).find((p) => p.id === id)!);
}

describe('payable amount', () => {
  // Prices are whole fen. With type 2 and rate 15, 1000 gives 0.85 × 1000 ÷ 100 = 8.50. Any other
  // type, null and "3" included, subtracts the discount and ignores the rate: (1000 − 200) ÷ 100 =
  // 8.00. At 30 % off, 175 comes out just under 122.5 fen in double precision, hence 1.22 and not
  // 1.23.
  it.each([
    ['1000', '2', '15', null, '8.50'],
    ['1000', '1', null, '200', '8.00'],
    ['1000', null, null, '200', '8.00'],
    ['1000', '3', '15', '200', '8.00'],
    // 0.7 × 45 = 31.499999999999996; 45 × 70 ÷ 10000 would give 0.32.
    ['45', '2', '30', null, '0.31'],
    ['175', '2', '30', null, '1.22'],
    ['100', '1', null, '200', '-1.00'],
    ['0', '1', null, '0', '0.00'],
  ])(
    'price %s, discountType %s, rate %s, discount %s → %s',
    (price, discountType, discountRate, discount, want) => {
      expect(payableAmount(detail({ price, discountType, discountRate, discount }))).toBe(want);
    },
  );

  // One field is bad per row and the rest are usable, so the null can be traced to it. Text with a
  // point, a sign or a blank fails the digits pattern; a number or null fails the type check
  // before it.
  it.each([
    ['a price with a fraction', { price: '10.5', discountType: '1', discount: '0' }],
    ['a negative discount', { price: '1000', discountType: '1', discount: '-200' }],
    ['no discount', { price: '1000', discountType: '1', discount: null }],
    ['a number as rate', { price: '1000', discountType: '2', discountRate: 15 }],
    ['no price', { price: null, discountType: '1', discount: '0' }],
    ['a blank in the price', { price: ' 1000', discountType: '1', discount: '0' }],
  ])('%s is unusable', (_, values) => {
    expect(payableAmount(detail(values))).toBeNull();
  });

  it('period words; a code it does not know gives none', () => {
    expect(['1', '2', '3', '4', '5', '6', null].map(vipUnitOf)).toEqual([
      '周',
      '月',
      '季',
      '半年',
      '年',
      '',
      '',
    ]);
  });
});

describe('findVipDetail', () => {
  // One notification for three changed fields: a listener never sees the new product with the old
  // amount. The null id must arrive as null in the body, not be left out.
  it('commits the product, its amount and its unit, and sends the id as given', async () => {
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.findVipDetail('V001');
    expect(vm.vipDetailData.data.id).toBe('V001');
    expect(vm.payAmount).toBe('255.00');
    expect(vm.vipUnit).toBe('月');
    expect(notified).toBe(1);
    expect(overlay.isShow).toBe(false);

    await vm.findVipDetail(null);
    expect(s.received(DETAIL)).toEqual([{ vipId: 'V001' }, { vipId: null }]);
    // The refusal's "msg"; the product stays.
    expect(toast()).toBe('VIP产品不存在');
    expect(vm.vipDetailData.data.id).toBe('V001');
  });

  // V001 is loaded first so that "unchanged" differs from the initial empty state. "3e4" would
  // pass a plain number conversion as 30000, but not the digits check. An undefined scope
  // disappears in JSON, so the key is missing from the reply.
  it.each([
    ['an amount that is not digits', { price: '3e4' }],
    ['a number as price', { price: 30000 }],
    ['no scope', { scope: undefined }],
    ['a rate that is a number', { discountType: '2', discountRate: 15 }],
  ])('a reply with %s changes nothing and says so', async (_, change) => {
    await vm.findVipDetail('V001');
    await nextReply('detail', { code: 200, msg: 'ok', data: { ...productData('V002'), ...change } });
    await vm.findVipDetail('V002');
    expect([vm.vipDetailData.data.id, vm.payAmount, vm.vipUnit]).toEqual(['V001', '255.00', '月']);
    expect(toast()).toBe('VIP产品信息有误');
    expect(overlay.state.kind).not.toBe('loading');
  });

  // Code 6 maps to an empty word, and the view model then falls back to the unit it already holds:
  // 月 after V001, the initial empty text when nothing was loaded before.
  it.each([
    ['after a monthly product keeps 月', 'V001', ['V002', '70.00', '月']],
    ['as the first product keeps the empty unit', null, ['V002', '70.00', '']],
  ])('an unknown period code %s, with the new product and amount', async (_, before, want) => {
    if (before) await vm.findVipDetail(before);
    await nextReply('detail', { code: 200, msg: 'ok', data: { ...productData('V002'), vipType: '6' } });
    await vm.findVipDetail('V002');
    expect([vm.vipDetailData.data.id, vm.payAmount, vm.vipUnit]).toEqual(want);
  });

  // The delay is spent on one request, so V001's reply arrives last. It carries sequence number 1
  // while the view model is at 2, and is dropped. Both promises are awaited, because the check
  // must run after the late reply.
  it('of two overlapping loads, the later request wins whichever reply comes last', async () => {
    await s.api('/fault', { path: DETAIL, delayMs: 300, count: 1 });
    const first = vm.findVipDetail('V001');
    const second = vm.findVipDetail('V003');
    await Promise.all([first, second]);
    expect(vm.vipDetailData.data.id).toBe('V003');
    expect([vm.payAmount, vm.vipUnit]).toEqual(['550.00', '季']);
  });
});

describe('vipBuyRecord', () => {
  // The second reset stores no member id, so the next request has to send null. Comparing the keys
  // as an array fixes their order as well as their names.
  it('sends numbers where numbers belong and the member id as text, or null without one', async () => {
    await vm.vipBuyRecord();
    const mid = (await resetAppState()).getString('mId');
    expect(mid).toBeNull();
    await vm.vipBuyRecord();
    const [withMid, withoutMid] = s.received(RECORDS) as Record<string, unknown>[];
    expect(Object.keys(withMid)).toEqual(['limit', 'mid', 'page']);
    expect(withMid).toMatchObject({ limit: 100, page: 1 });
    expect(typeof withMid.mid).toBe('string');
    expect(withoutMid).toEqual({ limit: 100, mid: null, page: 1 });
  });

  // An empty array is a valid list and replaces the old one, unlike a reply with no rows at all.
  // The listener is added after the first load, so it counts the second alone.
  it('lists the seeded pass; an empty list empties it and notifies', async () => {
    await vm.vipBuyRecord();
    expect(vm.vipRecordData.rows.map((r) => [r.carNumber, r.vipId])).toEqual([['粤C13579', 'V001']]);
    await nextReply('records', { total: 0, rows: [], code: 200, msg: '查询成功' });
    let notified = 0;
    vm.addListener(() => notified++);
    await vm.vipBuyRecord();
    expect(vm.vipRecordData.rows).toEqual([]);
    expect(notified).toBe(1);
  });

  // The first two replies have code 200 and fail while being decoded; the refusal never reaches
  // the decoder.
  it.each([
    ['no rows', { total: 0, code: 200, msg: 'ok' }],
    [
      'a pass without a payment time',
      { total: 1, rows: [{ createTime: '2025-01-01 00:00:00', scope: [] }], code: 200 },
    ],
    ['a refusal', { code: 500, msg: '查询失败' }],
  ])('%s keeps the list', async (_, reply) => {
    await vm.vipBuyRecord();
    await nextReply('records', reply);
    await vm.vipBuyRecord();
    expect(vm.vipRecordData.rows).toHaveLength(1);
    expect(toast()).toMatch(/VIP记录信息有误|查询失败/);
    expect(overlay.state.kind).not.toBe('loading');
  });
});

describe('insertPayBillMonthy', () => {
  // The method must reach both the request body and the event unchanged, as text. The check on all
  // values also rules out a null member id.
  it.each(['0', '1'])('keeps "pay" and emits "payChannel" with exactly %s', async (method) => {
    const events = heard('payChannel');
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', method);
    expect(events).toEqual([method]);
    expect(vm.pay).toMatch(/^PAY-/);
    const [body] = s.received(ORDER) as Record<string, unknown>[];
    expect(Object.keys(body)).toEqual(['buyType', 'carNumber', 'mid', 'monthId', 'payChannel']);
    expect(body).toMatchObject({ buyType: '1', carNumber: '粤B12345', monthId: 'V001', payChannel: method });
    expect(Object.values(body).every((v) => typeof v === 'string')).toBe(true);
  });

  // The owner is recorded inside the listener because it is cleared as soon as the emit returns.
  // The second order passes none and must report null, not the first order's owner.
  it('a listener learns whose order the event is, during the emit only', async () => {
    const owner = {};
    const owners: unknown[] = [];
    const listen = () => owners.push(vm.payOwner);
    bus.on('payChannel', listen);
    // The bus is shared between tests, so the same function has to be taken off again.
    atEnd(() => bus.off('payChannel', listen));
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', '1', owner);
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', '0');
    expect(owners).toEqual([owner, null]);
    expect(vm.payOwner).toBeNull();
  });

  // A first order fills `pay`, so keeping it can be told from never setting it; events are
  // collected from after that order. A code 200 without "pay" counts as a failure and shows the
  // reply's own text, or the general one when "msg" is null.
  it.each([
    ['a reply without "pay"', { code: 200, msg: '下单成功，请稍后', data: {} }, '下单成功，请稍后'],
    ['a reply without "pay" or text', { code: 200, msg: null, data: null }, '网络请求错误'],
    ['a refusal', { code: 500, msg: '未找到要续费的VIP', data: null }, '未找到要续费的VIP'],
  ])('%s emits nothing and shows %s', async (_, reply, text) => {
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', '1');
    const before = vm.pay;
    const events = heard('payChannel');
    await nextReply('order', reply);
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', '1');
    expect(events).toEqual([]);
    expect(vm.pay).toBe(before);
    expect(toast()).toBe(text);
    expect(overlay.state.kind).not.toBe('loading');
  });

  // The 200 ms delay keeps the first order under way while the second call is made. The event "1"
  // shows that the first call is the one that went through.
  it('one order at a time: a second call while one is under way sends nothing', async () => {
    await s.api('/fault', { path: ORDER, delayMs: 200, count: 1 });
    const events = heard('payChannel');
    await Promise.all([
      vm.insertPayBillMonthy('1', '粤B12345', 'V001', '1'),
      vm.insertPayBillMonthy('1', '粤B12345', 'V001', '0'),
    ]);
    expect(s.received(ORDER)).toHaveLength(1);
    expect(events).toEqual(['1']);
  });

  // The view model's own handler merely dismisses the overlay and returns, so the toast comes from
  // the layers beneath it. `pay` is null here because no earlier order was placed.
  it('a request that fails in transport emits nothing and leaves no overlay', async () => {
    await s.api('/fault', { path: ORDER, fail: 'status500', count: 1 });
    const events = heard('payChannel');
    await vm.insertPayBillMonthy('1', '粤B12345', 'V001', '1');
    expect(events).toEqual([]);
    expect(vm.pay).toBeNull();
    expect(toast()).toBe('网络请求错误');
    expect(pageConsole).toEqual([failedRequestLine('POST', ORDER, '500 (Internal Server Error)')]);
  });
});
