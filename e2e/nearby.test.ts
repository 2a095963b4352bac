import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, loggedInStorage, settled, toastText, topRoute } from './harness';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const SORT = '/cApp/c/map/park/findAllSortPark';
const DETAIL = '/cApp/c/map/park/findByParkId';
const ADD = '/cApp/c/map/park/addSearchRecord';
const HERE = { latitude: 39.9092, longitude: 116.3975 };
// The nearby lists come with the home tab's first stored location: 3 s, then two fixes 2 s apart.
const AFTER_LOCATING = { timeout: 20000 };
/**
 * The names of all car parks expected on the map. Order is of no importance, as both sides are
 * sorted before comparing.
 */
const CITY = [
  '岚途中心停车场',
  '滨江路边停车',
  '中心公园地下停车场',
  '文华路路侧停车',
  '东门广场停车场',
  '高铁站地下停车场',
  '岚途大道地下停车场',
  '新城商业广场停车场',
  '北环路路侧停车',
  '东环路地上停车场',
  '西环路地下停车场',
  '光明路路侧停车',
  '人民路北停车场',
  '南环路地下停车场',
];

const h = harnessForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

/**
 * Bodies in the order the log returns them. The type parameter is a promise by the caller; nothing
 * checks it at run time.
 */
async function received<T>(path: string): Promise<T[]> {
  return (await h.api<{ body: T }[]>(`/requests?path=${path}`)).map((r) => r.body);
}

/**
 * These two are functions of the page, so a test can combine them with further locators without
 * repeating the tab scope.
 */
const nearby = (page: Page) => page.locator('.tab-page[data-tab="1"]');
const panel = (page: Page) => nearby(page).locator('.nearby-panel');

/** The seeded driver's app with a granted location, on the nearby tab. */
async function openNearby(): Promise<Page> {
  const { context, page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(HERE);
  await page.goto(h.baseUrl);
  // Switches while locating is still pending, so the tab may be open before it has anything to
  // show.
  await page.locator('.adm-tab-bar-item-title', { hasText: '附近' }).click();
  return page;
}

async function expectToast(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page)).toBe(text);
}

