/*
 * Drives the vehicle view model against a local server, through the real request code, and checks
 * both ends: what was sent, and what the driver, the listeners and the navigator get. Each test
 * starts from a reset server, a login as DEMO, a new view model and a stack holding only "tab";
 * the helpers read the current `vm`, `token` and `mId`, so they follow those replacements. Tests
 * that need a reply the server would not give replace the second client's `post` for a single call
 * or hold one reply back, and the spies are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResponse } from '../platform/http';
import { captureForEachTest } from '../testing/capture';
import { logInAs, resetAppState, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { carDelModel, carListModel, carSaveModel } from '../model/car_model';
import { CarViewmodel } from './car_viewmodel';
import { CAR_LIST_UNREADABLE } from './car_requests';

const DEMO = '13800000001';
const NEWCOMER = '13900000002';
const PAGE = '/cApp/c/user/car/page';
const SAVE = '/cApp/c/user/car/save';
const DEL = '/cApp/c/user/car/del';

const s = standInForFile();
const { heard } = captureForEachTest();
let vm: CarViewmodel;
let token: string;
let mId: string;

beforeEach(async () => {
  await s.api('/reset', {});
  await logIn(DEMO);
  vm = new CarViewmodel();
  navigatorKey.setRoutes({ tab: () => null, carList: () => null, carAdd: () => null });
  navigatorKey.reset('tab');
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Replaces `token` and `mId` for the driver just logged in. The header is then spoilt on purpose:
 * a request that skipped putStoredToken would go out as "stale" and be noticed.
 */
async function logIn(phone: string): Promise<void> {
  ({ token, mId } = await logInAs(s, phone));
  // Every vehicle request puts the stored token on the second client itself.
  Global.getInstance().client.headers['Authorization'] = 'stale';
}

/**
 * Null while a loading overlay or nothing shows, so an expected text also proves that the
 * dismiss() after it left the toast standing.
 */
function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

const plates = () => vm.carListData.data.map((b) => b.carInfo.carNumber);

/**
 * Counts from this call on. The count sits in an object because a returned number would be a copy
 * that later notifications could not change.
 */
function countNotifications(): { count: number } {
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

describe('vehicle requests', () => {
  // `body` is a function because `mId` gets its value in beforeEach, after this table has been
  // built.
  const cases = [
    { name: 'list', send: () => carListModel(), path: PAGE, body: () => ({ mid: mId }) },
    {
      name: 'bind',
      send: () => carSaveModel('粤B55555', '2'),
      path: SAVE,
      body: () => ({ carNumber: '粤B55555', carType: '2', mid: mId }),
    },
    { name: 'unbind', send: () => carDelModel('CB2'), path: DEL, body: () => ({ id: 'CB2', mid: mId }) },
  ];

  // These call the model functions directly, without putStoredToken, so the token has to be put on
  // the client by hand.
  it.each(cases)('$name: path, body keys in order, text values', async ({ send, path, body }) => {
    Global.getInstance().client.headers['Authorization'] = token;
    const res = await send();
    expect((res.data as { code: number }).code).toBe(200);
    const [received] = s.received(path);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(received as object)).toEqual(Object.keys(body()));
    expect(received).toEqual(body());
  });

  // Only the token is stored here. The key must still be in the body, holding null; a missing
  // `mid` would fail too.
  it.each(cases)('$name: mid is JSON null when none is stored', async ({ send, path }) => {
    await resetAppState({ token });
    await send();
    expect(s.received(path)[0]).toHaveProperty('mid', null);
  });

  // Filtering by path matters for the unbinding, which starts a list reload that is not awaited
  // and may add a request of its own.
  it.each([
    ['list', () => vm.carList(), PAGE],
    ['bind', () => vm.carSave('粤B55555', '1'), SAVE],
    ['unbind', () => vm.carDel('CB2'), DEL],
  ] as const)('%s goes out with the stored token, whatever the client carried', async (_n, run, path) => {
    await run();
    const sent = s.ctx.db.requests.filter((r) => r.path === path);
    expect(sent.map((r) => r.authorization)).toEqual([token]);
  });
});

