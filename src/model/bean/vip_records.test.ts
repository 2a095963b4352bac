/*
 * Checks the decoders and encoders of the VIP product reply and the passes-held reply, by full
 * round trips and by replies that must throw. One product, taken from the server code at load,
 * serves both halves: the product cases wrap it in a reply, and pass() borrows its scope list. The
 * cases vary these objects by spreading copies, so none affects the next.
 */
import { describe, expect, it } from 'vitest';
import { Db } from '../../../server/db';
import { productJson, vipProducts } from '../../../server/features/vip';
import { VipDetailData, vipDetailDataFromJson } from './vip_detail_data';
import { VipRecordData, vipRecordDataFromJson } from './vip_record_data';

const db = new Db();
const product = productJson(vipProducts(db)[0]);

/**
 * Builds one held pass with its keys in recordSchema's order, which the text comparison below
 * relies on. A value passed in replaces the default without moving its key. An undefined value
 * makes JSON.stringify leave the key out, which is how a missing field is produced.
 */
function pass(values: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'VR1',
    carOwnerId: '1000',
    carNumber: '粤B12345',
    discountType: '2',
    discountRate: '15',
    nickName: null,
    vipId: 'V001',
    merchantId: null,
    vipName: '岚途中心',
    vipType: '2',
    price: '30000',
    actualAmount: '25500',
    discountAmount: '4500',
    validTime: '2025-05-01 至 2025-05-31',
    startPeriodTime: '2025-01-01',
    endPeriodTime: '2027-12-31',
    createTime: '2025-05-01T08:30:00',
    payTime: '2025-05-01T08:30:12',
    status: '0',
    disableFlag: '0',
    scope: product.scope,
    scopeName: '岚途中心停车场',
    ...values,
  };
}

describe('vipDetailDataFromJson', () => {
  it("writes the stand-in's product back as it came, 26 keys in order", () => {
    const text = JSON.stringify({ code: 200, msg: '操作成功', data: product });
    const decoded = vipDetailDataFromJson(text);
    expect(JSON.stringify(VipDetailData.toJson(decoded))).toBe(text);
    expect(Object.keys(product)).toHaveLength(26);
  });

  it('keeps the rate as received and writes "params" as {}', () => {
    const data = { ...product, discountRate: 15, params: { a: 1 } };
    const d = vipDetailDataFromJson(JSON.stringify({ code: 200, msg: '', data })).data;
    // The rate's schema takes any JSON value, so the number 15 passes here just as the text '15'
    // does in pass().
    expect(d.discountRate).toBe(15);
    expect(
      (VipDetailData.toJson({ code: 200, msg: '', data: d }).data as Record<string, unknown>).params,
    ).toEqual({});
  });

  // The undefined scope vanishes in JSON.stringify, so that row sends no such key. The list has no
  // nullish wrapper and is refused, where an absent text field would read as null. The last row
  // shows that one bad nested entry fails the whole reply.
  it.each([
    ['no "data"', { code: 200, msg: 'ok' }],
    ['"data" not an object', { code: 200, msg: 'ok', data: 'V001' }],
    ['no "scope"', { code: 200, msg: 'ok', data: { ...product, scope: undefined } }],
    ['a number as price', { code: 200, msg: 'ok', data: { ...product, price: 30000 } }],
    ['text as disableFlag', { code: 200, msg: 'ok', data: { ...product, disableFlag: '0' } }],
    ['a scope entry with a number id', { code: 200, msg: 'ok', data: { ...product, scope: [{ id: 1 }] } }],
  ])('refuses %s as a whole', (_, reply) => {
    expect(() => vipDetailDataFromJson(JSON.stringify(reply))).toThrow();
  });

  it('starts empty: blank name and period texts, no areas', () => {
    const d = VipDetailData.empty();
    expect([d.code, d.msg, d.data.vipName, d.data.startPeriodTime, d.data.scope, d.data.id]).toEqual([
      null,
      null,
      '',
      '',
      [],
      null,
    ]);
  });
});

describe('vipRecordDataFromJson', () => {
  it('writes a pass back in the same key order; a blank date-time comes back in ISO form', () => {
    const reply = {
      total: 1,
      rows: [pass({ createTime: '2025-05-01 08:30:00' })],
      code: 200,
      msg: '查询成功',
    };
    const back = VipRecordData.toJson(vipRecordDataFromJson(JSON.stringify(reply)));
    // pass() holds the default createTime, so '2025-05-01 08:30:00' must come back as
    // '2025-05-01T08:30:00'.
    expect(JSON.stringify(back)).toBe(JSON.stringify({ ...reply, rows: [pass()] }));
    expect(Object.keys(pass())).toHaveLength(22);
  });

  // disableFlag is text on a pass but an integer on a product, so 0 is refused here and '0' above.
  // The rows without msg still test only their own field, because an absent msg reads as null.
  it.each([
    ['no "rows"', { total: 0, code: 200, msg: 'ok' }],
    ['a pass without "payTime"', { total: 1, rows: [pass({ payTime: undefined })], code: 200 }],
    [
      'a payTime that is no date-time',
      { total: 1, rows: [pass({ payTime: '2025-02-30 08:00:00' })], code: 200 },
    ],
    ['a pass without "scope"', { total: 1, rows: [pass({ scope: null })], code: 200 }],
    ['an integer as disableFlag', { total: 1, rows: [pass({ disableFlag: 0 })], code: 200 }],
    ['text as total', { total: '1', rows: [pass()], code: 200 }],
  ])('refuses %s as a whole', (_, reply) => {
    expect(() => vipRecordDataFromJson(JSON.stringify(reply))).toThrow();
  });
});
