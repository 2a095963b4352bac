import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureForEachTest } from '../testing/capture';
import { logInAs, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import { overlay } from '../platform/overlay';
import { SharedPreferences } from '../platform/preferences';
import { UserViewmodel } from './user_viewmodel';

const DEMO = '13800000001';
const NEWCOMER = '13900000002';
const INFO = '/cApp/c/user/getUserInfo';
const PAGE = '/cApp/c/user/car/page';

const s = standInForFile();
const { heard, printed } = captureForEachTest();
let vm: UserViewmodel;
let token: string;
let mId: string;

beforeEach(async () => {
  await s.api('/reset', {});
  ({ token, mId } = await logInAs(s, DEMO));
  // A wrong header on the shared client: the authorization checks below pass only when the stored
  // token replaces it before the request goes out.
  Global.getInstance().client.headers['Authorization'] = 'stale';
  vm = new UserViewmodel();
});

const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);
const profile = () => ({
  nickName: vm.nickName,
  phone: vm.phone,
  avatar: vm.avatar,
  walletOpenFlag: vm.walletOpenFlag,
});
const stored = async () => {
  const prefs = await SharedPreferences.getInstance();
  return Object.fromEntries(
    ['nickName', 'phone', 'avatar', 'walletOpenFlag'].map((k) => [k, prefs.getString(k)]),
  );
};

/** What the listeners saw at each notification. */
function notifications(): ReturnType<typeof profile>[] {
  // A new object is built at each notification, because the view model changes its fields in place
  // and a kept reference would show only the last values.
  const seen: ReturnType<typeof profile>[] = [];
  vm.addListener(() => seen.push(profile()));
  return seen;
}

describe('getUserInfo', () => {
  it('shows the stored profile at once, then the server’s, and stores all four values', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('nickName', '旧昵称');
    await prefs.setString('walletOpenFlag', '0');
    const seen = notifications();
    await vm.getUserInfo();
    expect(s.received(INFO)).toEqual([{ mid: mId }]);
    expect(s.ctx.db.requests.find((r) => r.path === INFO)?.authorization).toBe(token);
    const fromServer = { nickName: '演示司机', phone: DEMO, avatar: '', walletOpenFlag: '1' };
    // Two notifications: the cached profile goes out before the request is sent, the server's
    // values after the reply. That is why the first entry still has walletOpenFlag "0" and the
    // second "1".
    expect(seen).toEqual([{ nickName: '旧昵称', phone: DEMO, avatar: '', walletOpenFlag: '0' }, fromServer]);
    expect(await stored()).toEqual(fromServer);
    expect(printed).toHaveLength(1);
  });

  it('a null in the reply keeps the value it had, and writes it back', async () => {
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('nickName', '旧昵称');
    await s.api('/fault', {
      path: INFO,
      count: 1,
      body: JSON.stringify({
        code: 200,
        msg: '操作成功',
        data: { nickName: null, phone: '13800000009', avatar: null, walletOpenFlag: '0' },
      }),
    });
    await vm.getUserInfo();
    // Null fields are skipped one by one: nickName stays as cached and avatar stays empty, while
    // phone and walletOpenFlag take the reply's values.
    const expected = { nickName: '旧昵称', phone: '13800000009', avatar: '', walletOpenFlag: '0' };
    expect(profile()).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('a refused reply shows its message and keeps the stored values', async () => {
    await s.api('/expire-tokens', {});
    const prefs = await SharedPreferences.getInstance();
    await prefs.setString('nickName', '旧昵称');
    await vm.getUserInfo();
    expect(toast()).toBe('登录状态已过期');
    expect(profile()).toMatchObject({ nickName: '旧昵称', phone: DEMO });
  });

  it('a reply that arrives after a logout is dropped', async () => {
    await s.api('/fault', { path: INFO, count: 1, delayMs: 200 });
    const loading = vm.getUserInfo();
    // The logout has to fall between request and reply. The load took sequence number 1 and
    // forgetDriver() moves the counter to 2, so the late reply no longer matches and is neither
    // applied nor stored.
    await vi.waitFor(() => expect(s.received(INFO)).toHaveLength(1));
    vm.forgetDriver();
    await loading;
    expect(profile()).toEqual({ nickName: '', phone: '', avatar: '', walletOpenFlag: '' });
    expect(s.received(INFO)).toHaveLength(1);
  });
});

describe('carList', () => {
  it('with vehicles emits "hasCar" once, keeps the list and tells no listener', async () => {
    const hasCar = heard('hasCar');
    const seen = notifications();
    await vm.carList();
    expect(hasCar).toEqual(['1']);
    expect(vm.carListData?.data.length).toBeGreaterThan(0);
    // carList() reports through the bus event only; it sets carListData without calling
    // notifyListeners().
    expect(seen).toEqual([]);
    expect(s.received(PAGE)).toEqual([{ mid: mId }]);
    expect(s.ctx.db.requests.find((r) => r.path === PAGE)?.authorization).toBe(token);
    expect(overlay.isShow).toBe(false);
  });

  it('without vehicles shows "请先绑定车牌号" and emits nothing', async () => {
    // Replaces the demo driver's session from beforeEach; the view model is kept, as it reads the
    // session when it sends.
    await logInAs(s, NEWCOMER);
    const hasCar = heard('hasCar');
    await vm.carList();
    expect(toast()).toBe('请先绑定车牌号');
    expect(hasCar).toEqual([]);
    expect(vm.carListData?.data).toEqual([]);
  });

  it('a second tap while the first load runs sends nothing and opens nothing more', async () => {
    const hasCar = heard('hasCar');
    // Both calls start before either reply is in. The guard turns the second away instead of
    // queueing it, so there is one request and one event.
    await Promise.all([vm.carList(), vm.carList()]);
    expect(s.received(PAGE)).toHaveLength(1);
    expect(hasCar).toEqual(['1']);
  });

  it('a refused reply shows its message and keeps the last list', async () => {
    await vm.carList();
    const before = vm.carListData;
    await s.api('/fault', {
      path: PAGE,
      count: 1,
      body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }),
    });
    // Subscribed after the first load, so that load's "hasCar" is not in the list.
    const hasCar = heard('hasCar');
    await vm.carList();
    expect(toast()).toBe('服务繁忙');
    // Compares identity: the very same list object has to remain, not an equal copy.
    expect(vm.carListData).toBe(before);
    expect(hasCar).toEqual([]);
  });
});
