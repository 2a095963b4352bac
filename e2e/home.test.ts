import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  harnessForFile,
  loggedInStorage,
  nextFrames,
  settled,
  storedPref,
  toastText,
  topRoute,
} from './harness';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
/**
 * Tells which plate and car type a query was sent with. The allBill path polled in
 * expectCheckoutOf is a separate request: it tells which plate the checkout loaded.
 */
const COUNT_PATH = '/cApp/c/index/quickExit/AllBillCount';

const h = harnessForFile();
// With recursive set, an existing directory is no error, so test files that share the directory
// can each create it.
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/** The app opened as the seeded driver, agreement given. */
async function openLoggedIn(): Promise<Page> {
  // The login goes into storage before the first load, so the app starts logged in and never has
  // to pass the login screen.
  const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
  await page.goto(h.baseUrl);
  // The plate entry is absent while logged out, so its appearance proves that the stored login was
  // accepted.
  await home(page).locator('.home-plate-entry').waitFor();
  return page;
}

/**
 * Scoped to tab 0 because the other tab pages can be in the DOM at the same time, merely hidden. A
 * locator is looked up anew at each use, so it may be created before the tab has rendered.
 */
function home(page: Page) {
  return page.locator('.tab-page[data-tab="0"]');
}

/** The bill counts the stand-in was asked for, oldest first. */
async function countedPlates(): Promise<{ carNumber: string; carType: string }[]> {
  const reqs = await h.api<{ body: { carNumber: string; carType: string } }[]>(
    `/requests?path=${COUNT_PATH}`,
  );
  // Keeps just the two compared fields, so other fields in the request body cannot break an exact
  // comparison.
  return reqs.map((r) => ({ carNumber: r.body.carNumber, carType: r.body.carType }));
}

/**
 * The checkout is on top, asked the stand-in for this plate's bill and has drawn the reply: its
 * loading toast, shown before the request goes out, is gone.
 */
async function expectCheckoutOf(page: Page, plate: string): Promise<void> {
  // The three conditions are polled as one object: a single round has to satisfy them all, and a
  // timeout shows which one was missing.
  await expect
    .poll(async () => {
      // The last request counts. Before the first one arrives, at(-1) gives undefined, which
      // matches no plate, so the poll goes on.
      const reqs = await h.api<{ body: { carNumber: string } }[]>(
        '/requests?path=/cApp/c/index/quickExit/allBill',
      );
      return {
        title: (await topRoute(page).innerText()).includes('订单列表'),
        asked: reqs.at(-1)?.body.carNumber,
        loading: await page.locator('.overlay-loading').count(),
      };
    })
    .toEqual({ title: true, asked: plate, loading: 0 });
}

/** The whole home tab, however long it scrolls, into a screenshot. */
async function shoot(page: Page, name: string): Promise<void> {
  // Lets the images finish loading, otherwise the screenshot could show gaps.
  await page.waitForLoadState('networkidle');
  // The tab scrolls inside its own element, so the viewport is stretched to the content instead of
  // scrolling: content 1200 high gives a viewport of 1250.
  const height = await home(page).evaluate((el) => el.scrollHeight);
  await page.setViewportSize({ width: 360, height: height + 50 });
  // The layout needs a frame or so at the new size before it is captured.
  await nextFrames(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  // Later steps of the test go on at a phone's height, not at the stretched one.
  await page.setViewportSize({ width: 360, height: 690 });
}

/** Waits for a toast with this text (an earlier toast may still be showing). */
async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

/** Types a plate on the plate sheet's own keyboard and closes the sheet with the given button. */
async function typePlate(page: Page, plate: string, close: '确定' | '取消'): Promise<void> {
  await home(page).locator('.home-plate-field').click();
  // The sheet is looked up on the whole page, not inside the home tab.
  const sheet = page.locator('.home-plate-sheet');
  await settled(sheet);
  // One tap per character: 粤A123 makes five taps. The callers expect the sheet to start empty at
  // each opening: typing 粤A12345 after 粤A123 was confirmed has to give 粤A12345, not both joined.
  for (const ch of plate) await sheet.locator(`.plate-key[data-key="${ch}"]`).click();
  await sheet.getByRole('button', { name: close, exact: true }).click();
  // Waiting until the sheet is gone keeps it from covering the next click, and the field is read
  // after the choice took effect.
  await sheet.waitFor({ state: 'detached' });
}

describe('home tab, logged out', () => {
  it('shows the login card, the menu and the banner, and "立即登录" opens the login', async () => {
    // No token is stored, so the app starts logged out; the stored agreement keeps the agreement
    // dialog from covering the tab.
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const card = home(page).locator('.home-no-login');
    await card.waitFor();
    expect(await card.innerText()).toMatch(/欢迎使用岚途停车缴费APP\s*请先登录，再使用缴费功能\s*立即登录/);
    // count() reads at once without waiting. These zeros mean something because the login card has
    // already appeared, so the tab has decided which state to draw.
    expect(await home(page).locator('.home-plate-entry').count()).toBe(0);
    expect(await home(page).locator('.home-car-card').count()).toBe(0);
    expect(await home(page).locator('.home-menu-item').allInnerTexts()).toEqual([
      'VIP办理',
      '无感支付',
      '订单管理',
      '电子发票',
    ]);
    expect(await home(page).locator('.home-banner .carousel-page img').count()).toBeGreaterThanOrEqual(3);
    expect(await home(page).locator('.home-ad').innerText()).toContain('广告');
    // Has to come before the login click below, which puts another screen on top of the tab.
    await shoot(page, 'home-logged-out');
    // The stand-in publishes the app's own version: no update is offered, and the agreement is given.
    expect(await page.locator('.update-dialog, .agree-dialog').count()).toBe(0);

    await card.getByRole('button', { name: '立即登录' }).click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('login');
  });

  it('answers the menu entries by their labels', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    // Finds an entry by its label rather than its position, so a reordered menu still gets the
    // right taps.
    const menu = (label: string) => home(page).locator('.home-menu-item', { hasText: label });
    await menu('电子发票').click();
    // The first toast of a fresh page, so there is no older one to wait out.
    expect(await toastText(page)).toBe('开发中');
    await menu('订单管理').click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('orderListMy');
    await page.goBack();
    // The next entry can be tapped only once the tab route is on top again, so each return is
    // awaited before going on.
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    await menu('无感支付').click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('carList');
    await page.goBack();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('tab');
    await menu('VIP办理').click();
    // This entry switches to another tab instead of opening a route. The shown tab page carries no
    // aria-hidden attribute, hence null.
    await expect.poll(() => page.locator('.tab-page[data-tab="1"]').getAttribute('aria-hidden')).toBeNull();
  });
});