describe('nearby tab', () => {
  it('draws a marker per car park; a marker opens its detail; chips reload by type; the sheet stays open', async () => {
    const page = await openNearby();
    const markers = nearby(page).locator('.leaflet-marker-icon');
    // The count is awaited first; reading the labels straight away could catch a map that is still
    // filling.
    await expect.poll(() => markers.count(), AFTER_LOCATING).toBe(CITY.length);
    // The order of the markers in the DOM is not part of the check. CITY is copied because sort()
    // changes the array it is called on.
    expect((await markers.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).sort()).toEqual(
      [...CITY].sort(),
    );
    // One unfiltered request supplies all the markers: type and search text are both empty.
    expect(await received(SORT)).toEqual([{ lat: '39.9092', lng: '116.3975', parkingType: '', search: '' }]);
    await page.screenshot({ path: `${SHOTS}/nearby-map.png` });

    // A marker: the search variant of the detail, with the tapped car park at once and "-" as distance.
    await nearby(page).getByRole('button', { name: '中心公园地下停车场' }).click();
    const detail = panel(page).locator('.nearby-detail');
    await expect.poll(() => detail.locator('.nearby-detail-name').innerText()).toBe('中心公园地下停车场');
    expect(await detail.getAttribute('data-variant')).toBe('search');
    expect(await detail.locator('.nearby-detail-distance').innerText()).toBe('-');
    // This variant was opened from the map, so there is no list to go back to.
    expect(await detail.getByText('返回列表').count()).toBe(0);
    // The name is there at once, but the address comes with the detail request, so it is polled.
    await expect
      .poll(() => detail.locator('.nearby-detail-addr').innerText())
      .toBe('中心区光明路12号中心公园东门');
    expect(await detail.locator('.nearby-detail-row .nearby-free').innerText()).toBe('128个空闲车位');
    expect(await detail.locator('.nearby-detail-row .nearby-type').innerText()).toBe('地下');
    // Exactly one request: the details are not loaded twice for one tap.
    expect(await received(DETAIL)).toEqual([{ parkId: 'P013' }]);
    // A car park opened from the map does not enter the search history, unlike the search result
    // in the next test.
    expect(await received(ADD)).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/nearby-detail.png` });

    // The map-choice sheet stays open after a choice.
    await detail.getByRole('button', { name: '导航到中心公园地下停车场' }).click();
    const sheet = page.locator('.map-choice-sheet');
    await settled(sheet);
    await sheet.getByRole('button', { name: '百度地图' }).click();
    await expectToast(page, '未检测到百度地图~');
    expect(await sheet.isVisible()).toBe(true);
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });

    // Collapse, expand: the lists; a chip reloads the park list by type.
    await panel(page).getByRole('button', { name: '收起' }).click();
    await panel(page)
      .getByRole('button', { name: /查看附近停车场/ })
      .click();
    // Without exact, the name would also match buttons whose longer labels contain 地下.
    await panel(page).getByRole('button', { name: '地下', exact: true }).click();
    const cards = panel(page).locator('.nearby-park-card');
    // The first line of a card's text is its name. The list is polled as a whole, because the old
    // cards may stay until the filtered reply arrives.
    await expect
      .poll(async () => (await cards.allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual([
        '岚途中心停车场',
        '中心公园地下停车场',
        '岚途大道地下停车场',
        '高铁站地下停车场',
        '西环路地下停车场',
        '南环路地下停车场',
      ]);
    // The last request is the one made by the chip: 地下 travels as '3', with the position
    // unchanged. Earlier entries belong to the unfiltered load.
    expect((await received<{ parkingType: string }>(SORT)).at(-1)).toEqual({
      lat: '39.9092',
      lng: '116.3975',
      parkingType: '3',
      search: '',
    });
    expect(
      await panel(page).getByRole('button', { name: '地下', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');

    // A park card opens the list variant with its distance, and "返回列表" brings the list back.
    await cards.first().click();
    await expect.poll(() => detail.getAttribute('data-variant')).toBe('list');
    // The first card is 岚途中心停车场. Here the distance is known from the list, where the marker
    // variant showed a dash.
    expect(await detail.locator('.nearby-detail-distance').innerText()).toBe('597m');
    await expect.poll(() => detail.locator('.nearby-detail-rule').innerText()).toContain('首小时5元');
    await detail.getByRole('button', { name: '返回列表' }).click();
    // The list has to be drawn again before the screenshot, or the picture would show the panel in
    // between.
    await cards.first().waitFor();
    await page.screenshot({ path: `${SHOTS}/nearby-panel.png` });
  });

  it('searches by name, opens a result, keeps it in the history, and clears the history', async () => {
    const page = await openNearby();
    const input = nearby(page).getByRole('textbox', { name: '按停车场名称搜索' });
    await input.click();
    const list = nearby(page).locator('.nearby-search-list');
    const rows = list.locator('.nearby-search-row');
    // With nothing typed, the rows are the driver's stored history.
    await expect
      .poll(async () => (await rows.allInnerTexts()).map((t) => t.split('\n')[0]))
      .toEqual(['东门广场停车场', '岚途大道地下停车场']);

    // Sends one key at a time, unlike fill(), so the search runs for each character.
    await input.pressSequentially('高铁');
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator('.nearby-search-addr').innerText()).toBe('南区南环路1号高铁站负一层');
    // Two characters, two searches, in typing order. Filling the field in one go would have made
    // only the second.
    expect(
      (await received<{ search: string }>('/cApp/c/map/park/findParkingList')).map((b) => b.search),
    ).toEqual(['高', '高铁']);

    // A result that carries its fee notice opens at once, without a detail request, and goes into the history.
    await rows.first().getByRole('button', { name: '信息查询' }).click();
    const detail = panel(page).locator('.nearby-detail');
    await expect.poll(() => detail.locator('.nearby-detail-name').innerText()).toBe('高铁站地下停车场');
    expect(await detail.locator('.nearby-detail-rule').innerText()).toBe(
      '30分钟内免费；之后每小时5元，24小时内最高收费60元。',
    );
    // Opening a result closes the search list, otherwise it would stay over the detail.
    expect(await list.count()).toBe(0);
    // Polled because the detail does not wait for the record to be saved. The member id varies, so
    // only its type is checked.
    await expect.poll(() => received(ADD)).toEqual([{ parkId: 'P004', mid: expect.any(String) }]);
    expect(await received(DETAIL)).toEqual([]);
    const history = await h.api<unknown>('/requests?path=/cApp/c/map/park/findSearchRecord');
    // The history was loaded once, when the field was first opened; opening the result did not
    // load it again.
    expect(history).toHaveLength(1);

    // "搜索" loads the park list for the typed text without a type.
    await nearby(page).getByRole('button', { name: '搜索' }).click();
    // Polled until the newest list request carries the typed text, as the load made on opening the
    // tab is in the same log.
    await expect.poll(async () => (await received<{ search: string }>(SORT)).at(-1)?.search).toBe('高铁');
    expect((await received<{ parkingType: string }>(SORT)).at(-1)?.parkingType).toBe('');

    await input.click();
    // Rows have to be showing before they are cleared, otherwise the zero below could be met by a
    // list that never loaded.
    await rows.first().waitFor();
    await list.getByRole('button', { name: '清除历史记录' }).click();
    await expect.poll(() => rows.count()).toBe(0);
    // One request clears the whole history, not one per row.
    expect(await received('/cApp/c/map/park/deleteSearchRecord')).toHaveLength(1);
    await page.screenshot({ path: `${SHOTS}/nearby-search.png` });
  });

  it('"更多" on the home tab opens the VIP list; a product tile buys a pass for the second vehicle', async () => {
    const { context, page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await page.goto(h.baseUrl);
    const more = page.locator('.tab-page[data-tab="0"] .home-park-more');
    // The nearest car park card has to be filled first: its name shows that the location is stored
    // and the nearby lists can load.
    await expect
      .poll(() => page.locator('.home-park-name').innerText(), AFTER_LOCATING)
      .toBe('岚途中心停车场');
    await more.click();
    await expect.poll(() => nearby(page).getAttribute('aria-hidden')).toBeNull();
    const vip = panel(page).locator('.nearby-vip-card');
    await expect.poll(() => vip.count()).toBe(4);
    // The link has to select the VIP chip as well, not just open the tab.
    expect(await panel(page).getByRole('button', { name: 'VIP办理' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const first = vip.first();
    expect(await first.innerText()).toMatch(/^岚途中心停车场\s*地下\s*\|?\s*46个空闲车位/);
    const tile = first.locator('.nearby-product').first();
    expect(await tile.locator('.nearby-product-title').innerText()).toBe('岚途中心-月卡');
    // The amount to pay and the listed price are separate elements, so a mix-up of 255.00 and
    // 300.00 would show.
    expect(await tile.locator('.nearby-product-pay').innerText()).toBe('255.00');
    expect(await tile.locator('.nearby-product-price').innerText()).toBe('300.00');
    await page.screenshot({ path: `${SHOTS}/nearby-vip.png` });
    // Every tile's amounts, unit word and arrow lie whole inside the tile, "元/半年" and "元/年" included.
    const outside = await panel(page)
      .locator('.nearby-product')
      .evaluateAll((tiles) =>
        tiles.flatMap((t) => {
          const box = t.getBoundingClientRect();
          // The inner right edge, with half a pixel for rounding: a tile ending at 200 with a
          // padding of 12 gives a limit of 188.5.
          const right = box.right - parseFloat(getComputedStyle(t).paddingRight) + 0.5;
          // The last child holds the amounts, the unit and the arrow. A tile without children
          // yields an empty list instead of an error.
          return Array.from(t.lastElementChild?.children ?? [])
            .filter((e) => {
              const r = e.getBoundingClientRect();
              // Three ways of not fitting: reaching past the edge, being squeezed to no width, or
              // having text wider than its own box. Each hit is returned with its tile's text, so
              // a failure names the culprit.
              return r.right > right || r.width === 0 || e.scrollWidth > e.clientWidth + 0.5;
            })
            .map((e) => `${t.textContent}: ${e.textContent || e.tagName}`);
        }),
      );
    expect(outside).toEqual([]);
    // Makes sure that a tile with the long unit was really among those measured; an empty list of
    // misfits proves little without it.
    expect(await panel(page).locator('.nearby-product', { hasText: '元/半年' }).count()).toBe(1);

    await tile.click();
    const buy = page.locator('.vip-buy-view');
    await expect.poll(() => buy.locator('.vip-card-title').innerText()).toBe('岚途中心.月卡');
    // The first vehicle is preselected, so buying for the second one needs a deliberate change.
    await expect.poll(() => buy.locator('.vip-buy-plate').innerText()).toBe('粤B12345');
    await buy.locator('.vip-buy-plate').click();
    const cell = page.locator('.vip-car-cell', { hasText: '粤B67890' });
    await settled(cell);
    await cell.click();
    // The plate has to have changed before paying, or the pass could go to the first vehicle.
    await expect.poll(() => buy.locator('.vip-buy-plate').innerText()).toBe('粤B67890');
    await buy.locator('.vip-buy-pay').click();
    const choice = page.locator('.recharge-pay-choice', { hasText: '支付宝' });
    await settled(choice);
    await choice.click();
    // Picked by method, so the test fails if the choice of 支付宝 opened a different cashier.
    const cashier = page.locator('.cashier-sim[data-method="AliPay"] .cashier-success');
    await settled(cashier);
    await cashier.click();
    await expectToast(page, 'VIP购买成功');
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('vipMy');
    const passes = page.locator('.my-vip-list-view .vip-pass');
    const held = await h.api<{ carNumber: string; vipId: string; start: string; end: string }[]>(
      '/vip/passes?phone=13800000001',
    );
    const bought = held.find((p) => p.carNumber === '粤B67890' && p.vipId === 'V001')!;
    await expect
      .poll(() => passes.locator('.vip-pass-valid').allInnerTexts())
      .toContain(`有效期${bought.start} 至 ${bought.end}`);
    // One payment notice and one order, so the purchase was not made twice.
    expect(await received('/cashier/notify')).toHaveLength(1);
    // The whole body is compared: the second vehicle's plate, the product of the tapped tile, and
    // '1' as the channel sent for 支付宝.
    expect(await received('/cApp/c/map/bill/insertPayBillMonthy')).toEqual([
      { buyType: '1', carNumber: '粤B67890', mid: expect.any(String), monthId: 'V001', payChannel: '1' },
    ]);
  });
});
