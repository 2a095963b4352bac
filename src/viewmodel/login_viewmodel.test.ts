import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { standInForFile, resetAppState } from '../testing/standin';
import { navigatorKey } from '../platform/navigator';
import { overlay } from '../platform/overlay';
import { captureForEachTest } from '../testing/capture';
import type { SharedPreferences } from '../platform/preferences';
import { Global } from '../global/global1';
import { bus } from '../eventbus/event_bus';
import * as settings from '../settings';
import { LoginViewmodel, buildAliAuthInfo, cutAliAuthCode } from './login_viewmodel';

const s = standInForFile();
const capture = captureForEachTest();
/**
 * Taken out once for the whole file, so it relies on the capture keeping one array and not
 * replacing it for each test.
 */
const { printed } = capture;
let prefs: SharedPreferences;
let vm: LoginViewmodel;

const PHONE = '13912345678';

beforeEach(async () => {
  await s.api('/reset', {});
  prefs = await resetAppState();
  vm = new LoginViewmodel();
  // The routes build nothing, because the tests look only at names, ids and depth of the stack.
  // They are set before the reset puts 'tab' at the root, which makes the starting depth 1.
  navigatorKey.setRoutes({ tab: () => null, login: () => null, carList: () => null });
  navigatorKey.reset('tab');
});
afterEach(() => {
  // The navigator is shared by the whole file, so a spy left on it would go on recording in later
  // tests.
  vi.restoreAllMocks();
});

/**
 * The promise of the push is deliberately not awaited. The id is read from the top right
 * afterwards, so the push has to take effect synchronously.
 */
async function openLogin(): Promise<number> {
  void navigatorKey.pushNamed('login');
  return navigatorKey.top!.id;
}

/**
 * Reads from the server the code a driver would get by text message. Call it only after an SMS
 * request for this phone, since the reply may hold null and the assertion does not check that at
 * run time.
 */
async function smsCode(phone: string): Promise<string> {
  const { code } = await s.api<{ code: string | null }>(`/sms-code?phone=${phone}`);
  return code!;
}

/** Waits until the code screen is on top (sendSms pushes it after its reply). */
async function codeScreenAbove(loginId: number): Promise<number> {
  // Accepts whatever screen differs from the login screen, so the login screen must be on top when
  // the request starts.
  await vi.waitFor(() => expect(navigatorKey.top!.id).not.toBe(loginId));
  return navigatorKey.top!.id;
}

/**
 * Returns the offending lines, not a boolean, so a failed expectation shows where the secret was
 * printed. Empty secrets are skipped because each line contains the empty string.
 */
function secretsIn(lines: string[], secrets: string[]): string[] {
  return lines.filter((l) => secrets.some((x) => x && l.includes(x)));
}

