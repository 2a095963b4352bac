/*
 * Walks the wallet from opening to recharge, settings and bills, and compares the screen with what
 * the server holds and has received. Most tests enter through a checkout: a bill query puts the
 * plate into the driver's history, the page then loads with that login, and the checkout's
 * password dialog leads on to the wallet. The server counts in hundredths of a yuan and keeps
 * usable and frozen money apart, while the screen shows their sum in yuan. Payments end in a
 * simulated cashier whose answer a test can set beforehand. Balances and request bodies are then
 * checked together, so a payment that only looks right on the screen would fail.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, leaveAndReturn, loggedInStorage, storedPref, toastText, topRoute } from './harness';

/**
 * Unlike a bare environment variable, this always has a value, so screenshots are taken on every
 * run.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const DEMO_PHONE = '13800000001';
const NEW_PHONE = '13900000016';
const OPEN = '/cApp/c/user/wallet/openWallet';
const RECHARGE = '/cApp/c/user/wallet/walletRecharge';
const PLATE = '粤B12345';

const h = harnessForFile();
// With the recursive option an existing directory is no error, so repeated runs work.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * The type parameter is the caller's word only; nothing checks the bodies against it. An empty
 * array means that no request reached the path.
 */
async function received<T>(path: string): Promise<T[]> {
  const reqs = await h.api<{ body: T }[]>(`/requests?path=${path}`);
  return reqs.map((r) => r.body);
}

/**
 * Amounts are in hundredths: usable 11500 with 500 frozen is shown as 120.00. The amounts may be
 * absent, as their types say.
 */
async function wallet(phone: string) {
  return h.api<{ open: boolean; useable?: number; frozen?: number }>(`/wallet?phone=${phone}`);
}

/**
 * The whole text has to match. A toast still showing the same text would satisfy this at once, so
 * successive steps in a test wait for different texts.
 */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const topName = (page: Page) => topRoute(page).getAttribute('data-route');

/**
 * The checkout of the plate, opened from the home tab's history chip. The plate
 * is put into the driver's history by a bill query, as an earlier visit would.
 */
