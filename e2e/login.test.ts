import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  harnessForFile,
  loggedInStorage,
  settled,
  storedPref,
  textsShown,
  toastText,
  topRoute,
} from './harness';

const h = harnessForFile();

/**
 * Unset means no screenshots here; nothing falls back to a default directory.
 */
const SHOTS = process.env.SHOTS_DIR;

/** The app on the home tab, logged out, then the login screen through "立即登录". */
async function openLogin(): Promise<Page> {
  // oneTap stays at its default, "other", so the simulator answers by itself and its sheet never
  // covers the login screen.
  const { page } = await h.newPage({ storage: { agree: 'ok' } });
  await page.goto(h.baseUrl);
  await page.locator('.home-no-login').getByText('立即登录').click();
  // From here topRoute(page) is the login screen. A locator is looked up anew at each use, so a
  // `login` kept by a test means the code screen once that one is on top.
  await topRoute(page).getByText('欢迎登录岚途停车缴费APP').waitFor();
  return page;
}

async function smsCode(phone: string): Promise<string> {
  const { code } = await h.api<{ code: string | null }>(`/sms-code?phone=${phone}`);
  expect(code).toMatch(/^\d{6}$/);
  return code!;
}

/** Back on the home tab, logged in with the token the stand-in issued for the phone. */
async function expectLoggedIn(page: Page, phone?: string): Promise<void> {
  // The screen is waited for first, because the storage reads further down are single looks
  // without a retry.
  await page.locator('[data-route="tab"][data-top="true"]').waitFor();
  await page.locator('.home-plate-entry').waitFor();
  await expect.poll(() => page.locator('.home-no-login').count()).toBe(0);
  const token = await storedPref(page, 'token');
  // A missing token becomes '' and finds no entry, so the next check reports it instead of a crash
  // on info.
  const info = h.ctx.db.tokens.get(token ?? '');
  expect(info).toBeDefined();
  const member = h.ctx.db.members.get(info!.memberId)!;
  // The WeChat and Alipay tests pass no phone: for them the member is whoever the token belongs
  // to, and storage must agree with that member.
  if (phone) expect(member.phone).toBe(phone);
  expect(await storedPref(page, 'phone')).toBe(member.phone);
  expect(await storedPref(page, 'mId')).toBe(String(member.id));
  expect(await storedPref(page, 'password')).toBeNull();
}

