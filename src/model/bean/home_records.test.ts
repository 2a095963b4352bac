/*
 * Takes three home replies, plate history, car types and parked cars, from JSON text to records
 * and, in part, back again. The fixtures go through wrap into the shared envelope, the decoders
 * check the entries, and toJson shows which keys survive and in what form. The last table holds
 * replies that must throw as a whole.
 */
import { describe, expect, it } from 'vitest';
import {
  PARKING_CAR_FIELDS,
  ParkingCarByUidData,
  parkingCarByUidDataFromJson,
} from './parking_car_by_uid_data';
import { CarHistoryData, carHistoryDataFromJson } from './car_history_data';
import { DictData, dictDataFromJson } from './dict_data';
import { PARKING_ORDER_FIELDS } from './parking_order_fields';

const history = {
  id: '1',
  userId: '1000',
  thirdUserId: { x: 1 },
  carNumber: '粤B12345',
  carType: '1',
  createTime: '2024-04-28 18:20:00',
  updateTime: '2024-04-30T09:00:00',
};

/**
 * updateTime holds text that is no date, because createTime is the one field here decoded as a
 * date-time.
 */
const dict = {
  searchValue: null,
  createBy: 'admin',
  createTime: '2023-03-01 10:00:00',
  updateBy: 3,
  updateTime: 'whenever',
  remark: null,
  startDate: null,
  endDate: null,
  params: { a: 1 },
  dictCode: 100,
  dictSort: 1,
  dictLabel: '小型车',
  dictValue: '1',
  dictType: 'car_type',
  cssClass: null,
  listClass: 'default',
  isDefault: 'Y',
  status: '0',
};

const car = {
  carNumber: '粤B12345',
  calculateAmount: '1500',
  remark: 5,
  leaveTime: 1714550400,
  outType: 'x',
  createTime: 'ignored',
  isParking: '0',
  arrearsOrder: '2',
  totalArrearsAmount: '23.00',
};

const wrap = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

describe('home records', () => {
  it('a date-time with a blank is read and written back in ISO form', () => {
    const h = carHistoryDataFromJson(wrap([history]));
    expect(h.data[0].createTime.toIso()).toBe('2024-04-28T18:20:00');
    expect(CarHistoryData.toJson(h)).toEqual({
      code: 200,
      msg: 'ok',
      data: [{ ...history, createTime: '2024-04-28T18:20:00', updateTime: '2024-04-30T09:00:00' }],
    });
    const d = DictData.toJson(dictDataFromJson(wrap([dict])));
    // The content of params is not kept: { a: 1 } goes in and {} comes out. createTime changes its
    // blank to a T, and the rest returns as sent.
    expect(d.data).toEqual([{ ...dict, createTime: '2023-03-01T10:00:00', params: {} }]);
    expect(Object.keys((d.data as object[])[0])).toEqual(Object.keys(dict));
  });

  it('a parked car is the order less six keys plus five, loosened keys held as sent, lists empty when absent', () => {
    const keys = Object.keys(PARKING_CAR_FIELDS);
    expect(keys).toHaveLength(88);
    const gone = [
      'createTime',
      'updateTime',
      'reductionAmount',
      'lotFeatures',
      'orderFullReductionActivityInfo',
      'fullReductionRuleInfo',
    ];
    // The first 83 keys follow the order's own sequence with the six removed, and 83 plus the five
    // below makes 88. Giving the parked car another order field shifts the 88 and both cuts at 83.
    expect(keys.slice(0, 83)).toEqual(Object.keys(PARKING_ORDER_FIELDS).filter((k) => !gone.includes(k)));
    expect(keys.slice(83)).toEqual(['isParking', 'isArrears', 'arrearsOrder', 'totalArrearsAmount', 'isVip']);

    const parsed = parkingCarByUidDataFromJson(wrap([car]));
    const c = parsed.data[0];
    // toMatchObject compares the listed keys alone. The numbers in remark and leaveTime must
    // arrive without conversion to text or a date, and the two image lists, absent from the
    // fixture, must be empty lists and not null.
    expect(c).toMatchObject({
      remark: 5,
      leaveTime: 1714550400,
      outType: 'x',
      inImgList: [],
      outImgList: [],
      arrearsOrder: '2',
    });
    const json = ParkingCarByUidData.toJson(parsed).data as Record<string, unknown>[];
    // The fixture has nine keys, yet all 88 are written in order, including those the server left
    // out.
    expect(Object.keys(json[0])).toEqual(keys);
    // An unknown key is dropped, not refused: createTime was sent but is none of the parked car's
    // keys.
    expect(json[0]).not.toHaveProperty('createTime');
  });

  it('an empty list is a reply without entries', () => {
    expect(parkingCarByUidDataFromJson(wrap([])).data).toEqual([]);
  });

  // The cases are functions so that decoding runs inside the expectation; called while the table
  // is built, a throw would stop the tests from being registered. Missing or null data is an error
  // for these replies, unlike the empty list above.
  it.each([
    ['parked cars without data', () => parkingCarByUidDataFromJson(JSON.stringify({ code: 200, msg: 'ok' }))],
    ['history with data null', () => carHistoryDataFromJson(wrap(null))],
    ['car types with data as an object', () => dictDataFromJson(wrap({}))],
    [
      'history without createTime',
      () => carHistoryDataFromJson(wrap([{ ...history, createTime: undefined }])),
    ],
    [
      'history with an unreadable updateTime',
      () => carHistoryDataFromJson(wrap([{ ...history, updateTime: '30/04/2024' }])),
    ],
    ['a car type without createTime', () => dictDataFromJson(wrap([{ ...dict, createTime: null }]))],
    ['a car type whose params is text', () => dictDataFromJson(wrap([{ ...dict, params: 'x' }]))],
    ['a car type whose dictValue is a number', () => dictDataFromJson(wrap([{ ...dict, dictValue: 1 }]))],
    [
      'a car whose fee is a number',
      () => parkingCarByUidDataFromJson(wrap([{ ...car, calculateAmount: 1500 }])),
    ],
    [
      'a car whose inImgList is text',
      () => parkingCarByUidDataFromJson(wrap([{ ...car, inImgList: 'a.png' }])),
    ],
  ])('fails as a whole: %s', (_name, run) => {
    expect(run).toThrow();
  });
});