describe('SMS code login', () => {
  it('stores, sets the header, emits "login", then closes the code screen and the login screen', async () => {
    const loginId = await openLogin();
    const steps: string[] = [];
    // The original is bound before spying so that the mock can note the step and still store the
    // value; calling `prefs.setString` inside the mock would recurse.
    const setString = prefs.setString.bind(prefs);
    vi.spyOn(prefs, 'setString').mockImplementation((key, value) => {
      steps.push(`store ${key}`);
      return setString(key, value);
    });
    // Records the state at the moment of the event. A depth of 3 means root, login and code
    // screen, so listeners run before a screen closes, and with the new token already in the
    // header.
    const onLogin = (arg: unknown) =>
      steps.push(
        `login(${JSON.stringify(arg)}) header=${Global.getInstance().client.headers['Authorization'] === prefs.getString('token')} depth=${navigatorKey.depth}`,
      );
    bus.on('login', onLogin);
    const popped: unknown[] = [];
    const popEntry = navigatorKey.popEntry.bind(navigatorKey);
    vi.spyOn(navigatorKey, 'popEntry').mockImplementation((id, result) => {
      // Only two screens lie above the root, so an id other than the login screen's is taken for
      // the code screen.
      steps.push(`pop ${id === loginId ? 'login' : 'code'}`);
      popped.push(result);
      return popEntry(id, result);
    });

    // `sendSms` goes on waiting while the code screen is open. Awaiting it here would block the
    // test, so that happens only after `codeLogin` has closed the screen.
    const sms = vm.sendSms(PHONE);
    const codeId = await codeScreenAbove(loginId);
    expect(overlay.state).toMatchObject({ kind: 'toast', toast: 'info', message: '验证码获取成功' });
    const code = await smsCode(PHONE);
    await vm.codeLogin(PHONE, code, codeId);
    await sms;
    bus.off('login', onLogin);

    expect(steps).toEqual([
      'store token',
      'store phone',
      'store mId',
      'login("") header=true depth=3',
      'pop code',
      'pop login',
    ]);
    // The code screen closes with 'success', while the login screen below it gets no result on
    // this path.
    expect(popped).toEqual(['success', undefined]);
    expect(navigatorKey.depth).toBe(1);
    const token = prefs.getString('token')!;
    // Follows the stored token through the server's tables to its member, which proves that the
    // token belongs to this phone and was not merely stored.
    const member = s.ctx.db.members.get(s.ctx.db.tokens.get(token)!.memberId)!;
    expect(member.phone).toBe(PHONE);
    expect([prefs.getString('phone'), prefs.getString('mId')]).toEqual([PHONE, String(member.id)]);
    expect(s.received('/cApp/c/login/mCodeLogo')).toEqual([{ phone: PHONE, ccode: code }]);
    expect(secretsIn(printed, [token, code])).toEqual([]);
  });

  it("a refused code shows the server's msg and keeps the code screen; nothing is stored", async () => {
    const loginId = await openLogin();
    void vm.sendSms(PHONE);
    const codeId = await codeScreenAbove(loginId);
    const code = await smsCode(PHONE);
    // Guarantees a wrong guess: '000000' is used unless it happens to be the real code, in which
    // case '111111' is.
    const wrong = code === '000000' ? '111111' : '000000';
    await vm.codeLogin(PHONE, wrong, codeId);
    expect(overlay.state).toMatchObject({ kind: 'toast', toast: 'error', message: '验证码错误' });
    expect(navigatorKey.top!.id).toBe(codeId);
    expect(prefs.getKeys()).toEqual([]);
  });

  it.each([
    ['a malformed phone', 'abc', false, '手机号格式不正确'],
    ['a second request within the minute', PHONE, true, '验证码发送过于频繁，请一分钟后再试'],
  ])(
    'an SMS request refused for %s shows its msg and opens no code screen',
    async (_, phone, sentBefore, msg) => {
      await openLogin();
      // Sent without the view model, so the server counts a first request while no code screen
      // opens. The call under test is then the second within the minute.
      if (sentBefore) await fetchSms(phone);
      await vm.sendSms(phone);
      expect(overlay.state).toMatchObject({ kind: 'toast', toast: 'error', message: msg });
      // Depth 2 is the root plus the login screen.
      expect(navigatorKey.depth).toBe(2);
    },
  );

  it('back from the code screen closes nothing else', async () => {
    const loginId = await openLogin();
    const sms = vm.sendSms(PHONE);
    await codeScreenAbove(loginId);
    // Closes the code screen without a result. `sendSms` then resumes and must not take this for a
    // login, or it would close the login screen as well.
    navigatorKey.pop();
    await sms;
    expect(navigatorKey.top!.id).toBe(loginId);
  });
});

/**
 * Requests an SMS code directly from the server, leaving navigator and overlay untouched.
 */
async function fetchSms(phone: string): Promise<void> {
  await fetch(`${s.baseUrl}/message/a/message/sendSms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone }),
  });
}

describe('Alipay and one-tap login', () => {
  it('Alipay: the simulator\'s auth code logs in, closes the login screen with "success", drops "password"', async () => {
    const loginId = await openLogin();
    // The result promise is fetched before the login, because a closed entry is no longer found in
    // `entries`.
    const closed = navigatorKey.entries.find((e) => e.id === loginId)!.result;
    const res = await fetch(`${s.baseUrl}/sim/alipay/auth`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ authInfo: buildAliAuthInfo() }),
    });
    const answer = ((await res.json()) as { data: { resultStatus: string; result: string } }).data;
    const authCode = cutAliAuthCode(answer)!;
    // The pattern also rules out the empty string, which the cutter returns when a successful
    // answer has no code.
    expect(authCode).toMatch(/^[0-9a-f]{32}$/);
    await vm.aliLogin(authCode, loginId);
    await expect(closed).resolves.toBe('success');
    // The exact list shows that no 'password' key is left, besides proving that the three login
    // values are there.
    expect(prefs.getKeys()).toEqual(['token', 'phone', 'mId']);
    expect(Global.getInstance().client.headers['Authorization']).toBe(prefs.getString('token'));
    expect(secretsIn(printed, [prefs.getString('token')!, authCode])).toEqual([]);
  });

  it('WeChat: the simulator\'s code logs in, closes the login screen with "success", drops "password"', async () => {
    const loginId = await openLogin();
    const closed = navigatorKey.entries.find((e) => e.id === loginId)!.result;
    const res = await fetch(`${s.baseUrl}/cashier/wechat-code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    const code = ((await res.json()) as { data: { code: string } }).data.code;
    await vm.weiChatLogin(code, loginId);
    await expect(closed).resolves.toBe('success');
    expect(prefs.getKeys()).toEqual(['token', 'phone', 'mId']);
    // The code is the only field sent; an additional one would make the comparison fail.
    expect(s.received('/cApp/c/login/wechatLogo')).toEqual([{ code }]);
    expect(secretsIn(printed, [prefs.getString('token')!, code])).toEqual([]);
  });

  it('one-tap: closes the login screen without a result', async () => {
    const loginId = await openLogin();
    const closed = navigatorKey.entries.find((e) => e.id === loginId)!.result;
    const { token } = await s.api<{ token: string }>('/one-tap-token', { phone: PHONE });
    await vm.oneKeyLogin(token, loginId);
    // Besides the missing result, this proves that the screen was closed, since the promise of an
    // open screen would not settle.
    await expect(closed).resolves.toBeUndefined();
    expect(navigatorKey.depth).toBe(1);
    expect(prefs.getString('phone')).toBe(PHONE);
    expect(s.received('/cApp/c/login/mLogo')).toEqual([{ token }]);
  });
});