/**
 * The keys go to whatever has the focus, so the code screen must be up. No button is pressed
 * afterwards in these tests: the sixth digit submits the code.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  await page.keyboard.type(code, { delay: 20 });
}

describe('login', () => {
  it('checks the phone and the agreement, then logs in with the SMS code', async () => {
    const page = await openLogin();
    const login = topRoute(page);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/login_view.png` });
    await login.getByText('获取验证码').click();
    expect(await toastText(page)).toBe('手机号不能为空！');

    const phone = '13911112222';
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.getByText('获取验证码').click();
    // The previous toast may still be up, and toastText returns whichever one shows, so the text
    // is polled until it changes.
    await expect.poll(() => toastText(page)).toBe('请勾选用户协议');
    expect(h.ctx.db.requests.filter((r) => r.path === '/message/a/message/sendSms')).toEqual([]);

    await login.locator('.login-agree').click();
    await login.getByText('获取验证码').click();
    await expect.poll(() => toastText(page)).toBe('验证码获取成功');
    const codeScreen = topRoute(page);
    await codeScreen.getByText(`已发送至手机号${phone}`).waitFor();
    expect(
      h.ctx.db.requests.filter((r) => r.path === '/message/a/message/sendSms').map((r) => r.body),
    ).toEqual([{ phone }]);
    // The real code is read first so that the wrong one surely differs: '000000' normally,
    // '111111' should the real code happen to be '000000'.
    const code = await smsCode(phone);

    // A wrong code: the server's msg, and the code screen stays.
    await typeCode(page, code === '000000' ? '111111' : '000000');
    await expect.poll(() => toastText(page)).toBe('验证码错误');
    await codeScreen.getByText('输入六位验证码').waitFor();
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/code_view.png` });

    // The refused digits are still in the field; one Backspace for each of the six empties it
    // before the right code goes in.
    for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
    await typeCode(page, code);
    await expectLoggedIn(page, phone);
  });

  it('an SMS request sent offline says so, and the next tap once back online sends it', async () => {
    const page = await openLogin();
    const login = topRoute(page);
    const phone = '13911113333';
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.locator('.login-agree').click();
    // A function, not a list, so that each call filters the log as it is at that moment: empty
    // while offline, one entry after the second tap.
    const sent = () => h.ctx.db.requests.filter((r) => r.path === '/message/a/message/sendSms');

    await page.context().setOffline(true);
    await login.getByText('获取验证码').click();
    await expect.poll(() => toastText(page)).toBe('网络请求错误');
    expect(sent()).toEqual([]);
    expect(await topRoute(page).getAttribute('data-route')).toBe('login');

    await page.context().setOffline(false);
    await login.getByText('获取验证码').click();
    await topRoute(page).getByText(`已发送至手机号${phone}`).waitFor();
    // Exactly one body: the offline attempt was not kept and sent along with the second one.
    expect(sent().map((r) => r.body)).toEqual([{ phone }]);
  });

  it('logs in with WeChat through the simulator', async () => {
    const page = await openLogin();
    await topRoute(page).getByAltText('微信登录').click();
    await approveWechat(page);
    await expectLoggedIn(page);
    const body = h.ctx.db.requests.find((r) => r.path === '/cApp/c/login/wechatLogo')?.body;
    expect(body).toEqual({ code: expect.any(String) });
  });

  it('logs in with Alipay through the simulator', async () => {
    const page = await openLogin();
    await topRoute(page).getByAltText('支付宝登录').click();
    const sheet = page.locator('.alipay-auth-sim');
    // A tap during the slide-in could be lost, as the sheet's body takes none until it is still.
    await settled(sheet);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/alipay_sheet.png` });
    await sheet.getByText('确认授权').click();
    await expectLoggedIn(page);
  });
});

/** The driver agrees in the cashier simulator's WeChat sheet. */
async function approveWechat(page: Page): Promise<void> {
  const sheet = page.locator('.cashier-sim[data-method="WXLogin"]');
  await settled(sheet);
  await sheet.locator('.cashier-success').click();
}