describe('home tab, logged in', () => {
  it('shows the plate entry, the history and the parked cars with fees and arrears', async () => {
    const page = await openLoggedIn();
    const entry = home(page).locator('.home-plate-entry');
    expect(await entry.innerText()).toMatch(/输入车牌查询缴费\s*小型车\s*点击输入车牌\s*立即查询\s*历史查询/);
    await expect
      .poll(() => entry.locator('.home-history-chip').allInnerTexts())
      .toEqual(['粤B12345', '粤B67890']);

    const pager = home(page).locator('.home-car-card');
    await pager.waitFor();
    const marks = pager.locator('.home-car-mark');
    expect(await marks.allInnerTexts()).toEqual(['__', '__', '__']);
    // Follows the data-current mark, so the same locator means a different car after each page
    // change.
    const shown = pager.locator('.carousel-page[data-current]');
    expect(await shown.innerText()).toMatch(
      /粤B12345\s*8\.00元\s*岚途中心停车场\s*1时20分5秒\s*欠费订单：3\s*欠费金额：43\.00/,
    );
    expect(await shown.locator('.home-car-stamp').getAttribute('src')).toBe('images/icon_yes_pay.png');
    await shoot(page, 'home-logged-in');

    // Page index, expected text and stamp image. A null stamp stands for a car without arrears.
    // The closing $ matters: on page 2 the text has to end with the parking time, so a stray
    // arrears line would fail the match. Page 0 was checked above, as the pager starts there.
    const pageTexts: [number, RegExp, string | null][] = [
      [
        1,
        /粤B67890\s*0\.05元\s*滨江路边停车\s*0时3分12秒\s*欠费订单：2\s*欠费金额：116\.00$/,
        'images/icon_no_pay.png',
      ],
      [2, /粤C13579\s*12\.50元\s*岚途中心停车场\s*2时0分0秒$/, null],
    ];
    for (const [i, text, stamp] of pageTexts) {
      await marks.nth(i).click();
      await expect.poll(() => marks.nth(i).getAttribute('data-current')).toBe('true');
      // Polled because the mark and the page content may change at different moments; trimmed
      // because trailing white space would defeat the $ in the patterns.
      await expect.poll(() => shown.innerText().then((t) => t.trim())).toMatch(text);
      // The arrears block and the stamp go together: one of each, or neither.
      expect(await shown.locator('.home-car-arrears').count()).toBe(stamp ? 1 : 0);
      if (stamp) expect(await shown.locator('.home-car-stamp').getAttribute('src')).toBe(stamp);
    }
    // Catches a fee, time or sum calculated from a missing number anywhere on the tab.
    expect(await home(page).innerText()).not.toContain('NaN');

    // A tap on a car opens the checkout of that car's plate.
    await shown.click();
    // The loop ended on page 2, so the tapped car is the third one, 粤C13579.
    await expectCheckoutOf(page, '粤C13579');
  });

  it('queries a plate typed on the plate keyboard, with the car type picked from the sheet', async () => {
    const page = await openLoggedIn();
    const entry = home(page).locator('.home-plate-entry');

    await entry.locator('.home-car-type').click();
    const types = page.locator('.home-car-type-sheet');
    await settled(types);
    expect(await types.innerText()).toMatch(/请选择车辆类型\s*小型车\s*大型车/);
    await types.getByText('大型车').click();
    await types.waitFor({ state: 'detached' });
    expect(await entry.locator('.home-car-type').innerText()).toBe('大型车');

    // Five characters are refused without a request.
    await typePlate(page, '粤A123', '确定');
    // The sheet itself accepts five characters; the length is judged only when the query button is
    // pressed.
    expect(await entry.locator('.home-plate-field').innerText()).toBe('粤A123');
    await entry.getByRole('button', { name: '立即查询' }).click();
    expect(await toastText(page)).toBe('请输入车牌号');
    // Read after the refusal's toast, when the app has already decided, so an empty log really
    // means that nothing was sent.
    expect(await countedPlates()).toEqual([]);

    await typePlate(page, '粤A12345', '确定');
    expect(await entry.locator('.home-plate-field').innerText()).toBe('粤A12345');
    await entry.getByRole('button', { name: '立即查询' }).click();
    // The toast of the refused query may still be up, so the text is polled instead of read once.
    await expectToast(page, '该车暂无待支付订单');
    // 大型车 travels as carType '2'. A single entry also confirms that the refused plate never
    // reached the server.
    expect(await countedPlates()).toEqual([{ carNumber: '粤A12345', carType: '2' }]);

    // "取消" leaves the field as it was, and the query takes the plate shown.
    await typePlate(page, '粤B12345', '取消');
    expect(await entry.locator('.home-plate-field').innerText()).toBe('粤A12345');
    await entry.getByRole('button', { name: '立即查询' }).click();
    // This query ends in the same toast as the one before, so the toast could not tell them apart.
    // The second log entry can.
    await expect.poll(countedPlates).toHaveLength(2);
    expect((await countedPlates()).at(-1)).toEqual({ carNumber: '粤A12345', carType: '2' });
  });

  it('a history chip sets the plate, keeps the car type, and opens the checkout when bills exist', async () => {
    const page = await openLoggedIn();
    const entry = home(page).locator('.home-plate-entry');
    await entry.locator('.home-history-chip', { hasText: '粤B12345' }).click();
    // The chip only fills the field. The exact one-entry log at the end of the test shows that the
    // query went out once, for the button.
    expect(await entry.locator('.home-plate-field').innerText()).toBe('粤B12345');
    expect(await entry.locator('.home-car-type').innerText()).toBe('小型车');
    await entry.getByRole('button', { name: '立即查询' }).click();
    await expectCheckoutOf(page, '粤B12345');
    await expect.poll(() => topRoute(page).innerText()).toContain('岚途中心停车场');
    // The type was never picked here, so the starting 小型车 is sent, as carType '1'.
    expect(await countedPlates()).toEqual([{ carNumber: '粤B12345', carType: '1' }]);
  });
});