async function openCheckout(phone: string): Promise<Page> {
  // One login serves both the query below and the page. With another token the plate would land in
  // someone else's history and the chip would not appear.
  const storage = await loggedInStorage(h, phone);
  await fetch(`${h.baseUrl}/cApp/c/index/quickExit/AllBillCount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: storage.token },
    body: JSON.stringify({ carNumber: PLATE, carType: '1', onlyArrearage: '0', couponsNums: [] }),
  });
  // The page is created after the query, so the history the app loads at start already holds the
  // plate.
  const { page } = await h.newPage({ storage });
  await page.goto(h.baseUrl);
  await page.locator('.home-history-chip', { hasText: PLATE }).click();
  await page.getByRole('button', { name: '立即查询' }).click();
  await page.locator('.checkout-group').first().waitFor();
  await page.locator('.checkout-pay-row', { hasText: '钱包' }).locator('.adm-checkbox').click();
  // The loading layer has to be gone before callers tap the pay button, or it could take the tap.
  await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);
  return page;
}

/** Types digits into the code box of the top screen. */
async function typeCode(page: Page, digits: string): Promise<void> {
  // Digits are sent as single key presses, as a driver types them. Limiting the box to the top
  // screen keeps out one on a page beneath.
  await topRoute(page).locator('.verification-box-input').pressSequentially(digits);
}

/** The wallet screen, reached from the checkout's password dialog when the balance is too low. */
async function openWalletScreen(): Promise<Page> {
  // Only the usable part is set to zero. The 500 already frozen stay, which is why the screen
  // opens with 5.00 and not 0.00.
  await h.api('/wallet', { phone: DEMO_PHONE, useable: 0 });
  const page = await openCheckout(DEMO_PHONE);
  await page.locator('.checkout-go-pay').click();
  await page.getByRole('button', { name: '余额不足，去充值' }).click();
  const view = page.locator('.money-my-view');
  // Rules and balance both have to be there before a test starts tapping, since both are filled in
  // after the screen appears.
  await expect.poll(() => view.locator('.money-rule').count()).toBe(3);
  await expect.poll(() => view.locator('.money-total').innerText()).toBe('5.00');
  return page;
}

async function choosePay(page: Page, label: '支付宝' | '微信支付'): Promise<void> {
  await page.locator('.recharge-pay-choice', { hasText: label }).click();
}

describe('opening a wallet', () => {
  it('asks for the agreement, then two matching entries; the wallet screen takes its place', async () => {
    const page = await openCheckout(NEW_PHONE);
    await page.locator('.checkout-go-pay').click();
    await page.getByRole('button', { name: '去开通' }).click();
    const open = page.locator('.money-open-view');
    await expect.poll(() => open.locator('.app-bar').innerText()).toBe('开通钱包');
    expect(await open.innerText()).toMatch(
      /两项权益\s*无感支付\s*停车消费，离开车位自动结算\s*充值有礼\s*有充就有送，停车更划算\s*我要开通\s*开通则代表同意\s*钱包使用协议/,
    );
    await shot(page, 'wallet-open');
    await open.getByRole('button', { name: '我要开通' }).click();
    await expectToast(page, '请先勾选钱包使用协议！');
    // Without the tick the button only shows the toast; the opening screen stays on top.
    expect(await topName(page)).toBe('moneyOpen');

    await open.locator('.money-open-agree').click();
    await open.getByRole('button', { name: '我要开通' }).click();
    const pw = page.locator('.password-code-view');
    await expect.poll(() => pw.locator('.password-code-title').innerText()).toBe('设置支付密码(1/2)');
    expect(await pw.locator('.password-code-subtitle').innerText()).toBe('设置万支付密码后方可使用钱包');
    await typeCode(page, '135790');
    await expect.poll(() => pw.locator('.password-code-title').innerText()).toBe('设置支付密码(2/2)');
    // The box has to be empty before the second entry, or the new digits would be added to the old
    // ones.
    await expect.poll(() => pw.locator('.verification-box-dot').count()).toBe(0);
    // The last digit differs on purpose (1 for 0). The mismatch sends the driver back to step one,
    // not merely to a second try at step two.
    await typeCode(page, '135791');
    await expectToast(page, '两次密码输入不一致！');
    await expect.poll(() => pw.locator('.password-code-title').innerText()).toBe('设置支付密码(1/2)');
    await typeCode(page, '135790');
    await expect.poll(() => pw.locator('.password-code-title').innerText()).toBe('设置支付密码(2/2)');
    await shot(page, 'wallet-password');
    await typeCode(page, '135790');

    await expect.poll(() => topName(page)).toBe('moneyMy');
    await expect.poll(() => page.locator('.money-my-view .money-total').innerText()).toBe('0.00');
    // Four entries were typed, but only the matching pair was sent. The mismatch never reached the
    // server.
    expect(await received(OPEN)).toEqual([{ paymentPassword: '135790', memberId: expect.any(String) }]);
    expect(await wallet(NEW_PHONE)).toEqual({ open: true, useable: 0, frozen: 0 });
    // The password is nowhere in the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
    expect(stored).not.toContain('135790');
    // The open-wallet screen is gone: back returns to the checkout.
    await page.locator('.money-my-view .app-bar .adm-nav-bar-back').click();
    // "page" is the route name the checkout runs under. Seeing it after a single step back proves
    // that the opening and password screens left no entry behind.
    await expect.poll(() => topName(page)).toBe('page');
    await expect.poll(() => page.locator('.pay-order-list-view').isVisible()).toBe(true);
  });
});

describe('the user centre', () => {
  it('"我的钱包" opens the wallet at once once the driver has opened one', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, NEW_PHONE) });
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    // The profile has told the app that no wallet is open.
    await expect.poll(() => storedPref(page, 'walletOpenFlag')).toBe('0');
    const tile = page.locator('.tab-page[data-tab="2"] .user-tile', { hasText: '我的钱包' });
    await tile.click();
    const open = page.locator('.money-open-view');
    await open.locator('.money-open-agree').click();
    await open.getByRole('button', { name: '我要开通' }).click();
    await typeCode(page, '135790');
    // The second entry may start only when the title shows step two, because the same box serves
    // both steps.
    await expect
      .poll(() => page.locator('.password-code-view .password-code-title').innerText())
      .toBe('设置支付密码(2/2)');
    await typeCode(page, '135790');
    await expect.poll(() => topName(page)).toBe('moneyMy');
    // Read once, without polling: the flag has to be "1" by the time the wallet screen is on top,
    // so that the next tap on the tile already finds it.
    expect(await storedPref(page, 'walletOpenFlag')).toBe('1');
    await page.locator('.money-my-view .adm-nav-bar-back').click();
    await expect.poll(() => topName(page)).toBe('tab');

    await tile.click();
    await expect.poll(() => topName(page)).toBe('moneyMy');
    await expect.poll(() => page.locator('.money-my-view .money-total').innerText()).toBe('0.00');
    // The second visit went straight to the wallet and sent no further opening request.
    expect(await received(OPEN)).toHaveLength(1);
  });
});

describe('recharge', () => {
  it('by rule through Alipay: the stand-in credits amount and bonus, the screen shows the new balance', async () => {
    const page = await openWalletScreen();
    const view = page.locator('.money-my-view');
    expect(await view.locator('.app-bar').innerText()).toBe('我的钱包');
    // The frozen 5.00 is part of the total, and here it is all of it, as the usable part is 0.
    expect(await view.locator('.money-band').innerText()).toMatch(
      /总余额（元）\s*5\.00\s*（包括冻结金额5\.00元）/,
    );
    expect(await view.locator('.money-rule').allInnerTexts()).toEqual([
      expect.stringMatching(/送￥5\.0\s*充值\s*￥50\.0/),
      expect.stringMatching(/送￥15\.0\s*充值\s*￥100\.0/),
      expect.stringMatching(/送￥40\.0\s*充值\s*￥200\.0/),
    ]);
    expect(await view.locator('.money-other').innerText()).toMatch(/充值\s*其他额度/);
    // The first rule is selected before any tap, so the later check on the second rule shows that
    // the selection moved.
    expect(await view.locator('.money-rule').first().getAttribute('data-selected')).toBe('true');
    await shot(page, 'wallet-my');

    // The index starts at 0, so this is the rule that charges 100 and adds 15.
    await view.locator('.money-rule').nth(1).click();
    await expect
      .poll(() => page.locator('.recharge-pay-sheet').innerText())
      .toMatch(/请选择支付方式\s*支付宝\s*微信支付\s*取消/);
    await shot(page, 'wallet-pay-sheet');
    await choosePay(page, '支付宝');
    await page.locator('.cashier-sim[data-method="AliPay"] .cashier-success').click();
    await expectToast(page, '充值成功');
    // 5.00 frozen + 100.00 paid + 15.00 bonus = 120.00.
    await expect.poll(() => view.locator('.money-total').innerText()).toBe('120.00');
    expect(await view.locator('.money-rule').nth(1).getAttribute('data-selected')).toBe('true');
    // A recharge by rule sends only the rule's id and leaves the amount empty, so the server works
    // out amount and bonus. Alipay goes out as payType "1".
    expect(await received(RECHARGE)).toEqual([
      {
        memberId: expect.any(String),
        payChannel: 3,
        payType: '1',
        rechargeAmount: '',
        rechargeRuleId: 'RR2',
      },
    ]);
    // The usable part alone: (100 + 15) × 100 = 11500, without the 500 frozen.
    expect((await wallet(DEMO_PHONE)).useable).toBe(11500);
  });

  it('by other amount through WeChat Pay; a text that is no amount sends nothing; back shows the new balance', async () => {
    const page = await openWalletScreen();
    await page.locator('.money-other').click();
    const other = page.locator('.money-my-other-view');
    await expect.poll(() => other.locator('.app-bar').innerText()).toMatch(/充值其他额度\s*立即充值/);
    const field = other.getByRole('textbox', { name: '充值金额' });
    expect(await field.getAttribute('placeholder')).toBe('请输入充值金额');

    // The amount is checked only after a pay method is chosen, so the sheet opens even with an
    // empty field.
    await other.getByRole('button', { name: '立即充值' }).click();
    await choosePay(page, '微信支付');
    await expectToast(page, '充值金额不为空！');
    await field.fill('12.5');
    await other.getByRole('button', { name: '立即充值' }).click();
    await choosePay(page, '微信支付');
    await expectToast(page, '请输入整数金额');
    // The refused text stays in the field for the driver to correct.
    expect(await field.inputValue()).toBe('12.5');
    // Neither the empty field nor 12.5 got as far as an order.
    expect(await received(RECHARGE)).toEqual([]);

    await field.fill('50');
    await shot(page, 'wallet-other');
    await other.getByRole('button', { name: '立即充值' }).click();
    await choosePay(page, '微信支付');
    await page.locator('.cashier-sim[data-method="WXPay"] .cashier-success').click();
    await expectToast(page, '充值成功');
    // The reverse of a recharge by rule: the amount is sent as a string in hundredths (50 becomes
    // "5000") and the rule id is empty. WeChat Pay goes out as payType "0".
    expect(await received(RECHARGE)).toEqual([
      {
        memberId: expect.any(String),
        payChannel: 3,
        payType: '0',
        rechargeAmount: '5000',
        rechargeRuleId: '',
      },
    ]);
    // No bonus is added, although the rule for the same 50 would give 5: the usable part is 5000,
    // not 5500.
    expect((await wallet(DEMO_PHONE)).useable).toBe(5000);
    expect(await topName(page)).toBe('moneyMyOther');
    await other.locator('.adm-nav-bar-back').click();
    // 50.00 + 5.00 frozen = 55.00. The wallet screen was mounted beneath all along, so it has to
    // load its balance again when it comes back to the top.
    await expect.poll(() => page.locator('.money-my-view .money-total').innerText()).toBe('55.00');
  });

  it('cancelled and failed payments say so and leave the balance; a slow order is placed once', async () => {
    const page = await openWalletScreen();
    const view = page.locator('.money-my-view');
    for (const [answer, text] of [
      ['cancel', '用户取消支付'],
      ['fail', '支付失败'],
    ] as const) {
      // The answer is set before the payment starts, because the cashier then replies by itself,
      // without its button being tapped.
      await page.evaluate((a) => ((window as { __cashierNext?: string }).__cashierNext = a), answer);
      await view.locator('.money-rule').first().click();
      await choosePay(page, '支付宝');
      await expectToast(page, text);
      expect(await view.locator('.money-total').innerText()).toBe('5.00');
    }
    // The server agrees with the screen: no money was credited for either order.
    expect((await wallet(DEMO_PHONE)).useable).toBe(0);

    // While a slow order is under way, taps on the rules open nothing and place nothing.
    await h.api('/fault', { path: RECHARGE, delayMs: 1500, count: 1 });
    await view.locator('.money-rule').first().click();
    await choosePay(page, '支付宝');
    // With force, Playwright skips its check that the element can receive the click. Otherwise it
    // would wait for a covering layer to go, and the tap would come too late to test anything.
    await view.locator('.money-rule').nth(2).click({ force: true });
    await page.locator('.cashier-sim .cashier-success').click();
    await expectToast(page, '充值成功');
    // 5.00 + 50.00 + 5.00 bonus = 60.00, so the slow order was credited once.
    await expect.poll(() => view.locator('.money-total').innerText()).toBe('60.00');
    // One cancelled, one failed and one slow order make three. The tap during the delay added
    // none.
    expect(await received(RECHARGE)).toHaveLength(3);
    expect(await page.locator('.recharge-pay-sheet').count()).toBe(0);
    expect(await view.locator('.money-rule').nth(2).getAttribute('data-selected')).toBe('false');
  });
});

describe('recharge off the main road', () => {
  it('a pay method tapped offline says so; back online the same tap pays', async () => {
    const page = await openWalletScreen();
    const view = page.locator('.money-my-view');
    // Cuts off the browser context only; the test's own calls to the server still go through.
    await page.context().setOffline(true);
    await view.locator('.money-rule').first().click();
    await choosePay(page, '支付宝');
    await expectToast(page, '网络请求错误');
    expect(await received(RECHARGE)).toEqual([]);
    // A loading layer left behind by the failed request would block the second attempt.
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);

    await page.context().setOffline(false);
    await view.locator('.money-rule').first().click();
    await choosePay(page, '支付宝');
    await page.locator('.cashier-sim[data-method="AliPay"] .cashier-success').click();
    await expectToast(page, '充值成功');
    await expect.poll(() => view.locator('.money-total').innerText()).toBe('60.00');
    // Only the attempt made online reached the server.
    expect(await received(RECHARGE)).toHaveLength(1);
  });

  it('while a payment is unanswered a tap says why; back in front the operator settles it and the screen pays again', async () => {
    const page = await openWalletScreen();
    const view = page.locator('.money-my-view');
    // With "hang" the cashier never reports back, so the app is left with an order whose outcome
    // it does not know.
    await page.evaluate(() => ((window as { __cashierNext?: string }).__cashierNext = 'hang'));
    await view.locator('.money-rule').first().click();
    await choosePay(page, '支付宝');
    await expect.poll(() => received(RECHARGE)).toHaveLength(1);
    // With the loading layer gone, the tap below really reaches the rule, and the refusal comes
    // from the app's own pending state.
    await expect.poll(() => page.locator('.overlay-loading').count()).toBe(0);

    await view.locator('.money-rule').nth(1).click();
    await expectToast(page, '支付处理中，请稍候');
    await shot(page, 'wallet-payment-pending-tap');
    expect(await page.locator('.recharge-pay-sheet').count()).toBe(0);
    // A refused tap must not move the selection either, or the screen would point to a rule that
    // is not being paid.
    expect(await view.locator('.money-rule').nth(1).getAttribute('data-selected')).toBe('false');

    // The vendor told the operator, but never the app.
    await h.api('/wallet', { phone: DEMO_PHONE, useable: 5500 });
    // Coming back to the front is what makes the app fetch the balance and lift the block on new
    // payments.
    await leaveAndReturn(page);
    await expect.poll(() => view.locator('.money-total').innerText()).toBe('60.00');
    await view.locator('.money-rule').nth(1).click();
    await choosePay(page, '微信支付');
    await page.locator('.cashier-sim[data-method="WXPay"] .cashier-success').click();
    await expectToast(page, '充值成功');
    // 60.00 + 100.00 + 15.00 bonus = 175.00.
    await expect.poll(() => view.locator('.money-total').innerText()).toBe('175.00');
    expect(await received(RECHARGE)).toHaveLength(2);
  });
});

describe('wallet settings', () => {
  it('the switch resets on each opening; "修改支付密码" sets a new password through the same request', async () => {
    const page = await openWalletScreen();
    await page.getByRole('button', { name: '钱包设置' }).click();
    const set = page.locator('.money-set-view');
    await expect.poll(() => set.innerText()).toMatch(/钱包设置\s*无感支付\s*修改支付密码/);
    const sw = set.getByRole('switch', { name: '无感支付' });
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true');
    await sw.click();
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false');
    await shot(page, 'wallet-settings');
    await set.locator('.adm-nav-bar-back').click();
    await page.getByRole('button', { name: '钱包设置' }).click();
    // The switch was left off, yet a newly opened screen shows it on: the change lives no longer
    // than the screen.
    await expect
      .poll(() => page.locator('.money-set-view').getByRole('switch').getAttribute('aria-checked'))
      .toBe('true');

    await page.locator('.money-set-view').getByRole('button', { name: '修改支付密码' }).click();
    const pw = page.locator('.password-code-view');
    await expect.poll(() => topName(page)).toBe('passwordCode');
    // The first step has no title when the screen is reached from the settings, while the second
    // step shows the usual one. When a wallet is being opened, both steps have titles.
    expect(await pw.locator('.password-code-title').innerText()).toBe('');
    await typeCode(page, '864200');
    await expect.poll(() => pw.locator('.password-code-title').innerText()).toBe('设置支付密码(2/2)');
    await typeCode(page, '864200');
    await expectToast(page, '设置成功');
    await expect.poll(() => topName(page)).toBe('moneySet');
    // Changing the password uses the same path and the same body as opening a wallet, so the path
    // alone does not tell the two apart.
    expect(await received(OPEN)).toEqual([{ paymentPassword: '864200', memberId: expect.any(String) }]);
    // The wallet that already existed keeps its amounts: setting a password does not reset the
    // frozen 500.
    expect(await wallet(DEMO_PHONE)).toEqual({ open: true, useable: 0, frozen: 500 });
  });
});

describe('bill list', () => {
  it('opens from the page address with its sample rows, and its figure opens another one', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, DEMO_PHONE) });
    await page.goto(`${h.baseUrl}/#/moneyMyList`);
    // The locator picks the newest list each time it is used. Once a second one is pushed, it no
    // longer means the first.
    const list = page.locator('.money-my-list-view').last();
    await expect.poll(() => list.locator('.money-bill-row').count()).toBe(3);
    expect(await list.locator('.app-bar').innerText()).toBe('我的账单');
    expect(await list.locator('.money-bill-row').first().innerText()).toMatch(
      /充值赠送\s*\+105\.00\s*2024-05-12 09:30:15\s*余额128\.50\s*交易单号:CZ202405120930150001/,
    );
    await shot(page, 'wallet-bills');
    await list.locator('.money-bill-balance').click();
    // The first list stays mounted beneath the new one, hence two.
    await expect.poll(() => page.locator('.money-my-list-view').count()).toBe(2);
    const requests = await h.api<{ path: string }[]>('/requests');
    // The rows come with the page and not from the server, so no wallet path may appear among the
    // requests.
    expect(requests.filter((r) => r.path.includes('/wallet/'))).toEqual([]);
  });
});
