/*
 * Drives the vehicle list and the binding form in a real page, and checks both what the screen
 * shows and what the server was sent. A test starts at openCarList, which logs a driver in and
 * goes through the home menu to the list. Binding goes from there to the form, where typePlate
 * enters a plate key by key, with tapUntil covering the sheet's slide-in. Request bodies read back
 * through received then show how often an action was sent and with which fields.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessForFile, loggedInStorage, textsShown, toastText, topRoute } from './harness';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const SAVE = '/cApp/c/user/car/save';
const DEL = '/cApp/c/user/car/del';
const PAGE = '/cApp/c/user/car/page';

/**
 * The tests count on starting with an empty request log and the same cars: the first one saves a
 * plate, yet the last expects no save at all.
 */
const h = harnessForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Gives the bodies of the logged requests to one path, so the array's length is also the number of
 * calls made.
 */
async function received<T>(path: string): Promise<T[]> {
  const reqs = await h.api<{ body: T }[]>(`/requests?path=${path}`);
  return reqs.map((r) => r.body);
}

/** The app opened as this driver, on the vehicle list from the home tab's "无感支付". */
async function openCarList(phone: string): Promise<{ page: Page; mId: string }> {
  const storage = await loggedInStorage(h, phone);
  const { page } = await h.newPage({ storage });
  await page.goto(h.baseUrl);
  await page.locator('.home-menu-item', { hasText: '无感支付' }).click();
  // Waits for the list's title, since until the route has changed the top page can still be the
  // home tab.
  await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('车辆管理');
  return { page, mId: storage.mId };
}

const plates = (page: Page) => topRoute(page).locator('.car-plate').allInnerTexts();

/** Taps until the tap takes: a sheet takes taps only once it has slid in. */
async function tapUntil(target: Locator, done: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(async () => {
      // The state is read before each tap, so a tap that took effect late is not repeated; on the
      // plate keyboard a repeat would enter the character twice.
      if (!(await done())) await target.click();
      return done();
    })
    .toBe(true);
}

/** Types a plate on the plate sheet's keyboard and closes the sheet with the given button. */
async function typePlate(page: Page, plate: string, close: '确定' | '取消'): Promise<void> {
  await topRoute(page).locator('.car-add-plate-field').click();
  const sheet = page.locator('.home-plate-sheet');
  await sheet.waitFor();
  const chars = [...plate];
  const firstCell = sheet.locator('.plate-cell[data-index="0"]');
  // Only the first key needs the retry: once it has registered, the sheet is known to take taps
  // and the rest are clicked once each.
  await tapUntil(
    sheet.locator(`.plate-key[data-key="${chars[0]}"]`),
    async () => (await firstCell.innerText()) === chars[0],
  );
  for (const ch of chars.slice(1)) await sheet.locator(`.plate-key[data-key="${ch}"]`).click();
  // The sheet has eight cells, and the last shows 新能源 while empty. 粤B123 fills five, so two blanks
  // and that label follow; 粤B55555 fills seven, leaving just the label. A plate over eight
  // characters would make the array length negative and throw.
  await expect
    .poll(() => sheet.locator('.plate-cell').allInnerTexts())
    .toEqual([...chars, ...Array(8 - chars.length).fill('')].map((c, i) => (i === 7 && !c ? '新能源' : c)));
  await sheet.getByRole('button', { name: close, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('vehicles', () => {
  it('binds a plate with a car type from the sheet, lists it, and unbinds it', async () => {
    const { page, mId } = await openCarList('13800000001');
    await expect.poll(() => plates(page)).toEqual(['粤B12345', '粤B67890']);
    await page.screenshot({ path: `${SHOTS}/car-list.png` });

    await topRoute(page).getByRole('button', { name: '新增车辆' }).click();
    await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('车辆绑定');
    const add = topRoute(page);
    await expect.poll(() => add.locator('.car-add-plate-field').innerText()).toBe('点击输入车牌');

    await add.locator('.car-add-car-type').click();
    const typeSheet = page.locator('.home-car-type-sheet');
    await typeSheet.waitFor();
    await expect
      .poll(() => typeSheet.locator('.adm-list-item').allInnerTexts())
      .toEqual(['小型车', '大型车']);
    // Picking a type closes the sheet, so its absence is the sign that the tap took.
    await tapUntil(typeSheet.getByText('大型车'), async () => (await typeSheet.count()) === 0);
    await expect.poll(() => add.locator('.car-add-car-type').innerText()).toBe('大型车');

    await typePlate(page, '粤B55555', '确定');
    await expect.poll(() => add.locator('.car-add-plate-field').innerText()).toBe('粤B55555');
    await page.screenshot({ path: `${SHOTS}/car-add.png` });
    await add.getByRole('button', { name: '立即绑定' }).click();

    await expect.poll(() => toastText(page)).toBe('绑定成功');
    await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('车辆管理');
    await expect.poll(() => plates(page)).toEqual(['粤B12345', '粤B67890', '粤B55555']);
    const card = topRoute(page).locator('.car-card[data-plate="粤B55555"]');
    expect(await card.locator('.car-type-badge').innerText()).toBe('大型车');
    expect(await card.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    const saves = await received<Record<string, unknown>>(SAVE);
    expect(saves).toHaveLength(1);
    // Checks the order of the fields as well, which toEqual on the object ignores.
    expect(Object.keys(saves[0])).toEqual(['carNumber', 'carType', 'mid']);
    expect(saves[0]).toEqual({ carNumber: '粤B55555', carType: '2', mid: mId });

    // Two taps within one frame: one unbinding, one answer.
    const toasts = await textsShown(page, '.overlay-toast-text');
    // Both clicks run in one synchronous script in the page, so no response can arrive between
    // them; two separate Playwright clicks would leave time for that.
    await card.getByRole('button', { name: '解绑' }).evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    await expect.poll(() => plates(page)).toEqual(['粤B12345', '粤B67890']);
    // Comparing the whole array also proves that the second click sent nothing.
    expect(await received(DEL)).toEqual([{ id: 'CB3', mid: mId }]);
    expect(await toasts()).toContain('解绑成功');
    expect(await toasts()).not.toContain('车辆不存在或已解绑');
    const lists = await received<unknown>(PAGE);
    // Opening, the reload after the binding, the reload after the unbinding.
    expect(lists).toHaveLength(3);
  });

  it('a driver without vehicles sees "请先绑定车辆" and no card', async () => {
    const { page } = await openCarList('13900000002');
    await expect.poll(() => toastText(page)).toBe('请先绑定车辆');
    expect(await topRoute(page).locator('.car-card').count()).toBe(0);
    await expect.poll(() => received(PAGE).then((r) => r.length)).toBe(1);
    await page.screenshot({ path: `${SHOTS}/car-list-empty.png` });
  });

  it('a plate of five characters is refused before anything is sent', async () => {
    const { page } = await openCarList('13800000001');
    await topRoute(page).getByRole('button', { name: '新增车辆' }).click();
    await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('车辆绑定');
    await typePlate(page, '粤B123', '确定');
    await topRoute(page).getByRole('button', { name: '立即绑定' }).click();
    await expect.poll(() => toastText(page)).toBe('请输入完整车位号！');
    // Read after the toast, when the form has already turned the plate down.
    expect(await received(SAVE)).toHaveLength(0);
  });
});
