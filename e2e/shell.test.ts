/*
 * Checks what surrounds the single screens: the favicon, the dialogs at start, the code entry box,
 * the theme and the screens opened by address. Stored values are handed to a new page before it
 * loads, so a test chooses whether the app starts as agreed or with a given colour. Checks that
 * something is absent first wait for a request, a route or some drawn frames, since an immediate
 * look could pass too early.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, nextFrames, primaryOf, settled, storedPref, topRoute } from './harness';

const h = harnessForFile();

/**
 * No fallback here: without the variable the tests take no screenshots.
 */
const SHOTS = process.env.SHOTS_DIR;

/**
 * Gives one string per cell, with '' for an empty one, so a comparison checks position and number
 * of cells as well as the digits.
 */
const cellTexts = (page: Page) =>
  topRoute(page)
    .locator('.verification-box-item')
    .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));

describe('page', () => {
  it('names a favicon that the server serves', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const href = await page.locator('link[rel="icon"]').getAttribute('href');
    // The `href` may be relative, so it is resolved against the base address before it is fetched.
    const res = await page.request.get(new URL(href!, h.baseUrl).href);
    expect([res.status(), res.headers()['content-type']]).toEqual([200, 'image/svg+xml']);
    expect(await res.text()).toContain('<svg');
  });
});