describe('one-tap login', () => {
  it('the simulator offers the demo number and its token logs the driver in', async () => {
    // openLogin cannot serve here: it leaves the simulator answering "other" by itself, while
    // "ask" makes the sheet appear.
    const { page } = await h.newPage({ storage: { agree: 'ok' }, oneTap: 'ask' });
    await page.goto(h.baseUrl);
    await page.locator('.home-no-login').getByText('立即登录').click();
    // The one-tap attempt starts as the login screen opens.
    const sheet = page.locator('.one-tap-sim');
    // The mask keeps the first three and last four digits: 13800000001 shows as 138****0001.
    await expect.poll(() => sheet.locator('.one-tap-sim-phone').textContent()).toBe('138****0001');
    await settled(sheet);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/one_tap_sheet.png` });
    await sheet.getByRole('button', { name: '其他方式登录' }).click();
    // Once the first sheet is gone, the .one-tap-sim waited for below can only be the one the
    // second attempt opens.
    await sheet.waitFor({ state: 'detached' });
    await topRoute(page).getByText('欢迎登录岚途停车缴费APP').waitFor();
    expect(h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/mLogo')).toEqual([]);

    // The phone icon tries again; this time the driver takes the demo number.
    await topRoute(page).getByRole('button', { name: '一键登录' }).click();
    await settled(page.locator('.one-tap-sim'));
    await page.locator('.one-tap-sim').getByRole('button', { name: '一键登录' }).click();
    await expectLoggedIn(page, '13800000001');
    const sent = h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/mLogo').map((r) => r.body);
    expect(sent).toEqual([{ token: expect.stringMatching(/^[0-9a-f]{32}$/) }]);
  });
});

describe('a code login whose reply is lost', () => {
  it('completes when the driver enters the same code again', async () => {
    const page = await openLogin();
    const login = topRoute(page);
    const phone = '13911114444';
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.locator('.login-agree').click();
    await login.getByText('获取验证码').click();
    await topRoute(page).getByText(`已发送至手机号${phone}`).waitFor();
    const code = await smsCode(phone);

    // The stand-in logs the driver in, but its reply never arrives. The browser may send the
    // request again by itself, or the driver enters the code again: either gets the same login.
    await h.api('/fault', { path: '/cApp/c/login/mCodeLogo', fail: 'drop', count: 1 });
    // The refusal's toast goes again after a while: recorded, so every look at the outcome agrees.
    const toasts = await textsShown(page, '.overlay-toast-text');
    await typeCode(page, code);
    const codeLogins = () => h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/mCodeLogo').length;
    // The refusal is tested first and, being recorded, stays true, so a second call gives the same
    // branch as the poll did.
    const outcome = async () =>
      (await toasts()).includes('网络请求错误')
        ? 'refused'
        : (await page.locator('.home-plate-entry').count()) > 0
          ? 'logged in'
          : 'waiting';
    await expect.poll(outcome).not.toBe('waiting');
    const issued = [...h.ctx.db.tokens.keys()];
    // The login went through on the server although its reply was dropped, so one token exists
    // already. The repeat must bring back this token, not a second one.
    expect(issued).toHaveLength(1);
    if ((await outcome()) === 'refused') {
      await topRoute(page).getByText('输入六位验证码').waitFor();
      // Retyping the last digit is enough to submit again: 123456 becomes 12345, then the 6
      // completes it.
      await page.keyboard.press('Backspace');
      await typeCode(page, code.slice(-1));
    }
    await expectLoggedIn(page, phone);
    // Two on either path: the dropped request and its repeat, sent by the browser or by the
    // driver.
    expect(codeLogins()).toBe(2);
    expect(await storedPref(page, 'token')).toBe(issued[0]);
  });
});

describe('after a refused refresh', () => {
  it('the driver logs out and logs in again', async () => {
    const phone = '13800000001';
    const storage = await loggedInStorage(h, phone);
    // Every token expires, and the refresh refuses them too.
    await h.api('/expire-tokens', { revoke: true });
    const { page } = await h.newPage({ storage });
    await page.goto(h.baseUrl);
    const refreshes = () => h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/refreshToken');
    // Waits until the app has met the dead token and asked for a refresh, so the logout happens
    // after that attempt has begun.
    await expect.poll(() => refreshes().length).toBeGreaterThan(0);

    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await page.locator('.tab-page[data-tab="2"] .user-exit').click();
    const dialog = page.locator('.exit-dialog');
    await settled(dialog);
    await dialog.getByRole('button', { name: '确定' }).click();
    const login = topRoute(page);
    await login.getByText('欢迎登录岚途停车缴费APP').waitFor();
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.locator('.login-agree').click();
    await login.getByText('获取验证码').click();
    await topRoute(page).getByText(`已发送至手机号${phone}`).waitFor();
    await typeCode(page, await smsCode(phone));
    await page.locator('[data-route="tab"][data-top="true"]').waitFor();
    // expectLoggedIn looks for the home tab's plate entry, and the driver had logged out from
    // "我的", so the home tab is picked explicitly.
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await expectLoggedIn(page, phone);
    expect(await storedPref(page, 'token')).not.toBe(storage.token);
    // Whatever the clients still carried, the login paths answered.
    const sent = h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/mCodeLogo');
    expect(sent).toHaveLength(1);
  });
});
