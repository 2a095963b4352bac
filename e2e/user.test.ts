/*
 * Follows a driver through the user centre, out of the account and in again, and through the
 * version check on the about page. Tests log in against the test server first, hand the resulting
 * storage to a new page, and then compare three things: the screen, the keys the app has stored,
 * and the requests the server received. Most waits poll, because the app answers a tap only after
 * requests and transitions. A plain read follows a wait that has already settled the state, or
 * checks that something did not happen.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_PHONE } from '../server/db';
import {
  harnessForFile,
  loggedInStorage,
  nextFrames,
  settled,
  storedPref,
  toastText,
  topRoute,
} from './harness';

/**
 * The exact request counts below hold only if a test begins with no requests left over from the
 * one before.
 */
const h = harnessForFile();
const SHOTS = process.env.SHOTS_DIR;
const NEWCOMER = '13900000002';
const INFO = '/cApp/c/user/getUserInfo';

/**
 * Limited to this tab's own container, since the other tabs stay in the DOM and could match the
 * same text.
 */
const userTab = (page: Page) => page.locator('.tab-page[data-tab="2"]');
const routeName = (page: Page) => topRoute(page).getAttribute('data-route');

/**
 * Works for logged-in and logged-out storage alike, because the block it waits for is shown in
 * both states. It does not wait for the profile, so callers poll for the nickname, the phone or
 * the wallet flag themselves.
 */
async function openUserTab(storage: Record<string, string>): Promise<Page> {
  const { page } = await h.newPage({ storage });
  await page.goto(h.baseUrl);
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
  await userTab(page).locator('.user-top').waitFor();
  return page;
}

/** Taps a tile, waits for its screen on top, and goes back to the tab. */
async function opensScreen(page: Page, tile: string, route: string): Promise<void> {
  await userTab(page).locator('.user-tile', { hasText: tile }).click();
  await expect.poll(() => routeName(page)).toBe(route);
  await page.goBack();
  // Waiting for the tab page to be on top again lets calls follow one another; otherwise the next
  // tile could be tapped while the last screen is still leaving.
  await expect.poll(() => routeName(page)).toBe('tab');
}

/**
 * Asks the server, not the page, so it counts what really arrived, with the body and the
 * authorization header of each request.
 */
async function requestsOf(path: string): Promise<{ body: unknown; authorization: string | null }[]> {
  return h.api(`/requests?path=${path}`);
}

/** Every key the app has stored, with its value. */
async function storedKeys(page: Page): Promise<Record<string, string>> {
  // The prefix filter leaves out whatever else is in localStorage, and the prefix is cut off so
  // that results compare with the plain names used when seeding storage.
  return page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k) ?? '']),
    ),
  );
}

async function logInBySms(page: Page, phone: string): Promise<void> {
  const login = topRoute(page);
  await login.getByPlaceholder('请输入手机号').fill(phone);
  await login.locator('.login-agree').click();
  await login.getByText('获取验证码').click();
  await topRoute(page).getByText(`已发送至手机号${phone}`).waitFor();
  // The code can be read only after the server has handled the request, which the "已发送" text above
  // confirms.
  const { code } = await h.api<{ code: string }>(`/sms-code?phone=${phone}`);
  // The keys go to whatever has the focus, so the code screen must have focused its own input.
  // Nothing is clicked first.
  await page.keyboard.type(code, { delay: 20 });
  await expect.poll(() => routeName(page)).toBe('tab');
}

