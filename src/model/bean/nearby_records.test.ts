/*
 * Exercises the JSON decoders and encoders of four list replies: the car park record, car parks by
 * distance, VIP car parks and the search history. Rows are put in a code/msg/data envelope as
 * text, decoded, and then compared as decoded members or after being written back. The failure
 * cases show that one value of the wrong type makes the whole reply throw instead of dropping that
 * row or key. The row fixtures are shared by the tests, which vary them through spreads and never
 * change them in place.
 */
import { describe, expect, it } from 'vitest';
import { AllParkListData, PARK_LIST_KEYS, allParkListDataFromJson } from './all_park_list_data';
import { AllSortParkData, allSortParkDataFromJson } from './all_sort_park_data';
import { AllSortVipData, allSortVipDataFromJson } from './all_sort_vip_data';
import { FindSearchRecordData, findSearchRecordDataFromJson } from './find_search_record_data';

/**
 * JSON.stringify leaves out members whose value is undefined, so an override set to undefined
 * reaches the decoder as a missing key. It also keeps key order, which the text comparisons below
 * depend on.
 */
const wrap = (data: unknown) => JSON.stringify({ code: 200, msg: 'ok', data });

/** The 42 keys the server sends, in its order, each with a value of its kind. */
const SERVER_PARK: Record<string, unknown> = {
  searchValue: { any: 1 },
  createBy: 'admin',
  updateBy: 'someone',
  remark: 7,
  startDate: null,
  endDate: '2024',
  params: { ignored: true },
  id: 'P001',
  parkingLotNumber: 'NO.001',
  parkName: '岚途中心停车场',
  ancestors: '0,100',
  parkingType: '2',
  thirdLotType: 'a',
  thirdLotId: 'b',
  provinceCode: '440000',
  cityCode: '440300',
  districtCode: '440303',
  villageCode: 'v',
  communityCode: 12,
  road: '人民路',
  lat: '39.909200',
  lng: '116.390500',
  missionAmount: '0',
  imgs: '',
  spaceTotal: 320,
  addr: '中心区人民路88号',
  disableFlag: 0,
  delFlag: 0,
  userId: 'u',
  deptId: '100',
  onlyDisplayRule: '0',
  amapCode: ['x'],
  lotFeatures: 'f',
  spaceTotalCount: 320,
  freeTotal: 46,
  spaceUsedCount: 274,
  spaceExceptionCount: 0,
  deptName: null,
  ruleId: 'R001',
  ruleName: '标准',
  ruleDescription: '首小时5元',
  distance: 12.5,
};

const product = {
  id: 'V001',
  vipName: '月卡',
  vipType: '2',
  price: '30000',
  discountType: '2',
  discount: '0',
  discountRate: '15',
  actualAmount: 25500,
  startPeriodTime: '00:00:00',
  endPeriodTime: '23:59:59',
  saleStartTime: null,
  saleEndTime: '2026-12-31',
  scopeId: 'S1',
  scopeName: '岚途中心停车场',
  scopeType: '1',
};

/**
 * The distance is text here, while the car park record above carries it as a number. The key order
 * matters, because the round-trip test compares the written JSON as text.
 */
const sortPark = {
  distance: '350m',
  parkId: 'P001',
  mapId: { m: 1 },
  parkName: '岚途中心停车场',
  parkingType: '2',
  lng: '116.3905',
  lat: '39.9092',
  freeParkingSpace: '46',
};

/**
 * Keeps the other seven keys in their order; the VIP rows are these seven with the product list
 * appended.
 */
const { mapId: _noMapId, ...sortVipBase } = sortPark;

const history = {
  id: '1',
  carOwnerId: '1000',
  parkingLotId: 'P003',
  parkName: '中心公园地下停车场',
  parkingType: '3',
  lat: '39.9135',
  lng: '116.405',
  createTime: '2024-04-30 18:05:00',
  delFlag: '0',
};