describe('mended faults', () => {
  it('a login at the root logs in but never pops the root', async () => {
    const { token } = await s.api<{ token: string }>('/one-tap-token', { phone: PHONE });
    // Called without a screen id, and with only the root on the stack there is nothing that may be
    // closed.
    await vm.oneKeyLogin(token);
    expect(navigatorKey.depth).toBe(1);
    expect(navigatorKey.top!.name).toBe('tab');
    expect(prefs.getString('phone')).toBe(PHONE);
  });

  it('a one-tap answer after the login screen closed logs in and changes no screen', async () => {
    const loginId = await openLogin();
    navigatorKey.pop();
    // Another screen now lies where the login screen was. Closing simply the top one would remove
    // 'carList', so the login has to notice that `loginId` is gone.
    void navigatorKey.pushNamed('carList');
    const { token } = await s.api<{ token: string }>('/one-tap-token', { phone: PHONE });
    await vm.oneKeyLogin(token, loginId);
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'carList']);
    expect(prefs.getString('token')).not.toBeNull();
  });

  it('a one-tap login while the code screen is open closes both; the waiting SMS step closes nothing more', async () => {
    // Puts a screen between root and login, so that one pop too many would show. The stack goes
    // from tab, carList, login, code to tab, carList.
    void navigatorKey.pushNamed('carList');
    const loginId = await openLogin();
    const sms = vm.sendSms(PHONE, loginId);
    await codeScreenAbove(loginId);
    const { token } = await s.api<{ token: string }>('/one-tap-token', { phone: PHONE });
    await vm.oneKeyLogin(token, loginId);
    // By now the login screen is closed already; the resumed SMS step must not close 'carList' in
    // its place.
    await sms;
    expect(navigatorKey.entries.map((e) => e.name)).toEqual(['tab', 'carList']);
  });

  it('a second login while one is in flight sends nothing and pops nothing more', async () => {
    const loginId = await openLogin();
    void vm.sendSms(PHONE);
    const codeId = await codeScreenAbove(loginId);
    const code = await smsCode(PHONE);
    // Both calls start before a reply can arrive, so the second meets the running guard and
    // returns without a request.
    await Promise.all([vm.codeLogin(PHONE, code, codeId), vm.codeLogin(PHONE, code, codeId)]);
    expect(s.received('/cApp/c/login/mCodeLogo')).toHaveLength(1);
    // The guard has to be released at the end, or later code logins would be ignored.
    expect(vm.loginGuards.code.running).toBe(false);
  });

  it('a reply without a usable token stores nothing and closes nothing', async () => {
    const loginId = await openLogin();
    // The reply has code 200, a phone and a member id, but no token. None of these may be stored,
    // so the token must be checked before the first write.
    vi.spyOn(Global.getInstance().client, 'post').mockResolvedValueOnce({
      status: 200,
      headers: new Headers(),
      data: { code: 200, msg: 'ok', data: { phone: PHONE, mId: '1' } },
      request: {} as never,
    });
    await vm.oneKeyLogin('t', loginId);
    expect(prefs.getKeys()).toEqual([]);
    expect(navigatorKey.top!.id).toBe(loginId);
    expect(overlay.state).toMatchObject({ kind: 'toast', toast: 'error', message: '登录失败' });
  });
});

