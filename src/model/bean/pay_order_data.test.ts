/*
 * Exercises the bill reply in both directions, from JSON text to groups of orders and back to
 * plain objects. Small builders nest an order in a group and a group in a reply, and overrides let
 * a case spoil one spot deep inside. The decoding tests look at the members the screen adds and
 * the defaults for absent keys; the encoding tests make sure the added members are not written and
 * the key order holds. The rest show that a wrong type at any of the tested depths rejects the
 * whole bill.
 */
import { describe, expect, it } from 'vitest';
import { ParkingOrderList, PayOrderData, payOrderDataFromJson } from './pay_order_data';

// The order's keys as the operator names them, in order.
const ORDER_KEYS = `searchValue createBy createTime updateBy updateTime remark startDate endDate params id
orderId thirdOrderId preOrderId carNumber carPlateColor parkingSpaceNumber parkingLotId thirdLotType
parkingThirdLotId parkingSpaceId calculateAmount actualAmount discountAmount interestAmount lateAmount
reductionAmount refundAmount shouldBeRefundAmount arrearsAmount supplementAmount transactionAmount tradeId
transactionDetailedId payChannel merchantNum transactionType payType status phone refund lastPayTime
lastBeginPayTime inTime leaveTime checkInTime totalTime orderType inType outType carOwnerId inDeviceId
carType carUsage outDeviceId carPlateImg inImgList outImgList inImgListString outImgListString delFlag
userId updateUserId endUserId deptId exceptionType inChannelNo inChannelName outChannelNo outChannelName
ruleId enableContinue enableReopen parkName road days hours minutes seconds startOutDate endOutDate
carTypeList totalTimeString userName endUserName beginTimeLength endTimeLength lotFeatures
orderFullReductionActivityInfo fullReductionRuleInfo`.split(/\s+/);

/**
 * The remark is an object on purpose: a rule accepts any JSON there, while the activity below
 * takes text or null.
 */
const rule = {
  id: 'FR1',
  activityId: 'FA1',
  discountCondition: '10000',
  discountAmount: '1000',
  otherDiscountOverlay: 0,
  disableFlag: 0,
  remark: { any: ['thing'] },
  createTime: '2024-01-01 00:00:00',
  updateTime: '2024-01-01 00:00:00',
};

/**
 * The members stand in the order they are written, because a test compares the key lists. Two
 * rules make sure the whole rule list is encoded, not just its first entry.
 */
const activity = {
  id: 'FA1',
  activityName: '满减',
  beginTime: '2024-04-01 00:00:00',
  endTime: '2030-12-31 23:59:59',
  activityOrderType: 1,
  endOrderScope: 1,
  disableFlag: 0,
  createTime: '2024-03-20 10:00:00',
  orderId: 'B1',
  remark: null,
  ruleList: [rule, { ...rule, id: 'FR2' }],
};

/**
 * Holds only some of the 89 keys; the absent ones decode as null. The two image lists cannot be
 * left out, since the bill requires them. Overrides come last, so they can replace a key or, with
 * undefined, remove it.
 */
function order(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    orderId: 'A1',
    carNumber: '粤B12345',
    calculateAmount: '1500',
    discountAmount: '0',
    reductionAmount: '1500',
    status: 0,
    enableContinue: false,
    params: { beginTime: 'x' },
    inImgList: ['a.png'],
    outImgList: [1, 'b'],
    searchValue: 7,
    ...overrides,
  };
}

function reply(groups: unknown[]): Record<string, unknown> {
  return { code: 200, msg: 'ok', data: { allOrderList: groups, coupons: [1], totalAmount: '1500' } };
}

function group(orders: unknown[], overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    parkinglotId: 'P001',
    parkinglotName: '中心',
    parkingOrderList: orders,
    isVip: '0',
    walletOpenFlag: '1',
    ...overrides,
  };
}

/**
 * Goes through real JSON text, where members set to undefined vanish; the cases below use that to
 * describe a missing key.
 */
const decode = (json: unknown) => payOrderDataFromJson(JSON.stringify(json));

