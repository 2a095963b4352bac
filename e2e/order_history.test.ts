import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { harnessForFile, loggedInStorage, settled, textsShown, toastText, topRoute } from './harness';

/**
 * Screenshots are taken on every run, so there is a fallback directory; it is created before the
 * tests, and recursive makes an existing one no error.
 */
const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const QUERY = '/cApp/c/index/park/queryOrderInfo';

const h = harnessForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * What the app sends for one page. An empty carNumber goes with "全部车辆"; status is '' under "待缴费"
 * and '1' under "历史订单". Pages count from 1.
 */
interface QueryBody {
  mid: string | null;
  carNumber: string;
  pageNum: number;
  pageSize: number;
  status: string;
}

/**
 * Bodies in the order the requests came, so at(-1) is the latest. Queries blocked in the browser
 * never reach this log.
 */
async function queries(): Promise<QueryBody[]> {
  const reqs = await h.api<{ body: QueryBody }[]>(`/requests?path=${QUERY}`);
  return reqs.map((r) => r.body);
}

/** The app opened as this driver, on the order history from the home tab's "订单管理". */
async function openHistory(phone: string): Promise<Page> {
  // The login is made over the API and its result seeded into storage, so the app starts logged in
  // without passing the login screen.
  const { page } = await h.newPage({ storage: await loggedInStorage(h, phone) });
  await page.goto(h.baseUrl);
  await page.locator('.home-menu-item', { hasText: '订单管理' }).click();
  await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('订单管理');
  return page;
}

const history = (page: Page) => page.locator('.my-order-list-view').last();
const rows = (page: Page) => history(page).locator('.order-row');
const row = (page: Page, id: string) => history(page).locator(`.order-row[data-order="${id}"]`);

/** A finger drag on the page, from one point to another, in small moves. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Playwright's touchscreen offers taps but no drags, so the touch events are sent through the
  // DevTools protocol.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1, as touchStart has already placed the finger at `from`; the last step lands
  // exactly on `to`. From y 600 to 300 the twelve moves go 575, 550 and so on down to 300.
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  }
  // The protocol wants an empty list here: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Swipes the list up until it holds `count` rows; a new swipe only once the list shows no loading
 * spinner and every page asked for has shown, so no swipe starts a second load, which would land after
 * the test has moved on.
 */
async function pullUpUntil(page: Page, count: number): Promise<void> {
  const spinner = history(page).locator('.order-list-footer [aria-label="加载中"]');
  await expect
    .poll(
      async () => {
        const loading = (await spinner.count()) > 0;
        const asked = (await queries()).length;
        const n = await rows(page).count();
        // Pages hold 10 rows, so 10 rows match one query and 20 match two. With page 2 asked for
        // but not yet shown, 2 differs from ceil(10 / 10) = 1 and no swipe is made. This counts on
        // the log holding nothing but this list's pages: after a filter change or a refresh the
        // numbers no longer match and the swipes would stop.
        if (!loading && n < count && asked === Math.ceil(n / 10))
          await drag(page, { x: 180, y: 600 }, { x: 180, y: 300 });
        // This is the count from before the swipe; the rows it brings are seen at a later poll.
        return n;
      },
      { interval: 500 },
    )
    .toBe(count);
}

/** Pulls the list down from its top and lets go. */
async function pullDown(page: Page): Promise<void> {
  // Further down the list, the same drag would scroll it back instead of pulling it.
  await history(page)
    .locator('.order-list')
    .evaluate((el) => el.scrollTo(0, 0));
  await drag(page, { x: 180, y: 200 }, { x: 180, y: 420 });
}

/**
 * Picks one entry from a filter's sheet. It waits for the sheet to be still, since its body takes
 * no taps before, and for it to be gone, so the next action does not meet it. The exact match
 * keeps a longer text that contains the choice from being hit.
 */