describe('Alipay auth code cutter', () => {
  // An empty string means a successful answer without a code; null means no success at all, which
  // includes the number 9000 in place of the text. For 'auth_code=A=B&c=3' the first part is
  // 'auth_code=A=B', and its value ends at the second equals sign, giving 'A'.
  it.each([
    ['the code between other pairs', { resultStatus: '9000', result: 'a=1&auth_code=X&b=2' }, 'X'],
    ['the code first', { resultStatus: '9000', result: 'auth_code=AB12&scope=kuaijie' }, 'AB12'],
    ['a later matching part wins', { resultStatus: '9000', result: 'auth_code=A&x=1&auth_code=B' }, 'B'],
    ['up to the next "="', { resultStatus: '9000', result: 'auth_code=A=B&c=3' }, 'A'],
    ['a part without "=" is skipped', { resultStatus: '9000', result: 'auth_code=A&auth_code' }, 'A'],
    ['no "auth_code" part', { resultStatus: '9000', result: 'a=1&b=2' }, ''],
    ['no "result"', { resultStatus: '9000' }, ''],
    ['"resultStatus" 6001', { resultStatus: '6001', result: 'auth_code=X' }, null],
    [
      '"resultStatus" 9000 as a number',
      { resultStatus: 9000 as unknown as string, result: 'auth_code=X' },
      null,
    ],
    ['no answer', null, null],
  ])('%s', (_, answer, expected) => {
    expect(cutAliAuthCode(answer)).toBe(expected);
  });
});

describe('Alipay auth-info text', () => {
  it('has the twelve pairs in order, the settings unchanged and a whole-millisecond target id', () => {
    // Taken before the call as the lower bound for `target_id`, which is built from the current
    // time in milliseconds.
    const before = Date.now();
    const text = buildAliAuthInfo();
    const pairs = text.split('&').map((p) => {
      // Splits at the first equals sign only, so a value that contains one itself stays whole.
      const i = p.indexOf('=');
      return [p.slice(0, i), p.slice(i + 1)];
    });
    // The order is checked on the array, because the object comparison further down ignores it.
    expect(pairs.map(([k]) => k)).toEqual([
      'apiname',
      'app_id',
      'app_name',
      'auth_type',
      'biz_type',
      'method',
      'pid',
      'product_id',
      'scope',
      'sign_type',
      'target_id',
      'sign',
    ]);
    const v = Object.fromEntries(pairs);
    expect(v).toMatchObject({
      apiname: 'com.alipay.account.auth',
      app_id: settings.alipayAppId,
      app_name: settings.alipayAppName,
      auth_type: 'AUTHACCOUNT',
      biz_type: 'openservice',
      method: 'alipay.open.auth.sdk.code.get',
      pid: settings.alipayPid,
      product_id: 'APP_FAST_LOGIN',
      scope: 'kuaijie',
      sign_type: 'RSA2',
      sign: settings.alipayAuthSign,
    });
    // Digits only, so neither a decimal point nor an exponent may appear in the number.
    expect(v.target_id).toMatch(/^\d+$/);
    expect(Number(v.target_id)).toBeGreaterThanOrEqual(before);
    expect(settings.alipayAuthSign).toHaveLength(188);
    // The target id is the one thing printed; the signature and the rest of the text stay out of
    // the log.
    expect(printed).toEqual([`target_id:${v.target_id}`]);
  });
});

