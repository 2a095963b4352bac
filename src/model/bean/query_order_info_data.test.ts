/*
 * Exercises the order-history page, whose rows follow the common order table with eight kinds
 * changed. One test compares the two tables, one reads a page and writes it back, and the last
 * feeds pages with a single bad spot that must fail as a whole. The main contrast with the bill is
 * that times inside the activity and rule become date-times, while the order's own times stay
 * text.
 */
import { describe, expect, it } from 'vitest';
import { PARKING_ORDER_FIELDS } from './parking_order_fields';
import { QUERY_ORDER_FIELDS, QueryOrderInfoData, queryOrderInfoDataFromJson } from './query_order_info_data';

/**
 * A null creation time is accepted here, but the update time is required; the failure cases below
 * cover both members.
 */
const rule = {
  id: 'FR1',
  activityId: 'FA1',
  discountCondition: '10000',
  discountAmount: '1000',
  otherDiscountOverlay: 0,
  disableFlag: 0,
  remark: null,
  createTime: null,
  updateTime: '2024-01-01 00:00:00',
};

/**
 * The times mix the space form and the "T" form, so one round trip shows that both are read and
 * that "T" is written.
 */
const activity = {
  id: 'FA1',
  activityName: '五一停车满减',
  beginTime: '2024-04-01 00:00:00',
  endTime: '2030-12-31T23:59:59',
  activityOrderType: 1,
  endOrderScope: 1,
  disableFlag: 0,
  createTime: '2024-03-20 10:00:00',
  orderId: 'B1',
  remark: null,
  ruleList: [rule],
};

/**
 * The object in "remark" and the number in "lastPayTime" would be refused by the common order
 * table, which wants text there; they decode because this table loosens both.
 */
const row = {
  carNumber: '粤B67890',
  carType: '2',
  calculateAmount: '12000',
  discountAmount: '1000',
  reductionAmount: '11000',
  status: 1,
  inTime: '2024-04-30 07:00:00',
  leaveTime: '2024-04-30 19:00:00',
  totalTimeString: '12时0分0秒',
  parkName: '岚途中心停车场',
  remark: { any: 'thing' },
  lastPayTime: 1714550400,
  endUserId: 'U1',
  inImgList: [],
  outImgList: [],
  orderFullReductionActivityInfo: activity,
  fullReductionRuleInfo: rule,
};

/**
 * The rows sit at the top level beside the total, with no "data" wrapper. The total of 23 is
 * independent of how many rows are passed.
 */
const page = (rows: unknown[]) => JSON.stringify({ total: 23, rows, code: 200, msg: '查询成功' });

describe('order-history records', () => {
  it('differs from the order only in the six loosened keys and the end user', () => {
    // Changing kinds must neither move nor drop a key, so the key lists are equal in order too.
    expect(Object.keys(QUERY_ORDER_FIELDS)).toEqual(Object.keys(PARKING_ORDER_FIELDS));
    // Collects the keys whose kind differs, in table order. Any further change to the history
    // table would lengthen this list and fail the test.
    const changed = Object.keys(QUERY_ORDER_FIELDS).filter(
      (k) =>
        QUERY_ORDER_FIELDS[k as keyof typeof QUERY_ORDER_FIELDS] !==
        PARKING_ORDER_FIELDS[k as keyof typeof PARKING_ORDER_FIELDS],
    );
    expect(changed).toEqual([
      'remark',
      'thirdOrderId',
      'thirdLotType',
      'parkingThirdLotId',
      'lastPayTime',
      'lastBeginPayTime',
      'endUserId',
      'endUserName',
    ]);
  });

  it('reads a page and writes it back: keys in order, the activity and rule times in ISO form', () => {
    const d = queryOrderInfoDataFromJson(page([row]));
    expect(d.total).toBe(23);
    const r = d.rows[0];
    expect(r.remark).toEqual({ any: 'thing' });
    expect(r.lastPayTime).toBe(1714550400);
    expect(r.orderFullReductionActivityInfo!.beginTime.toIso()).toBe('2024-04-01T00:00:00');
    expect(r.fullReductionRuleInfo!.createTime).toBeNull();
    const out = QueryOrderInfoData.toJson(d) as { rows: Record<string, unknown>[] };
    expect(Object.keys(out)).toEqual(['total', 'rows', 'code', 'msg']);
    expect(Object.keys(out.rows[0])).toEqual(Object.keys(QUERY_ORDER_FIELDS));
    expect(out.rows[0].orderFullReductionActivityInfo).toEqual({
      ...activity,
      beginTime: '2024-04-01T00:00:00',
      endTime: '2030-12-31T23:59:59',
      createTime: '2024-03-20T10:00:00',
      ruleList: [{ ...rule, updateTime: '2024-01-01T00:00:00' }],
    });
    // The order's own times are plain text, so the space is kept while the nested records above
    // switch to "T".
    expect(out.rows[0].inTime).toBe('2024-04-30 07:00:00');
  });

  // A null "beginTime" fails although null is fine for a rule's "createTime"; that one is refused
  // only when it holds text that cannot be read as a date-time.
  it.each([
    ['no rows', JSON.stringify({ total: 0, code: 200, msg: 'ok' })],
    [
      'an activity without beginTime',
      page([{ ...row, orderFullReductionActivityInfo: { ...activity, beginTime: null } }]),
    ],
    [
      'a rule without updateTime',
      page([{ ...row, fullReductionRuleInfo: { ...rule, updateTime: undefined } }]),
    ],
    [
      'a rule with an unreadable createTime',
      page([{ ...row, fullReductionRuleInfo: { ...rule, createTime: 'x' } }]),
    ],
    ['the end user id as a number', page([{ ...row, endUserId: 7 }])],
    ['a status as text', page([{ ...row, status: '1' }])],
    ['no image lists', page([{ ...row, inImgList: undefined }])],
  ])('%s fails the whole page', (_name, text) => {
    expect(() => queryOrderInfoDataFromJson(text)).toThrow();
  });
});