describe('user centre', () => {
  it('shows the stand-in’s nickname and phone, and each tile opens its screen', async () => {
    const storage = await loggedInStorage(h, DEMO_PHONE);
    const page = await openUserTab(storage);
    const card = userTab(page).locator('.user-login');
    await expect.poll(() => card.locator('.user-nickname').innerText()).toBe('演示司机');
    expect(await card.locator('.user-phone').innerText()).toBe(DEMO_PHONE);
    const asked = await requestsOf(INFO);
    // One array entry means that the profile was requested once. The member id travels as "mid"
    // although it is stored as "mId", and the header is the bare token.
    expect(asked.map((r) => [r.body, r.authorization])).toEqual([[{ mid: storage.mId }, storage.token]]);
    // This flag decides where the wallet tile leads: "1" opens moneyMy and "0" opens moneyOpen. It
    // has to be stored before that tile is tapped further down.
    await expect.poll(() => storedPref(page, 'walletOpenFlag')).toBe('1');
    expect(await storedPref(page, 'nickName')).toBe('演示司机');
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/user_centre.png` });

    await opensScreen(page, '订单管理', 'orderListMy');
    await opensScreen(page, '我的VIP', 'vipMy');
    // The stored flag says the wallet is open.
    await opensScreen(page, '我的钱包', 'moneyMy');
    await opensScreen(page, '车辆管理', 'carList');
    await opensScreen(page, '关于我们', 'about');
    // The card is not a tile, so the helper used above cannot open it.
    await card.click();
    await expect.poll(() => routeName(page)).toBe('userInfo');
    await page.goBack();

    // The hotline: a tap outside leaves it open; "取消" closes it.
    await userTab(page).locator('.user-tile', { hasText: '客服热线' }).click();
    const dialog = page.locator('.hotline-dialog');
    await settled(dialog);
    expect(await dialog.innerText()).toMatch(/拨打电话？\s*400-800-1234\s*取消\s*拨打/);
    await page.mouse.click(10, 10);
    // A dialog that did react to the outside tap would need a moment to go, so the count is taken
    // only after some frames have passed.
    await nextFrames(page);
    expect(await dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('"我的VIP" lists the pass held, and a renewal through the cashier pays once and extends it', async () => {
    const page = await openUserTab(await loggedInStorage(h, DEMO_PHONE));
    // The server's record is the reference on both sides of the payment; the screen is compared
    // with it, not with a fixed date.
    const before = (await h.api<{ carNumber: string; end: string }[]>(`/vip/passes?phone=${DEMO_PHONE}`))[0];
    await userTab(page).locator('.user-tile', { hasText: '我的VIP' }).click();
    const pass = topRoute(page).locator('.vip-pass').first();
    await expect.poll(() => pass.locator('.vip-pass-valid').innerText()).toContain(before.end);
    await pass.locator('.vip-pass-renew').click();
    await page.locator('.recharge-pay-choice', { hasText: '支付宝' }).click();
    const sheet = page.locator('.cashier-sim[data-method="AliPay"]');
    await settled(sheet);
    await sheet.locator('.cashier-success').click();
    await expect.poll(() => toastText(page)).toBe('VIP续费成功');
    const after = (await h.api<{ carNumber: string; end: string }[]>(`/vip/passes?phone=${DEMO_PHONE}`))[0];
    expect(after.carNumber).toBe(before.carNumber);
    // Both ends are strings, so this compares them character by character. That follows the
    // calendar only while dates are written year first and at a fixed width.
    expect(after.end > before.end).toBe(true);
    // One notification from the cashier means one payment, even if the screen refreshed several
    // times.
    expect(await requestsOf('/cashier/notify')).toHaveLength(1);
    // The locator looks the pass up anew on each poll, so this passes only when the list on the
    // screen has been refreshed.
    await expect.poll(() => pass.locator('.vip-pass-valid').innerText()).toContain(after.end);
  });

  it('a driver without vehicles or wallet: "订单管理" says so, "我的钱包" opens the opening', async () => {
    const page = await openUserTab(await loggedInStorage(h, NEWCOMER));
    await expect.poll(() => userTab(page).locator('.user-phone').innerText()).toBe(NEWCOMER);
    // Until the profile has answered, the flag is not yet known; tapping the wallet tile earlier
    // would not test the "0" case.
    await expect.poll(() => storedPref(page, 'walletOpenFlag')).toBe('0');
    await userTab(page).locator('.user-tile', { hasText: '订单管理' }).click();
    await expect.poll(() => toastText(page)).toBe('请先绑定车牌号');
    // The toast has already shown, so one read is enough to tell that no order screen was pushed
    // with it.
    expect(await routeName(page)).toBe('tab');
    await opensScreen(page, '我的钱包', 'moneyOpen');
  });
});

describe('logouts', () => {
  it('"退出" leaves only "agree" stored and the login on top; the next driver sees nothing of the first', async () => {
    const demo = await loggedInStorage(h, DEMO_PHONE);
    // The extra colour gives the logout something to remove beyond the login's own keys.
    const { page } = await h.newPage({ storage: { ...demo, color: '2' } });
    await page.goto(h.baseUrl);
    // A plate in the home tab's field, then the user centre.
    await page.locator('.tab-page[data-tab="0"] .home-history-chip', { hasText: '粤B12345' }).click();
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await expect.poll(() => userTab(page).locator('.user-nickname').innerText()).toBe('演示司机');

    await userTab(page).locator('.user-exit').click();
    const dialog = page.locator('.exit-dialog');
    await settled(dialog);
    expect(await dialog.innerText()).toMatch(/是否退出当前账号？\s*取消\s*确定/);
    // Cancelling comes first, to show that opening the dialog alone does not end the session: the
    // token is still stored afterwards.
    await dialog.getByRole('button', { name: '取消' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await storedPref(page, 'token')).toBe(demo.token);

    await userTab(page).locator('.user-exit').click();
    await settled(page.locator('.exit-dialog'));
    // The mark is taken just before the confirming tap, so a request sent by the logout itself
    // with the old token would also be caught by the check at the end of the test.
    const sentBefore = h.ctx.db.requests.length;
    await page.locator('.exit-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => routeName(page)).toBe('login');
    // An exact comparison of the whole store: a key that survived, such as the colour or the
    // member id, would fail it.
    await expect.poll(() => storedKeys(page)).toEqual({ agree: 'ok' });
    await page.goBack();
    await expect.poll(() => routeName(page)).toBe('tab');
    await userTab(page).locator('.user-no-login').waitFor();
    expect(await userTab(page).locator('.user-no-login').innerText()).toMatch(/请登录\s*马上登录/);
    const home = page.locator('.tab-page[data-tab="0"]');
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await home.locator('.home-no-login').waitFor();

    // Another driver logs in: none of the first driver's plates, cars or profile.
    await home.locator('.home-no-login').getByText('立即登录').click();
    await logInBySms(page, NEWCOMER);
    await home.locator('.home-plate-entry').waitFor();
    // The field is back to its prompt, so the plate picked by the first driver did not stay in the
    // mounted home tab.
    expect(await home.locator('.home-plate-field').innerText()).toBe('点击输入车牌');
    await expect.poll(() => home.locator('.home-history-chip').count()).toBe(0);
    expect(await home.locator('.home-car-item').count()).toBe(0);
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await expect.poll(() => userTab(page).locator('.user-phone').innerText()).toBe(NEWCOMER);
    expect(await userTab(page).locator('.user-nickname').innerText()).not.toBe('演示司机');
    // Nothing went out with the first driver's token after the logout.
    expect(h.ctx.db.requests.slice(sentBefore).filter((r) => r.authorization === demo.token)).toEqual([]);
  });

  it('an expired token without a stored phone logs out once and ends on the login screen', async () => {
    const demo = await loggedInStorage(h, DEMO_PHONE);
    // Taking the phone out of otherwise valid storage sets up the case: the app holds a token but
    // does not know whose it is.
    const { phone: _phone, ...withoutPhone } = demo;
    // Tokens expire after the login that issued them and before the page opens, so the app's very
    // first authorized request meets an expired one.
    await h.api('/expire-tokens', {});
    const { page } = await h.newPage({ storage: withoutPhone });
    await page.goto(h.baseUrl);
    // The login is the top page; the agreement dialog comes above it.
    await expect.poll(() => page.locator('.route-page').last().getAttribute('data-route')).toBe('login');
    await expect.poll(() => storedPref(page, 'token')).toBeNull();
    // The agreement was not written back: its dialog comes again.
    await page.locator('.agree-dialog').waitFor();
    expect(await storedPref(page, 'agree')).toBeNull();
    expect(await page.locator('.route-page[data-route="login"]').count()).toBe(1);
    expect(await page.locator('.route-page[data-route="tab"]').count()).toBe(1);
    // Without a phone no refresh is attempted; the app goes straight to the logout.
    expect(await requestsOf('/cApp/c/login/refreshToken')).toEqual([]);
    // Several requests may have left at start with the dead token, so their number is not fixed.
    // What counts is that it no longer grows once the login is shown.
    const expiredSends = h.ctx.db.requests.filter((r) => r.authorization === demo.token).length;
    await nextFrames(page);
    expect(h.ctx.db.requests.filter((r) => r.authorization === demo.token).length).toBe(expiredSends);
  });

  it('after a forced logout the agreement comes first, then the one-tap sheet logs the driver in again', async () => {
    const { phone: _phone, ...withoutPhone } = await loggedInStorage(h, DEMO_PHONE);
    await h.api('/expire-tokens', {});
    const { page } = await h.newPage({ storage: withoutPhone, oneTap: 'ask' });
    await page.goto(h.baseUrl);
    const dialog = page.locator('.agree-dialog');
    await settled(dialog);
    // Presence in the DOM is enough here, as the agreement dialog lies over the login screen.
    await page.locator('.route-page[data-route="login"] .login-view').waitFor({ state: 'attached' });
    // The dialog is the top layer: nothing covers its buttons, and the one-tap sheet waits.
    expect(await page.locator('.route-dialog:has(.agree-dialog)').getAttribute('data-top')).toBe('true');
    expect(await page.locator('.one-tap-sim').count()).toBe(0);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/agree_after_forced_logout.png` });
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Consent has to be written to storage again, because the forced logout had removed it.
    await expect.poll(() => storedPref(page, 'agree')).toBe('ok');

    const sheet = page.locator('.one-tap-sim');
    await settled(sheet);
    await sheet.getByRole('button', { name: '一键登录' }).click();
    await expect.poll(() => routeName(page)).toBe('tab');
    await expect.poll(() => storedPref(page, 'phone')).toBe(DEMO_PHONE);
    expect(await storedPref(page, 'agree')).toBe('ok');
    // One tap on the sheet sends one login request, although the sheet had to wait for the dialog
    // first.
    expect(await requestsOf('/cApp/c/login/mLogo')).toHaveLength(1);
  });
});

