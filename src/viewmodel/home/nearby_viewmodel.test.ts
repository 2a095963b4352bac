import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureForEachTest } from '../../testing/capture';
import { resetAppState, standInForFile } from '../../testing/standin';
import { Global } from '../../global/global2';
import type { HttpResponse } from '../../platform/http';
import { overlay } from '../../platform/overlay';
import { bus } from '../../eventbus/event_bus';
import { ParkList } from '../../model/bean/all_park_list_data';
import { NearbyViewmodel } from './nearby_viewmodel';
import { CITY_PARKS } from '../../../server/features/nearby_city';

const SORT = '/cApp/c/map/park/findAllSortPark';
const LIST = '/cApp/c/map/park/findParkingList';
const DETAIL = '/cApp/c/map/park/findByParkId';
const HERE = { lat: '39.9092', lng: '116.3975' };

const s = standInForFile();
const capture = captureForEachTest();
let vm: NearbyViewmodel;
let notified: number;

beforeEach(async () => {
  await s.api('/reset', {});
  const { access_token, mId } = await s.api<{ access_token: string; mId: string }>('/login', {
    phone: '13800000001',
  });
  await resetAppState({ token: access_token, mId });
  vm = new NearbyViewmodel();
  notified = 0;
  // Counts calls of `notifyListeners`; the tests compare it with 0 or 1 to tell a load that was
  // applied from one that was dropped.
  vm.addListener(() => notified++);
});
afterEach(() => {
  vi.restoreAllMocks();
});

function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

/** The second client answers the next request on `path` with this body instead of the stand-in. */
function answerOnce(path: string, body: unknown): void {
  const client = Global.getInstance().client;
  // Taken before the spy is installed, since `client.post` read later would be the spy and call
  // itself forever. Binding keeps `this` for the requests on other paths, which still reach the
  // server. The replacement lasts until `afterEach` restores it.
  const real = client.post.bind(client);
  vi.spyOn(client, 'post').mockImplementation((p, b) =>
    p === path
      ? Promise.resolve({ status: 200, data: body, headers: new Headers() } as unknown as HttpResponse<never>)
      : real(p, b),
  );
}

describe('car parks by distance', () => {
  it('stores the reply, says "parkUpdate" before it notifies, nearest first', async () => {
    const order: string[] = [];
    vm.addListener(() => order.push('notify'));
    const onUpdate = () => order.push('parkUpdate');
    bus.on('parkUpdate', onUpdate);
    // The bus is shared beyond this viewmodel, so the handler has to come off again.
    capture.atEnd(() => bus.off('parkUpdate', onUpdate));
    await vm.findAllSortPark(HERE.lat, HERE.lng, '', '');
    expect(order).toEqual(['parkUpdate', 'notify']);
    const parks = vm.allSortParkData!.data;
    expect(parks[0].parkName).toBe('岚途中心停车场');
    // Both sides are sorted because only membership is compared here; the line above checks which
    // one is nearest.
    expect(parks.map((p) => p.parkId).sort()).toEqual(CITY_PARKS.map((p) => p.id).sort());
  });

  // The refusals stop in `ok` on their code. The reply with a numeric `parkId` has code 200,
  // passes `ok` and fails only in the decoder, where `load` catches the error and shows the
  // fallback text.
  it.each([
    ['a refusal shows its "msg"', { code: 400, msg: '位置信息无效', data: null }, '位置信息无效'],
    ['a refusal without text shows the fallback', { code: 500, msg: '', data: null }, '网络请求错误'],
    ['an undecodable reply', { code: 200, msg: 'ok', data: [{ parkId: 7 }] }, '网络请求错误'],
    ['a reply without "data"', { code: 200, msg: 'ok' }, '网络请求错误'],
    ['a body that is not an object', 'oops', '网络请求错误'],
  ])('%s; the list is kept and nothing is emitted or notified', async (_name, body, text) => {
    // A good load first, so that there is a list to lose. It emits and notifies by itself, which
    // is why the recording and the zeroed counter come after it.
    await vm.findAllSortPark(HERE.lat, HERE.lng, '1', '');
    const before = vm.allSortParkData;
    const updates = capture.heard('parkUpdate');
    notified = 0;
    answerOnce(SORT, body);
    await vm.findAllSortPark(HERE.lat, HERE.lng, '', '');
    expect(toast()).toBe(text);
    expect(vm.allSortParkData).toBe(before);
    expect(updates).toEqual([]);
    expect(notified).toBe(0);
  });

  it('only the reply to the latest request is applied, whichever arrives last', async () => {
    // With `count: 1` only the first request is held for 400 ms, so type '1' is answered after
    // type '3'. By then its number is no longer the latest and `ok` drops it.
    await s.api('/fault', { path: SORT, delayMs: 400, count: 1 });
    const older = vm.findAllSortPark(HERE.lat, HERE.lng, '1', '');
    const newer = vm.findAllSortPark(HERE.lat, HERE.lng, '3', '');
    await Promise.all([older, newer]);
    expect(new Set(vm.allSortParkData!.data.map((p) => p.parkingType))).toEqual(new Set(['3']));
    expect(capture.printed).toContain('reply to an older request dropped');
  });
});