describe('carList', () => {
  it('a list with vehicles: "getCar" with "1" comes before listeners are told', async () => {
    const order: string[] = [];
    const got = heard('getCar');
    // The entry records how many "getCar" events had been heard when the listener ran; emitting
    // after notifying would give "notified after 0 getCar".
    vm.addListener(() => order.push(`notified after ${got.length} getCar`));
    await vm.carList();
    expect(plates()).toEqual(['粤B12345', '粤B67890']);
    expect(got).toEqual(['1']);
    expect(order).toEqual(['notified after 1 getCar']);
    expect(overlay.state.kind).toBe('none');
  });

  it('an empty list: "请先绑定车辆", no "getCar", listeners told, the list emptied', async () => {
    // Two vehicles are loaded first, so an empty list afterwards shows that the newcomer's reply
    // replaced them.
    await vm.carList();
    await logIn(NEWCOMER);
    const got = heard('getCar');
    const seen = countNotifications();
    await vm.carList();
    expect(plates()).toEqual([]);
    expect(toast()).toBe('请先绑定车辆');
    expect(got).toEqual([]);
    expect(seen.count).toBe(1);
  });

  it('a refused load shows its msg and keeps the list', async () => {
    await vm.carList();
    await resetAppState();
    const got = heard('getCar');
    const seen = countNotifications();
    await vm.carList();
    expect(toast()).toBe('请先登录');
    expect(plates()).toEqual(['粤B12345', '粤B67890']);
    // Neither count can be negative, so a sum of 0 means no notification and no event.
    expect(seen.count + got.length).toBe(0);
  });

  it.each([
    ['a refusal without msg', { code: 500 }, '网络请求错误'],
    ['a refusal with a blank msg', { code: 500, msg: ' ' }, '网络请求错误'],
  ])('%s still says why', async (_n, body, text) => {
    vi.spyOn(Global.getInstance().client, 'post').mockResolvedValueOnce({
      status: 200,
      data: body,
    } as HttpResponse);
    await vm.carList();
    expect(toast()).toBe(text);
  });

  it('an undecodable list changes nothing and says it could not be loaded', async () => {
    await vm.carList();
    const before = vm.carListData;
    const got = heard('getCar');
    const seen = countNotifications();
    // Code 200 passes the refusal check, and the null `carInfo` then makes the decoding throw,
    // which reaches the catch in requestCarList.
    vi.spyOn(Global.getInstance().client, 'post').mockResolvedValueOnce({
      status: 200,
      data: { code: 200, msg: 'ok', data: [{ id: 'X', carInfo: null }] },
    } as HttpResponse);
    await vm.carList();
    expect(vm.carListData).toBe(before);
    expect(seen.count + got.length).toBe(0);
    expect(toast()).toBe(CAR_LIST_UNREADABLE);
  });

  // Index 1 survives a reload of two vehicles. With one vehicle left, 1 >= 1 resets it to 0; with
  // none, 0 >= 0 keeps it at 0 and `current` falls back to null.
  it('index: kept while the new list still holds it, back to 0 when it would point past the end', async () => {
    await vm.carList();
    vm.setIndex(1);
    expect(vm.current?.carInfo.carNumber).toBe('粤B67890');
    await vm.carList();
    expect(vm.index).toBe(1);
    await vm.carDel('CB2');
    // carDel does not await the reload it starts, so the new list has to be waited for.
    await vi.waitFor(() => expect(plates()).toEqual(['粤B12345']));
    expect(vm.index).toBe(0);
    expect(vm.current?.carInfo.carNumber).toBe('粤B12345');
    await vm.carDel('CB1');
    await vi.waitFor(() => expect(plates()).toEqual([]));
    expect(vm.index).toBe(0);
    expect(vm.current).toBeNull();
  });

  // The first load has number 1 and the second number 2, so the first reply no longer matches when
  // it is released. That reply is swapped for an empty list, which would clear the plates and show
  // a toast if it were applied.
  it('of two overlapping loads only the later one is applied', async () => {
    const client = Global.getInstance().client;
    // Bound before the spy goes in, because the replacement still has to reach the real `post`.
    const real = client.post.bind(client);
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    vi.spyOn(client, 'post').mockImplementation(async (path, body) => {
      const res = await real(path, body);
      if (++calls === 1) {
        await firstHeld;
        return { ...res, data: { code: 200, msg: 'ok', data: [] } } as HttpResponse;
      }
      return res;
    });
    const got = heard('getCar');
    const first = vm.carList();
    await vi.waitFor(() => expect(calls).toBe(1));
    await vm.carList();
    releaseFirst();
    await first;
    expect(plates()).toEqual(['粤B12345', '粤B67890']);
    expect(got).toEqual(['1']);
    expect(toast()).not.toBe('请先绑定车辆');
  });
});