describe('the bill reply', () => {
  it('decodes groups and orders, every one selected, subtotals 0, absent keys null', () => {
    const bill = decode(reply([group([order(), order({ orderId: 'A2' })])]));
    const g = bill.data.allOrderList[0];
    expect(g).toMatchObject({
      checked: true,
      discountSubtotal: 0,
      parkinglotId: 'P001',
      walletOpenFlag: '1',
    });
    expect(g.parkingOrderList.map((o) => [o.orderId, o.checked])).toEqual([
      ['A1', true],
      ['A2', true],
    ]);
    const o = g.parkingOrderList[0];
    // "checked" comes second because the decoder rebuilds each order as searchValue, then checked,
    // then the rest.
    expect(Object.keys(o).slice(0, 3)).toEqual(['searchValue', 'checked', 'createBy']);
    // None of these three was in the input, so they show that an absent key reads as null and not
    // undefined, for plain text as well as for nested records.
    expect(o.leaveTime).toBeNull();
    expect(o.orderFullReductionActivityInfo).toBeNull();
    expect(o.fullReductionRuleInfo).toBeNull();
    // The coupons are passed through as they came, whatever their JSON type.
    expect(bill.data.coupons).toEqual([1]);
  });

  it('an empty allOrderList is a bill without groups', () => {
    expect(decode(reply([])).data.allOrderList).toEqual([]);
  });

  it('encodes an order as its 89 keys in order: params {}, no checked, nested records written out', () => {
    const bill = decode(
      reply([group([order({ orderFullReductionActivityInfo: activity, fullReductionRuleInfo: rule })])]),
    );
    const o = bill.data.allOrderList[0].parkingOrderList[0];
    // Changes the selection before writing, so the key comparison below shows that it does not
    // reach the JSON whatever its value.
    o.checked = false;
    const json = ParkingOrderList.toJson(o);
    // Compares with the list typed out in this test and not with the field table, so an accidental
    // change to the table's keys or their order is noticed.
    expect(Object.keys(json)).toEqual(ORDER_KEYS);
    expect(ORDER_KEYS).toHaveLength(89);
    // The order went in with a filled "params" and comes out with an empty one. "leaveTime" was
    // never given and is still written, as null.
    expect(json).toMatchObject({ params: {}, searchValue: 7, outImgList: [1, 'b'], leaveTime: null });
    expect(json.orderFullReductionActivityInfo).toEqual(activity);
    expect(json.fullReductionRuleInfo).toEqual(rule);
    // The object comparison above ignores key order, so the activity's order is checked
    // separately.
    expect(Object.keys(json.orderFullReductionActivityInfo as object)).toEqual(Object.keys(activity));
  });

  it('encodes the whole reply without the screen-only members', () => {
    const json = PayOrderData.toJson(decode(reply([group([order()])])));
    const g = (json.data as { allOrderList: Record<string, unknown>[] }).allOrderList[0];
    expect(Object.keys(json)).toEqual(['code', 'msg', 'data']);
    expect(Object.keys(json.data as object)).toEqual(['allOrderList', 'coupons', 'totalAmount']);
    // "checked" and "discountSubtotal" exist on the decoded group but must not be among the
    // written keys.
    expect(Object.keys(g)).toEqual([
      'parkinglotId',
      'parkinglotName',
      'parkingOrderList',
      'isVip',
      'walletOpenFlag',
    ]);
  });

  // Covers each level of the reply, from the envelope down to single list elements. Nothing is
  // converted to fit: the text "0" is not taken for the integer 0, nor "false" for a boolean. Null
  // is refused for the required lists too, although most plain members of an order accept it.
  it.each([
    ['no data', { code: 200, msg: 'ok' }],
    ['data is text', { code: 200, data: '[]' }],
    ['no allOrderList', { code: 200, data: { totalAmount: '0' } }],
    ['allOrderList null', { code: 200, data: { allOrderList: null } }],
    ['a group without parkingOrderList', reply([{ parkinglotId: 'P001' }])],
    ['an order without inImgList', reply([group([order({ inImgList: undefined })])])],
    ['an order with outImgList null', reply([group([order({ outImgList: null })])])],
    ['a number where text is expected', reply([group([order({ reductionAmount: 1500 })])])],
    ['text where an integer is expected', reply([group([order({ status: '0' })])])],
    ['a fraction where an integer is expected', reply([group([order({ status: 1.5 })])])],
    ['text where a boolean is expected', reply([group([order({ enableReopen: 'false' })])])],
    ['a list element of the wrong type', reply([group([order({ inImgList: ['a', 2] })])])],
    ['params as text', reply([group([order({ params: 'x' })])])],
    [
      'an activity without ruleList',
      reply([group([order({ orderFullReductionActivityInfo: { ...activity, ruleList: undefined } })])]),
    ],
    ['a rule as text', reply([group([order({ fullReductionRuleInfo: 'FR1' })])])],
    ['a group name as number', reply([group([order()], { parkinglotName: 3 })])],
    ['code as text', { ...reply([]), code: '200' }],
  ])('fails as a whole: %s', (_name, json) => {
    expect(() => decode(json)).toThrow();
  });

  it('the reply text must be a JSON object', () => {
    // An array is valid JSON but not an object, so it is refused after parsing; the second text
    // already fails in the parser.
    expect(() => payOrderDataFromJson('[]')).toThrow();
    expect(() => payOrderDataFromJson('not json')).toThrow();
  });
});