describe('about page', () => {
  // The second value is the toast to expect, except "update", which is only a marker for the
  // branch that expects the dialog.
  it.each([
    ['3', '已经是最新版本'],
    ['4', 'update'],
  ])('version %s on the server: %s', async (versionNumber, expected) => {
    const page = await openUserTab({ agree: 'ok' });
    // The home tab's own check at start has been answered (version 3: nothing to offer).
    await expect.poll(async () => (await requestsOf('/pos/user/AppApkVersionNew')).length).toBe(1);
    // The new version is set only after the check at start has been answered. Set earlier, that
    // check could already offer version 4 and put up a dialog of its own.
    await h.api('/version', {
      versionNumber,
      versionName: `1.0.${versionNumber}`,
      updateBody: '<p>新版本</p>',
    });
    await userTab(page).locator('.user-tile', { hasText: '关于我们' }).click();
    const about = topRoute(page);
    await about.locator('.about-view').waitFor();
    expect(await about.innerText()).toMatch(
      /关于我们[\s\S]*岚途停车为您提供贴心[\s\S]*岚途停车，让停车更便捷!\s*客服电话\s*400-800-1234\s*官方网站\s*www\.example\.com\s*版本更新\s*获取最新版本[\s\S]*《岚途用户服务协议》和《岚途隐私政策》/,
    );
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/about_${versionNumber}.png` });
    // The count so far is the baseline, so the last line can require exactly one more check for
    // one tap.
    const checks = (await requestsOf('/pos/user/AppApkVersionNew')).length;
    await about.locator('.about-check').click();
    if (expected === 'update') {
      const dialog = page.locator('.update-dialog');
      await dialog.waitFor();
      // The version name is built from the case above: 4 gives 1.0.4.
      expect(await dialog.innerText()).toContain('1.0.4');
      await nextFrames(page);
      // Only this page answered its check: one dialog.
      expect(await page.locator('.update-dialog').count()).toBe(1);
    } else {
      await expect.poll(() => toastText(page)).toBe(expected);
      expect(await page.locator('.update-dialog').count()).toBe(0);
    }
    expect(await requestsOf('/pos/user/AppApkVersionNew')).toHaveLength(checks + 1);
  });
});