describe('car park record', () => {
  it('decodes the 42 keys and writes back the 41 kept ones in order: "params" as {}, no "updateBy"', () => {
    // Guards the fixture itself: a key lost from it would otherwise shrink both sides of the
    // comparisons below unnoticed.
    expect(Object.keys(SERVER_PARK)).toHaveLength(42);
    const reply = allParkListDataFromJson(wrap([SERVER_PARK]));
    const written = AllParkListData.toJson(reply) as { data: Record<string, unknown>[] };
    const row = written.data[0];
    // Comparing key arrays checks the order as well, which the object comparison further down
    // ignores.
    expect(Object.keys(row)).toEqual(Object.keys(SERVER_PARK).filter((k) => k !== 'updateBy'));
    expect(Object.keys(row)).toEqual(PARK_LIST_KEYS);
    const { updateBy: _dropped, ...kept } = SERVER_PARK;
    expect(row).toEqual({ ...kept, params: {} });
    // "in" also sees a key that holds undefined, so this proves the decoded record has no such
    // member at all.
    expect('updateBy' in reply.data[0]).toBe(false);
  });

  // A row with just an id still comes back with 41 keys. Apart from the id and the empty "params",
  // the other 39 must be null; undefined would not pass the filter's test and would show up in the
  // list.
  it('missing keys decode as null and are still written', () => {
    const row = (AllParkListData.toJson(allParkListDataFromJson(wrap([{ id: 'P9' }]))) as { data: object[] })
      .data[0] as Record<string, unknown>;
    expect(row.id).toBe('P9');
    expect(row.params).toEqual({});
    expect(Object.keys(row)).toHaveLength(41);
    expect(Object.entries(row).filter(([k, v]) => k !== 'id' && k !== 'params' && v !== null)).toEqual([]);
  });

  // Each case changes one key of a row that decodes well, so the throw can come from that key
  // alone. The "updateBy" case shows that a key left out of the record still has its type checked.
  it.each([
    ['a number where text is expected', { parkName: 5 }],
    ['text where an integer is expected', { freeTotal: '46' }],
    ['a fraction where an integer is expected', { spaceTotal: 1.5 }],
    ['"updateBy" that is not text', { updateBy: 3 }],
    ['"params" that is not an object', { params: 'x' }],
  ])('%s fails the whole decode', (_name, bad) => {
    expect(() => allParkListDataFromJson(wrap([{ ...SERVER_PARK, ...bad }]))).toThrow();
  });
});

describe('list replies', () => {
  it.each([
    ['car parks by distance', allSortParkDataFromJson],
    ['VIP car parks', allSortVipDataFromJson],
    ['name search', allParkListDataFromJson],
    ['history', findSearchRecordDataFromJson],
  ] as const)('%s: an absent or null "data" cannot be decoded; an empty list can', (_name, decode) => {
    expect(() => decode(JSON.stringify({ code: 200, msg: 'ok' }))).toThrow();
    expect(() => decode(JSON.stringify({ code: 200, msg: 'ok', data: null }))).toThrow();
    expect(decode(wrap([])).data).toEqual([]);
  });

  it('car parks by distance round-trip in key order and server order', () => {
    // Overriding a key in a spread keeps its original position, so the second row has the same key
    // order as the first and can be compared as text.
    const second = { ...sortPark, parkId: 'P002', distance: '1.2km' };
    const reply = allSortParkDataFromJson(wrap([sortPark, second]));
    expect(reply.data.map((p) => p.parkId)).toEqual(['P001', 'P002']);
    // Comparing text and not objects also covers the order of the keys in the envelope and in each
    // row.
    expect(JSON.stringify(AllSortParkData.toJson(reply))).toBe(wrap([sortPark, second]));
  });

  it('a VIP car park without "vipSortProductDTOS", or with null, has no products; products round-trip', () => {
    const reply = allSortVipDataFromJson(
      wrap([
        sortVipBase,
        { ...sortVipBase, vipSortProductDTOS: null },
        { ...sortVipBase, vipSortProductDTOS: [product] },
      ]),
    );
    // The three rows are absent, null and one product, giving lengths 0, 0 and 1, so callers can
    // loop over the list without a null check.
    expect(reply.data.map((p) => p.vipSortProductDTOS.length)).toEqual([0, 0, 1]);
    const written = AllSortVipData.toJson(reply) as { data: Record<string, unknown>[] };
    // The first row had no product key, yet it is written with an empty list: writing back does
    // not restore the absence.
    expect(written.data[0]).toEqual({ ...sortVipBase, vipSortProductDTOS: [] });
    expect(JSON.stringify(written.data[2])).toBe(
      JSON.stringify({ ...sortVipBase, vipSortProductDTOS: [product] }),
    );
  });

  it('a product price that is a number fails the decode', () => {
    expect(() =>
      allSortVipDataFromJson(wrap([{ ...sortVipBase, vipSortProductDTOS: [{ ...product, price: 30000 }] }])),
    ).toThrow();
  });
});

describe('search history', () => {
  it('"createTime" is read from the server text and written back in ISO form', () => {
    const reply = findSearchRecordDataFromJson(wrap([history]));
    expect(FindSearchRecordData.toJson(reply)).toEqual({
      code: 200,
      msg: 'ok',
      data: [{ ...history, createTime: '2024-04-30T18:05:00' }],
    });
  });

  // 2024-02-30 has the right form but February 2024 ends on the 29th, so the decoder must reject
  // it and not roll over to 1 March.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a date-time', 'yesterday'],
    ['an impossible date', '2024-02-30 10:00:00'],
  ])('a "createTime" that is %s fails the decode', (_name, createTime) => {
    expect(() => findSearchRecordDataFromJson(wrap([{ ...history, createTime }]))).toThrow();
  });
});