async function choose(page: Page, filter: Locator, sheetClass: string, choice: string): Promise<void> {
  await filter.click();
  const sheet = page.locator(sheetClass);
  await settled(sheet);
  await sheet.getByText(choice, { exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

describe('order history', () => {
  it('pages up to the third page, then filters by "历史订单" and by a plate', async () => {
    const page = await openHistory('13800000001');
    const view = history(page);
    expect(await view.locator('.order-status-filter').innerText()).toBe('待缴费');
    expect(await view.locator('.order-car-filter').innerText()).toBe('全部车辆');
    await expect.poll(() => rows(page).count()).toBe(10);
    const [first] = await queries();
    expect(first).toMatchObject({ carNumber: '', pageNum: 1, pageSize: 10, status: '' });

    // The newest unpaid bill, still parked: "去支付" and the stamp of an order that has not left.
    const a2 = row(page, 'A2');
    // \s* absorbs the line breaks between the cells. Nothing may stand between 出场 and 时长, which
    // proves the leaving time is blank.
    expect(await a2.innerText()).toMatch(
      /粤B12345\s*8\.00元\s*进场\s*2024-05-02 09:00:00\s*出场\s*时长\s*1时20分5秒\s*岚途中心停车场\s*去支付/,
    );
    expect(await a2.locator('.order-stamp').getAttribute('src')).toBe('images/icon_yes_pay.png');
    // A discounted bill: the fee struck through, the amount due and "优惠信息".
    const b1 = row(page, 'B1');
    expect(await b1.locator('.order-fee').innerText()).toBe('120.00');
    expect(await b1.locator('.order-due').innerText()).toBe('110.00元');
    expect(await b1.innerText()).toContain('优惠信息');
    expect(await b1.locator('.order-stamp').getAttribute('src')).toBe('images/icon_no_pay.png');
    await page.screenshot({ path: `${SHOTS}/order-history.png` });

    await pullUpUntil(page, 20);
    // The third page is short: 10 + 10 + 9 = 29 rows.
    await pullUpUntil(page, 29);
    expect((await queries()).map((q) => q.pageNum)).toEqual([1, 2, 3]);
    // A paid order: neither "去支付" nor a stamp.
    const paid = row(page, 'H024');
    expect(await paid.locator('.order-pay, .order-stamp').count()).toBe(0);

    await choose(page, view.locator('.order-status-filter'), '.order-status-sheet', '历史订单');
    await expect.poll(() => view.locator('.order-status-filter').innerText()).toBe('历史订单');
    // The first row turning into H001 shows that the new list has replaced the old one; the single
    // looks that follow depend on it.
    await expect.poll(() => rows(page).first().getAttribute('data-order')).toBe('H001');
    // Ten rows, not 39: the filter starts again from page 1 instead of adding to what was loaded.
    expect(await rows(page).count()).toBe(10);
    expect(await view.locator('.order-pay').count()).toBe(0);
    expect((await queries()).at(-1)).toMatchObject({ carNumber: '', pageNum: 1, status: '1' });

    await choose(page, view.locator('.order-car-filter'), '.order-car-sheet', '粤B67890');
    await expect.poll(() => view.locator('.order-car-filter').innerText()).toBe('粤B67890');
    await expect.poll(() => rows(page).first().getAttribute('data-order')).toBe('H002');
    // The set folds equal plates into one, so a single foreign row fails the check, and so does an
    // empty list.
    expect(new Set(await view.locator('.order-plate').allInnerTexts())).toEqual(new Set(['粤B67890']));
    // The status chosen before is kept: both filters go out in the same query.
    expect((await queries()).at(-1)).toMatchObject({ carNumber: '粤B67890', pageNum: 1, status: '1' });
    await page.screenshot({ path: `${SHOTS}/order-history-filtered.png` });
  });

  it('"去支付" opens the checkout; once paid, a refresh shows the row paid', async () => {
    const page = await openHistory('13800000001');
    await expect.poll(() => row(page, 'A1').locator('.order-pay').count()).toBe(1);
    expect(await row(page, 'A1').locator('.order-stamp').count()).toBe(1);
    await row(page, 'A1').getByRole('button', { name: '去支付' }).click();

    const checkout = page.locator('.pay-order-list-view').last();
    await checkout.locator('.checkout-order[data-order="A1"]').waitFor();
    await checkout.locator('.checkout-pay-row', { hasText: '钱包' }).locator('.adm-checkbox').click();
    await checkout.locator('.checkout-go-pay').click();
    // The password is typed on the keyboard with no field clicked, so the sheet has to be in place
    // first.
    await settled(page.locator('.checkout-password'));
    await page.keyboard.type('123456', { delay: 20 });
    await expect.poll(() => toastText(page)).toBe('支付成功');
    await topRoute(page).getByRole('button', { name: '回到首页' }).click();
    await expect.poll(() => checkout.locator('.checkout-order').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('订单管理');

    // Counted just before the pull, so the check on one more query does not depend on how many
    // were made on the way here.
    const before = (await queries()).length;
    // Recording starts before the pull, as the head's texts may come and go between two polls.
    const headTexts = await textsShown(page, '.my-order-list-view .pull-to-refresh-head');
    await pullDown(page);
    await expect.poll(headTexts).toEqual(expect.arrayContaining(['刷新中', '刷新完成']));
    await expect.poll(async () => (await queries()).length).toBe(before + 1);
    await expect.poll(() => row(page, 'A1').locator('.order-pay, .order-stamp').count()).toBe(0);
    // The one payment clears A2 as well, which offers "去支付" in the seed data; A3 stays unpaid.
    expect(await row(page, 'A2').locator('.order-pay, .order-stamp').count()).toBe(0);
    expect(await row(page, 'A3').locator('.order-pay').count()).toBe(1);
    expect((await queries()).at(-1)).toMatchObject({ carNumber: '', pageNum: 1, status: '' });
  });

  it('a driver without vehicles: "请先绑定车辆" and no query; a pull from low on the empty list, by finger or mouse, queries', async () => {
    const page = await openHistory('13900000002');
    await expect.poll(() => toastText(page)).toBe('请先绑定车辆');
    expect(await rows(page).count()).toBe(0);
    expect(await queries()).toHaveLength(0);

    const headTexts = await textsShown(page, '.my-order-list-view .pull-to-refresh-head');
    // Begins well below the top of the list, where there are no rows: the blank area has to take
    // the pull too.
    await drag(page, { x: 180, y: 420 }, { x: 180, y: 660 });
    await expect.poll(headTexts).toEqual(expect.arrayContaining(['刷新中', '刷新完成']));
    await expect.poll(queries).toEqual([expect.objectContaining({ carNumber: '', pageNum: 1, status: '' })]);
    await page.screenshot({ path: `${SHOTS}/order-history-empty-pulled.png` });
    // The head has closed again before the mouse takes its turn.
    await expect.poll(() => history(page).locator('.pull-to-refresh-head').innerText()).toBe('');
    await page.mouse.move(180, 500);
    await page.mouse.down();
    // The mouse moves in steps of 20 between press and release, so the page sees a drag and not a
    // jump.
    for (let y = 500; y <= 660; y += 20) await page.mouse.move(180, y);
    await page.mouse.up();
    await expect.poll(async () => (await queries()).length).toBe(2);
  });

  it('with the network gone when it opens, says so; back online, a mouse pull loads the first page', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await page.goto(h.baseUrl);
    // The network fails the query and the code that reads its page, which comes with the first page.
    let offline = true;
    let readerRefused = 0;
    // `offline` is read at each request, so setting it to false later restores the network without
    // removing the routes.
    await page.route(`**${QUERY}`, (r) => (offline ? r.abort() : r.continue()));
    await page.route('**/assets/*.js', async (r) => {
      if (!offline) return r.continue();
      const reply = await r.fetch();
      const text = await reply.text();
      // Only the separate chunk holding the page reader is refused. The entry chunk is let through
      // even if it contains the name, and other scripts are passed on as fetched, so the screen
      // itself can still open.
      const reader = text.includes('queryOrderInfoDataFromJson') && !r.request().url().includes('/index-');
      if (!reader) return r.fulfill({ response: reply, body: text });
      readerRefused++;
      return r.abort();
    });
    await page.locator('.home-menu-item', { hasText: '订单管理' }).click();
    await expect.poll(() => topRoute(page).locator('.app-bar').innerText()).toBe('订单管理');
    await expect.poll(() => toastText(page)).toBe('网络请求错误');
    // Proves that the chunk was really asked for and refused. Were the reader bundled into the
    // entry chunk, this would stay 0 and the test would fail.
    await expect.poll(() => readerRefused).toBe(1);
    expect(await rows(page).count()).toBe(0);

    offline = false;
    await page.mouse.move(180, 300);
    await page.mouse.down();
    for (let y = 300; y <= 600; y += 20) await page.mouse.move(180, y);
    await page.mouse.up();
    await expect.poll(() => rows(page).count()).toBe(10);
    expect((await queries()).map((q) => q.pageNum)).toEqual([1]);
  });

  it('pages on with the mouse wheel, and asks for the same page again after an empty one', async () => {
    const page = await openHistory('13800000001');
    await expect.poll(() => rows(page).count()).toBe(10);
    // Wheel events go to what lies under the pointer, so it is placed over the list first.
    await page.mouse.move(180, 400);
    const spinner = history(page).locator('.order-list-footer [aria-label="加载中"]');
    /**
     * Turns the wheel until the `asked`-th query has gone out: a new turn only once the list shows
     * no spinner and holds the `shown` rows of the pages asked for before.
     */
    const wheelUntil = async (asked: number, shown: number) =>
      expect
        .poll(
          async () => {
            const n = (await queries()).length;
            // The query count rises before its rows arrive, hence the row check: wheelUntil(3, 20)
            // does not turn while two queries are out but 10 rows show. Turning then could send a
            // further query and overshoot `asked`.
            if (n < asked && (await spinner.count()) === 0 && (await rows(page).count()) === shown)
              await page.mouse.wheel(0, 2000);
            return n;
          },
          { interval: 500 },
        )
        .toBe(asked);
    await wheelUntil(2, 10);
    await expect.poll(() => rows(page).count()).toBe(20);
    await wheelUntil(3, 20);
    await expect.poll(() => rows(page).count()).toBe(29);
    await page.screenshot({ path: `${SHOTS}/order-history-wheeled.png` });
    // All 29 rows are in, so the fourth query gets an empty page 4. The page number does not
    // advance on that, and the fifth query asks for 4 again; `shown` stays 29 for both.
    await wheelUntil(4, 29);
    await wheelUntil(5, 29);
    expect((await queries()).map((q) => q.pageNum)).toEqual([1, 2, 3, 4, 4]);
    expect(await rows(page).count()).toBe(29);
  });
});