describe('login paths guarded each on its own', () => {
  // The two paths use different phones, so the stored phone tells which login won: PHONE for the
  // SMS code, the other number for one-tap.
  it('a one-tap login in flight leaves the SMS-code login free; the code login ends the one-tap one', async () => {
    const logins = capture.heard('login');
    const loginId = await openLogin();
    const sms = vm.sendSms(PHONE, loginId);
    const codeId = await codeScreenAbove(loginId);
    const code = await smsCode(PHONE);
    const { token: oneTap } = await s.api<{ token: string }>('/one-tap-token', { phone: '13900000002' });
    // The one-tap reply comes late.
    await s.api('/fault', { path: '/cApp/c/login/mLogo', delayMs: 300, count: 1 });
    const slow = vm.oneKeyLogin(oneTap, loginId);
    // Waits until the delayed request has reached the server. Only then is the one-tap login
    // certain to be in flight when the code login starts.
    await vi.waitFor(() => expect(s.received('/cApp/c/login/mLogo')).toHaveLength(1));
    expect(vm.loginGuards.oneTap.running).toBe(true);

    await vm.codeLogin(PHONE, code, codeId);
    await sms;
    expect(s.received('/cApp/c/login/mCodeLogo')).toEqual([{ phone: PHONE, ccode: code }]);
    expect(navigatorKey.depth).toBe(1);
    // Read between the two replies, so that a token written by the late one-tap reply would show
    // as a difference.
    const token = prefs.getString('token');
    await slow;
    // The late one-tap reply changes nothing: same login, no further pop, no second event.
    expect(prefs.getString('token')).toBe(token);
    expect(prefs.getString('phone')).toBe(PHONE);
    expect(navigatorKey.depth).toBe(1);
    // One event with an empty argument: the code login sent it, and the overtaken one-tap login
    // adds none.
    expect(logins).toEqual(['']);
  });

  it.each([
    ['WeChat', 'wechat', '/cApp/c/login/wechatLogo'],
    ['Alipay', 'alipay', '/cApp/c/login/aliLogo'],
  ] as const)('a one-tap login in flight does not swallow a %s login', async (_, path, url) => {
    const loginId = await openLogin();
    await s.api('/fault', { path: '/cApp/c/login/mLogo', delayMs: 300, count: 1 });
    const { token: oneTap } = await s.api<{ token: string }>('/one-tap-token', { phone: PHONE });
    const slow = vm.oneKeyLogin(oneTap, loginId);
    await vi.waitFor(() => expect(vm.loginGuards.oneTap.running).toBe(true));
    // The server never issued 'refused-code', so this login fails. That keeps the one-tap login
    // the only one that can succeed.
    if (path === 'wechat') await vm.weiChatLogin('refused-code', loginId);
    else await vm.aliLogin('refused-code', loginId);
    // The request must go out although another path is busy, because each path has its own guard.
    expect(s.received(url)).toHaveLength(1);
    await slow;
    // Nothing else logged in meanwhile, so the one-tap login still completes.
    expect(prefs.getString('phone')).toBe(PHONE);
  });
});

describe('refusals always have text', () => {
  // The bodies are raw reply texts. Several are valid JSON but no object, so reading `code` or
  // `msg` from them needs care; the last has a `msg` that must not be shown as an object.
  it.each([
    ['an empty body', ''],
    ['a top-level null', 'null'],
    ['a list', '[]'],
    ['a text', '"refused"'],
    ['a number', '500'],
    ['no msg', '{"code":400}'],
    ['an empty msg', '{"code":400,"msg":""}'],
    ['a msg that is no text', '{"code":400,"msg":{"zh":"错误"}}'],
  ])('%s from the code login shows "网络请求错误"', async (_, body) => {
    const loginId = await openLogin();
    await s.api('/fault', { path: '/cApp/c/login/mCodeLogo', body, count: 1 });
    // The digits do not matter, since the fault fixes the reply. The login screen's id is enough,
    // as no code screen is needed.
    await vm.codeLogin(PHONE, '123456', loginId);
    expect(overlay.state).toMatchObject({ kind: 'toast', toast: 'error', message: '网络请求错误' });
    expect(prefs.getKeys()).toEqual([]);
  });
});

describe('after a refused refresh', () => {
  it('the expired token on the client does not keep the driver from logging in again', async () => {
    const old = await s.api<{ access_token: string }>('/login', { phone: PHONE });
    // Puts the old token on the client by hand, the state in which a driver is left when the
    // session can no longer be renewed.
    Global.getInstance().client.headers['Authorization'] = old.access_token;
    await s.api('/expire-tokens', { revoke: true });
    const loginId = await openLogin();
    const sms = vm.sendSms(PHONE, loginId);
    const codeId = await codeScreenAbove(loginId);
    await vm.codeLogin(PHONE, await smsCode(PHONE), codeId);
    await sms;
    expect(navigatorKey.depth).toBe(1);
    const token = prefs.getString('token')!;
    expect(token).not.toBe(old.access_token);
    // An unknown token would give undefined and fail too, so this proves both that the server
    // knows the new token and that it is valid.
    expect(s.ctx.db.tokens.get(token)?.expired).toBe(false);
    // Both requests carried the expired token, and the stand-in ignored it.
    const sent = s.ctx.db.requests.filter((r) => r.path.includes('Sms') || r.path.includes('mCodeLogo'));
    // Exactly two requests are expected. The filter is case-sensitive, so the helper's '/sms-code'
    // path does not match 'Sms'.
    expect(sent.map((r) => r.authorization)).toEqual([old.access_token, old.access_token]);
  });
});
