import { describe, expect, it } from 'vitest';
import { PARKING_CAR_FIELDS, ParkingCarByUid } from '../../model/bean/parking_car_by_uid_data';
import { carItemTexts } from './home_car_pager';

/** A parked car as the server sends it: every key, null but for the ones given. */
const car = (json: Record<string, unknown>) =>
  ParkingCarByUid.fromJson({
    ...Object.fromEntries(Object.keys(PARKING_CAR_FIELDS).map((k) => [k, null])),
    carNumber: '粤B12345',
    ...json,
  });

describe('parked-car page texts', () => {
  it.each([
    [{ calculateAmount: '5' }, '0.05元'],
    [{ calculateAmount: '1500' }, '15.00元'],
    [{ calculateAmount: '0' }, '0.00元'],
    [{ calculateAmount: '123456789' }, '1234567.89元'],
    [{ calculateAmount: null }, '暂无费用'],
    [{}, '暂无费用'],
    // Anything but whole fen as decimal integer text shows like a missing fee, never "NaN".
    [{ calculateAmount: 'abc' }, '暂无费用'],
    [{ calculateAmount: '' }, '暂无费用'],
    [{ calculateAmount: '15.5' }, '暂无费用'],
    [{ calculateAmount: ' 15' }, '暂无费用'],
    [{ calculateAmount: '1e3' }, '暂无费用'],
  ])('fee of %j is %s', (json, fee) => {
    expect(carItemTexts(car(json)).fee).toBe(fee);
  });

  it('falls back for a missing car park and parking time', () => {
    expect(carItemTexts(car({}))).toMatchObject({ parkName: '未进入停车区域', time: '0时0分0秒' });
    expect(carItemTexts(car({ parkName: '中山路停车场', totalTimeString: '1时2分3秒' }))).toMatchObject({
      parkName: '中山路停车场',
      time: '1时2分3秒',
    });
  });

  it.each([
    [{ arrearsOrder: '0', isParking: '0', totalArrearsAmount: '300' }, null],
    [{ arrearsOrder: null, isParking: '0' }, null],
    [{}, null],
    [
      { arrearsOrder: '2', isParking: '0', totalArrearsAmount: '1500' },
      // The arrears amount is shown exactly as sent, not divided by 100.
      { count: '2', amount: '1500', stamp: 'images/icon_yes_pay.png' },
    ],
    [
      { arrearsOrder: '2', isParking: '1', totalArrearsAmount: '12.5' },
      { count: '2', amount: '12.5', stamp: 'images/icon_no_pay.png' },
    ],
    [{ arrearsOrder: '1' }, { count: '1', amount: '0', stamp: 'images/icon_no_pay.png' }],
  ])('arrears of %j: %j', (json, arrears) => {
    expect(carItemTexts(car(json)).arrears).toEqual(arrears);
  });
});