describe('VIP car parks', () => {
  it('keeps the car parks with products and prints their number', async () => {
    // The VIP record starts out empty, not null, unlike `allSortParkData`.
    expect(vm.allSortVipData.data).toEqual([]);
    await vm.findAllSortVip(HERE.lat, HERE.lng, '');
    const parks = vm.allSortVipData.data;
    expect(parks.length).toBeGreaterThan(0);
    expect(parks.every((p) => p.vipSortProductDTOS.length > 0)).toBe(true);
    expect(capture.printed).toContain(`allSortVipData=${parks.length}`);
    expect(notified).toBe(1);
  });
});

describe('search panel rows', () => {
  it('the history becomes rows with the car park id, its name and an empty address', async () => {
    await vm.findSearchRecord();
    expect(vm.parkList).toEqual([
      ParkList.of({ id: 'P003', parkName: '东门广场停车场', addr: '' }),
      ParkList.of({ id: 'P005', parkName: '岚途大道地下停车场', addr: '' }),
    ]);
    expect(notified).toBe(1);
  });

  // Both loaders write the same `parkList`, so whichever was applied last decides the rows: two
  // from the history, five from the search, then two again.
  it('a name search replaces the rows; the history returns only with the next history load', async () => {
    await vm.findSearchRecord();
    await vm.findParkingList('地下');
    expect(vm.parkList.map((p) => p.parkName)).toEqual([
      '中心公园地下停车场',
      '高铁站地下停车场',
      '岚途大道地下停车场',
      '西环路地下停车场',
      '南环路地下停车场',
    ]);
    expect(vm.parkList[0].addr).toBe('中心区光明路12号中心公园东门');
    await vm.findSearchRecord();
    expect(vm.parkList.map((p) => p.id)).toEqual(['P003', 'P005']);
  });

  it('typed one letter at a time, only the latest search fills the rows', async () => {
    await s.api('/fault', { path: LIST, delayMs: 400, count: 1 });
    // The reply for the single letter comes last and must not overwrite the narrower result.
    await Promise.all([vm.findParkingList('岚'), vm.findParkingList('岚途大道')]);
    expect(vm.parkList.map((p) => p.parkName)).toEqual(['岚途大道地下停车场']);
  });

  it('clearing empties the history on the server and loads it again', async () => {
    await vm.findSearchRecord();
    await vm.clearRecord();
    // `clearRecord` starts the reload without awaiting it, so its own promise can settle while the
    // old rows are still there.
    await vi.waitFor(() => expect(vm.parkList).toEqual([]));
    expect(s.received('/cApp/c/map/park/findSearchRecord')).toHaveLength(2);
  });

  it('a refused clearing shows its "msg", reloads nothing and keeps the rows', async () => {
    await vm.findSearchRecord();
    const rows = vm.parkList;
    answerOnce('/cApp/c/map/park/deleteSearchRecord', { code: 500, msg: '删除失败', data: null });
    await vm.clearRecord();
    expect(toast()).toBe('删除失败');
    // `toBe` compares identity: even an equal list loaded again would fail.
    expect(vm.parkList).toBe(rows);
    expect(s.received('/cApp/c/map/park/findSearchRecord')).toHaveLength(1);
  });

  it('adding a history entry reloads and notifies nothing', async () => {
    await vm.addSearchRecord('P001');
    expect(notified).toBe(0);
    expect(s.received('/cApp/c/map/park/addSearchRecord')).toHaveLength(1);
  });
});