describe('home tab prompts', () => {
  it('asks for the agreement on a first start, and "同意" stores it', async () => {
    // No stored preferences at all, which is what the app finds on a first start.
    const { page } = await h.newPage();
    await page.goto(h.baseUrl);
    const dialog = page.locator('.agree-dialog');
    await settled(dialog);
    expect(await dialog.innerText()).toContain('用户协议和隐私政策');
    // A tap outside leaves it open.
    await page.mouse.click(10, 10);
    // Gives a dialog that wrongly reacts to the tap time to disappear; checked immediately, it
    // would still look open.
    await nextFrames(page);
    expect(await dialog.isVisible()).toBe(true);
    // Without exact, the name would also match a button whose longer label contains 同意.
    await dialog.getByRole('button', { name: '同意', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => storedPref(page, 'agree')).toBe('ok');
  });

  it('offers the update when the server reports another version, a lower one too', async () => {
    // Set before the page loads, because the app asks for the version as it starts.
    await h.api('/version', { versionNumber: '2', versionName: '1.0.2', updateBody: '<p>回退版本</p>' });
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const dialog = page.locator('.update-dialog');
    await dialog.waitFor();
    // The update body is sent as HTML, but the dialog has to show its text without the markup.
    expect(await dialog.innerText()).toMatch(/发现新版本\s*1\.0\.2\s*回退版本/);
    // One start makes one version request.
    expect((await h.api<unknown[]>('/requests?path=/pos/user/AppApkVersionNew')).length).toBe(1);
  });
});
