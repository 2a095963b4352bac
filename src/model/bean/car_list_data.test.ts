/*
 * Runs vehicle-list replies through the decoder and back to JSON, fixing what is read, what is
 * written and what is refused. carInfo sits inside binding, and wrap puts the bindings into the
 * reply envelope as text. The refusal cases each spoil one key of a copy, so a failure points at
 * that key.
 */
import { describe, expect, it } from 'vitest';
import { CarListData, carListDataFromJson } from './car_list_data';

/**
 * Keys stand in the schema's order, because the round trip compares key order. One date has a
 * blank and the other a T, so both spellings are read.
 */
const carInfo = {
  id: 'C1',
  carNumber: '粤B12345',
  carPlateColor: '蓝色',
  carType: '1',
  carUsage: { kind: 'private' },
  carNativePlace: '粤',
  carRegisteredResidence: '',
  etcNumber: null,
  arrearsFlag: 0,
  createBy: 7,
  createTime: '2024-03-02 10:15:00',
  updateBy: null,
  updateTime: '2024-03-02T10:16:30',
};

const binding = {
  id: 'CB1',
  carUserId: '1000',
  carId: 'C1',
  createBy: 'admin',
  createTime: '2024-03-02 10:15:00',
  updateBy: null,
  updateTime: 'not a date',
  carInfo,
  agreementQueryResponse: { agreementNo: 'AG1' },
};

const wrap = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

describe('vehicle-list records', () => {
  it('reads a binding and writes it back: same keys in order, date-times in ISO form', () => {
    const r = carListDataFromJson(wrap([binding]));
    const b = r.data[0];
    expect(b.createTime.toIso()).toBe('2024-03-02T10:15:00');
    expect(b.carInfo.updateTime.toIso()).toBe('2024-03-02T10:16:30');
    // A binding's updateTime is not decoded as a date-time, unlike that of the vehicle inside it,
    // so this text passes unchanged.
    expect(b.updateTime).toBe('not a date');
    expect(b.agreementQueryResponse).toEqual({ agreementNo: 'AG1' });
    const out = CarListData.toJson(r) as { data: Record<string, unknown>[] };
    expect(Object.keys(out)).toEqual(['code', 'msg', 'data']);
    // toEqual ignores key order, so the order is compared separately here.
    expect(Object.keys(out.data[0])).toEqual(Object.keys(binding));
    expect(Object.keys(out.data[0].carInfo as object)).toEqual(Object.keys(carInfo));
    expect(out.data[0]).toEqual({
      ...binding,
      createTime: '2024-03-02T10:15:00',
      carInfo: { ...carInfo, createTime: '2024-03-02T10:15:00', updateTime: '2024-03-02T10:16:30' },
    });
  });

  it('absent keys read as null; an absent or null "data" is an empty list', () => {
    const { agreementQueryResponse: _a, carUserId: _c, ...rest } = binding;
    const b = carListDataFromJson(wrap([rest])).data[0];
    expect(b.agreementQueryResponse).toBeNull();
    expect(b.carUserId).toBeNull();
    expect(carListDataFromJson(wrap(null)).data).toEqual([]);
    expect(carListDataFromJson(JSON.stringify({ code: 200, msg: 'ok' })).data).toEqual([]);
  });

  // JSON.stringify drops a key whose value is undefined, so the first case sends no createTime at
  // all, while the null cases do send their key.
  it.each([
    ['a binding without createTime', { ...binding, createTime: undefined }],
    ['a blank createTime', { ...binding, createTime: '' }],
    ['an impossible createTime', { ...binding, createTime: '2024-02-30 10:00:00' }],
    ['a vehicle without updateTime', { ...binding, carInfo: { ...carInfo, updateTime: null } }],
    ['no carInfo', { ...binding, carInfo: null }],
    ['a plate as a number', { ...binding, carInfo: { ...carInfo, carNumber: 12345 } }],
    ['arrearsFlag as text', { ...binding, carInfo: { ...carInfo, arrearsFlag: '0' } }],
  ])('%s fails the whole reply', (_name, bad) => {
    // The good binding comes first, so the throw shows that one bad entry rejects the list instead
    // of being skipped.
    expect(() => carListDataFromJson(wrap([binding, bad]))).toThrow();
  });
});