describe('agreement dialog', () => {
  it('in a browser "不同意" asks again and stores nothing; after "同意" the next start asks no more', async () => {
    // Started without any stored values, unlike the other tests here, so that the app has to ask.
    const { page } = await h.newPage();
    await page.goto(h.baseUrl);
    const dialog = page.locator('.agree-dialog');
    await settled(dialog);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/agree_dialog.png` });
    // The back button leaves it open.
    await page.goBack().catch(() => undefined);
    // Gives the page time to draw a closing dialog; counting at once could still find one that is
    // about to go.
    await nextFrames(page);
    expect(await dialog.count()).toBe(1);

    await dialog.getByRole('button', { name: '不同意' }).click();
    // It closes and comes again at once.
    await settled(page.locator('.agree-dialog'));
    expect(await page.locator('.agree-dialog').count()).toBe(1);
    expect(await storedPref(page, 'agree')).toBeNull();

    // Names match by substring unless `exact` is set, and "不同意" contains "同意", so without it both
    // buttons would match.
    await page.locator('.agree-dialog').getByRole('button', { name: '同意', exact: true }).click();
    await expect.poll(() => storedPref(page, 'agree')).toBe('ok');
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    // The start reads the stored agreement before it asks for the version; once the stand-in has
    // that request and the page has drawn two more frames, a dialog would be showing.
    await expect
      .poll(async () => (await h.api<unknown[]>('/requests?path=/pos/user/AppApkVersionNew')).length)
      .toBe(2);
    await nextFrames(page);
    expect(await page.locator('.agree-dialog').count()).toBe(0);
  });
});

describe('update dialog in a browser', () => {
  it('shows the version and the notes as text, and can be closed although forced', async () => {
    // The version is set before the page opens, because the app asks for it while starting.
    await h.api('/version', {
      versionNumber: '4',
      versionName: '1.0.4',
      updateBody: '<p>新增车牌历史</p><p>修复已知问题<img src="x" onerror="window.__pwned=1"></p>',
      isUpdate: '0',
    });
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const dialog = page.locator('.update-dialog');
    await settled(dialog);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/update_dialog.png` });
    // The tags are dropped and the two paragraphs run together with nothing between them.
    expect(await dialog.locator('.update-dialog-notes').innerText()).toBe('新增车牌历史修复已知问题');
    expect(await dialog.locator('img').count()).toBe(0);
    // The handler in the notes would set this value if the `img` were ever built as an element;
    // undefined shows that it did not run.
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    await dialog.getByRole('button', { name: '以后再说' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('code entry box', () => {
  it('takes typed digits only, and a pasted SMS text as its six digits', async () => {
    const { context, page } = await h.newPage({ storage: { agree: 'ok' } });
    // Reading and writing the clipboard from a script needs these permissions, granted for this
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: h.baseUrl });
    await page.goto(h.baseUrl);
    await page.locator('.home-no-login').getByText('立即登录').click();
    const phone = '13911113333';
    const login = topRoute(page);
    await login.getByPlaceholder('请输入手机号').fill(phone);
    await login.locator('.login-agree').click();
    await login.getByText('获取验证码').click();
    await topRoute(page).getByText(`已发送至手机号${phone}`).waitFor();
    // The code exists only once it has been sent, hence the wait for the "已发送" text above.
    const { code } = await h.api<{ code: string }>(`/sms-code?phone=${phone}`);

    // The box has the focus when it shows.
    await page.keyboard.type('4a-7', { delay: 20 });
    // Of `4a-7` only 4 and 7 are taken, and the dropped characters leave no gap. The cursor
    // therefore stands in the third cell, index 2.
    expect(await cellTexts(page)).toEqual(['4', '7', '', '', '', '']);
    expect(
      await topRoute(page)
        .locator('.verification-box-item')
        .nth(2)
        .locator('.verification-box-cursor')
        .count(),
    ).toBe(1);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/code_box.png` });
    await page.keyboard.press('Backspace');
    // Two presses empty the box, one for each digit accepted.
    await page.keyboard.press('Backspace');
    expect(await cellTexts(page)).toEqual(['', '', '', '', '', '']);

    await page.evaluate((text) => navigator.clipboard.writeText(text), `【岚途】验证码：${code}，请勿泄露。`);
    // `ControlOrMeta` is the Command key on macOS and Control elsewhere.
    await page.keyboard.press('ControlOrMeta+V');
    // No button is pressed after the paste: the full box sends the login by itself. The exact list
    // also shows that it does so once, and that the half-filled box sent nothing.
    await expect
      .poll(() => h.ctx.db.requests.filter((r) => r.path === '/cApp/c/login/mCodeLogo').map((r) => r.body))
      .toEqual([{ phone, ccode: code }]);
    await expect.poll(() => storedPref(page, 'phone')).toBe(phone);
  });
});

describe('theme', () => {
  it('the picker turns the app red, and the choice survives a reload', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(`${h.baseUrl}/#/menu`);
    await topRoute(page).getByText('菜单').waitFor();
    await topRoute(page).getByRole('button', { name: '设置' }).click();
    const tiles = topRoute(page).locator('.theme-tile');
    await expect.poll(() => tiles.count()).toBe(7);
    // With no stored colour the first tile carries the mark.
    expect(await tiles.nth(0).locator('.theme-mark').count()).toBe(1);
    // The tile's index is what gets stored: index 2 is the red one and is saved as the string '2'.
    await tiles.nth(2).click();
    await expect.poll(() => primaryOf(page)).toBe('#F44336');
    expect(await tiles.nth(2).locator('.theme-mark').count()).toBe(1);
    await expect.poll(() => storedPref(page, 'color')).toBe('2');
    // An address without a hash loads the document afresh, so the colour has to come from storage.
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
    expect(await primaryOf(page)).toBe('#F44336');
  });

  it('an address typed into the open app opens its screen, and leaving the screen clears it', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(`${h.baseUrl}/#/menu`);
    await topRoute(page).getByText('菜单').waitFor();
    expect(new URL(page.url()).hash).toBe('#/menu');
    await page.goBack();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    expect(new URL(page.url()).hash).toBe('');

    // Typed while the app is open: no reload.
    await page.evaluate(() => ((window as { __samePage?: boolean }).__samePage = true));
    await page.goto(`${h.baseUrl}/#/theme`);
    await topRoute(page).getByText('设置主题').waitFor();
    expect(new URL(page.url()).hash).toBe('#/theme');
    await topRoute(page).locator('.adm-nav-bar-back').click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    await expect.poll(() => new URL(page.url()).hash).toBe('');

    // A second round, after a screen was left by its own back arrow, shows that the browser's back
    // button still works then.
    await page.goto(`${h.baseUrl}/#/menu`);
    await topRoute(page).getByText('菜单').waitFor();
    await page.goBack();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    expect(new URL(page.url()).hash).toBe('');

    // An address that names no such screen opens nothing and is dropped.
    await page.goto(`${h.baseUrl}/#/orderListPay`);
    await expect.poll(() => new URL(page.url()).hash).toBe('');
    expect(await topRoute(page).getAttribute('data-route')).toBe('tab');
    // A single route page means that nothing was pushed over the tabs, not even beneath the top
    // one.
    expect(await page.locator('.route-page').count()).toBe(1);
    expect(await page.evaluate(() => (window as { __samePage?: boolean }).__samePage)).toBe(true);
  });

  it('a stored red theme colours the app and survives a reload', async () => {
    const { page } = await h.newPage({ storage: { color: '2', agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
    // Read once without polling: the colour must already be in place when the tab bar appears.
    expect(await primaryOf(page)).toBe('#F44336');
    await page.reload();
    await page.locator('.adm-tab-bar').waitFor();
    expect(await primaryOf(page)).toBe('#F44336');
  });
});