describe('car park detail', () => {
  it('shows "正在加载..." meanwhile and copies the seven fields only; the rest of the selection stays', async () => {
    vm.parkListDetail = ParkList.of({ id: 'P010', parkName: '光明路路侧停车', addr: '', distance: '2.1km' });
    // Not awaited yet, because the loading overlay goes up synchronously, before the request is
    // answered.
    const loading = vm.findByParkId('P013');
    expect(overlay.state).toEqual({ kind: 'loading', status: '正在加载...' });
    await loading;
    // The id stays 'P010' although 'P013' was loaded: the detail is spread over the old selection,
    // and neither `id` nor `distance` is among the copied fields.
    expect(vm.parkListDetail).toEqual(
      ParkList.of({
        id: 'P010',
        distance: '2.1km',
        ruleDescription: '首小时6元，之后每小时4元，24小时内最高收费40元；VIP车辆免费。',
        parkName: '中心公园地下停车场',
        addr: '中心区光明路12号中心公园东门',
        freeTotal: 128,
        parkingType: '3',
        lat: '39.913500',
        lng: '116.405000',
      }),
    );
    expect(overlay.state.kind).toBe('none');
    expect(notified).toBe(1);
  });

  it('an unknown car park shows the refusal, keeps the selection and takes the overlay down', async () => {
    const before = vm.parkListDetail;
    await vm.findByParkId('P999');
    // Read after the `finally` block has called `dismiss`, so the refusal's toast has to outlive
    // that call.
    expect(toast()).toBe('停车场不存在');
    expect(vm.parkListDetail).toBe(before);
    expect(notified).toBe(0);
  });

  it('a second tap wins over a slower first one', async () => {
    await s.api('/fault', { path: DETAIL, delayMs: 400, count: 1 });
    // Both calls run `finally`, including the one whose reply is dropped, so the overlay must end
    // up down whichever finishes last.
    await Promise.all([vm.findByParkId('P001'), vm.findByParkId('P012')]);
    expect(vm.parkListDetail.parkName).toBe('南环路地下停车场');
    expect(overlay.state.kind).toBe('none');
  });

  it('a failed request leaves the overlay down and the selection as it was', async () => {
    const before = vm.parkListDetail;
    await s.api('/fault', { path: DETAIL, fail: 'close', count: 1 });
    await vm.findByParkId('P001');
    expect(vm.parkListDetail).toBe(before);
    // The kind cannot be 'none' here, as the error toast is up; only a leftover loading state is
    // ruled out.
    expect(overlay.state.kind === 'loading').toBe(false);
    expect(toast()).toBe('网络请求错误');
  });
});

describe('a logout', () => {
  // `forgetDriver` goes by where the rows came from: the five found by name survive, while history
  // rows are emptied.
  it.each([
    ['name-search rows stay', (v: NearbyViewmodel) => v.findParkingList('地下'), 5],
    ['the search history goes', (v: NearbyViewmodel) => v.findSearchRecord(), 0],
  ])('keeps the car parks; %s', async (_name, loadRows, rowsAfter) => {
    await vm.findAllSortPark(HERE.lat, HERE.lng, '', '');
    await vm.findAllSortVip(HERE.lat, HERE.lng, '');
    await vm.findByParkId('P013');
    vm.distance = '597m';
    await loadRows(vm);
    expect(vm.allSortParkData!.data.length).toBeGreaterThan(0);
    const kept = [vm.allSortParkData, vm.allSortVipData, vm.parkListDetail, vm.distance];
    // Without rows beforehand, the expected 0 would prove nothing.
    expect(vm.parkList.length).toBeGreaterThan(0);
    vm.forgetDriver();
    expect(vm.parkList).toHaveLength(rowsAfter);
    expect([vm.allSortParkData, vm.allSortVipData, vm.parkListDetail, vm.distance]).toEqual(kept);
  });

  it('drops a history reply still under way', async () => {
    await s.api('/fault', { path: '/cApp/c/map/park/findSearchRecord', delayMs: 300, count: 1 });
    const loading = vm.findSearchRecord();
    // Logging out only once the server has the request makes sure a reply is really outstanding.
    // No history rows are loaded yet, so `forgetDriver` does nothing but advance the request
    // number, and that alone must make the delayed reply stale.
    await vi.waitFor(() => expect(s.received('/cApp/c/map/park/findSearchRecord')).toHaveLength(1));
    vm.forgetDriver();
    await loading;
    expect(vm.parkList).toEqual([]);
  });
});