describe('carSave', () => {
  it('closes the add screen with "success" and does not reload the list itself', async () => {
    void navigatorKey.pushNamed('carList');
    const closed = navigatorKey.pushNamed('carAdd');
    await vm.carSave('粤B55555', '2');
    expect(await closed).toBe('success');
    expect(toast()).toBe('绑定成功');
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'carList']);
    expect(s.received(PAGE)).toHaveLength(0);
    expect(s.received(SAVE)).toEqual([{ carNumber: '粤B55555', carType: '2', mid: mId }]);
  });

  it('a driver who went back meanwhile is not popped further', async () => {
    void navigatorKey.pushNamed('carList');
    void navigatorKey.pushNamed('carAdd');
    // The default `route` is read when carSave is called, while "carAdd" is on top. After the pop
    // that id is no longer open, so the reply must not close "carList" in its place.
    const saving = vm.carSave('粤B55555', '1');
    navigatorKey.pop();
    await saving;
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'carList']);
  });

  it.each([
    ['a plate already bound', '粤B12345', '该车辆已绑定'],
    ['a plate of five characters', '粤B123', '车牌号格式不正确'],
  ])('%s: the server refuses with its msg, nothing is popped', async (_n, plate, msg) => {
    void navigatorKey.pushNamed('carAdd');
    await vm.carSave(plate, '1');
    expect(toast()).toBe(msg);
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'carAdd']);
  });
});

describe('carDel', () => {
  it('unbinding the last vehicle: "解绑成功", then the reload empties the list with "请先绑定车辆"', async () => {
    await vm.carDel('CB1');
    expect(toast()).toBe('解绑成功');
    await vm.carDel('CB2');
    await vi.waitFor(() => expect(toast()).toBe('请先绑定车辆'));
    expect(plates()).toEqual([]);
    // One reload for each successful unbinding.
    expect(s.received(PAGE)).toHaveLength(2);
  });

  // The guard is keyed by vehicle id: the second CB2 gets no body and returns, while CB1 runs
  // beside the first. Once the replies are in, CB2 may be sent again and the server refuses it.
  it('one request per card until its reply: a second tap is ignored, another card goes, a later tap sends again', async () => {
    await Promise.all([vm.carDel('CB2'), vm.carDel('CB2'), vm.carDel('CB1')]);
    expect(s.received(DEL)).toEqual(
      expect.arrayContaining([
        { id: 'CB2', mid: mId },
        { id: 'CB1', mid: mId },
      ]),
    );
    expect(s.received(DEL)).toHaveLength(2);
    await vm.carDel('CB2');
    expect(s.received(DEL)).toHaveLength(3);
    expect(toast()).toBe('车辆不存在或已解绑');
  });

  // Only the first request fails. Had the guard kept CB2 after the failure, the second call would
  // have sent nothing.
  it('a failed unbinding frees its card', async () => {
    await s.api('/fault', { path: DEL, fail: 'status500', count: 1 });
    await vm.carDel('CB2');
    await vm.carDel('CB2');
    expect(s.received(DEL)).toHaveLength(2);
    expect(toast()).toBe('解绑成功');
  });

  it('a refused unbinding shows the msg and reloads nothing', async () => {
    await vm.carDel('CB99');
    expect(toast()).toBe('车辆不存在或已解绑');
    expect(s.received(PAGE)).toHaveLength(0);
  });
});
