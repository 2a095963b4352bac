/*
 * Checks how the home tab finds the driver's position and fills the nearest car park card, and
 * that nothing is located before the agreement is accepted. The browser context supplies a fixed
 * position, so the outcome can be compared exactly along its whole path: stored preferences,
 * request body and card. Permission and position have to be set before the page loads, as the app
 * starts locating by itself.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { harnessForFile, loggedInStorage, settled, storedPref, toastText } from './harness';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const NEAREST = '/cApp/c/map/park/findNearestPark';
/**
 * Numbers here, but the app stores and sends them as text, so the tests expect '39.9092' and
 * '116.3975'.
 */
const HERE = { latitude: 39.9092, longitude: 116.3975 };
// Locating starts 3 s after the tab opens and stores the fix held from the first event on the
// second one, 2 s later: the card can only fill after that.
const AFTER_LOCATING = { timeout: 20000 };

const h = harnessForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

function home(page: Page) {
  return page.locator('.tab-page[data-tab="0"]');
}

describe('home tab location and the nearest car park', () => {
  it('stores the fix, shows the nearest car park, and a map app that is missing leaves the sheet open', async () => {
    const { context, page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    await page.goto(h.baseUrl);

    const card = home(page).locator('.home-park');
    await card.scrollIntoViewIfNeeded();
    // The name is awaited with the long timeout; once it is there the rest of the card is read
    // without waiting.
    await expect
      .poll(() => card.locator('.home-park-name').innerText(), AFTER_LOCATING)
      .toBe('岚途中心停车场');
    expect(await card.locator('.home-park-free').innerText()).toBe('46个空闲车位');
    expect(await card.locator('.home-park-distance').innerText()).toBe('597m');
    expect(await storedPref(page, 'latitude')).toBe('39.9092');
    expect(await storedPref(page, 'longitude')).toBe('116.3975');
    const asked = await h.api<{ body: unknown; authorization: string | null }[]>(`/requests?path=${NEAREST}`);
    // An exact list: the card is filled by one request, carrying the same strings that were
    // stored.
    expect(asked.map((r) => r.body)).toEqual([{ lat: '39.9092', lng: '116.3975' }]);
    await page.screenshot({ path: `${SHOTS}/home-nearest-park.png`, fullPage: true });

    await card.getByRole('button', { name: '导航到停车点' }).click();
    const sheet = page.locator('.map-choice-sheet');
    await settled(sheet);
    await sheet.getByRole('button', { name: '高德地图' }).click();
    await expect.poll(() => toastText(page)).toBe('未检测到高德地图');
    // The toast alone would not show this: the driver has to be able to pick another map app after
    // the failure.
    expect(await sheet.isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/home-map-sheet.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
  });

  it('without consent it asks for nothing and locates only once the driver agrees', async () => {
    const storage = await loggedInStorage(h, '13800000001');
    // Removes only the agreement, so the driver is still logged in and consent is the one thing
    // that differs from the first test.
    delete storage.agree;
    const { context, page } = await h.newPage({ storage });
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(HERE);
    // Counts what the page asks of the permission and location services.
    await context.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrappers are in place before the
      // app can ask for anything. The list hangs on window for the test to read later.
      const asked: string[] = [];
      (window as unknown as { __asked: string[] }).__asked = asked;
      // Browser methods throw when called without their object, hence the bind.
      const query = navigator.permissions.query.bind(navigator.permissions);
      // The comma expression notes the call, then returns the real one's result, so the app
      // behaves as it would without the wrapper.
      navigator.permissions.query = (d) => (asked.push(`permission:${d.name}`), query(d));
      const current = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
      navigator.geolocation.getCurrentPosition = (...a) => (asked.push('position'), current(...a));
    });
    // Returns a copy of the list as it stands at that moment, so it has to be called again for
    // each check.
    const asked = () => page.evaluate(() => (window as unknown as { __asked: string[] }).__asked);
    await page.goto(h.baseUrl);
    const accept = page.locator('.agree-accept');
    await accept.waitFor();
    // The tab has started under the dialog (its parked cars are loaded), and nothing was asked.
    await home(page)
      .locator('.home-car-number', { hasText: '粤B12345' })
      .first()
      .waitFor({ state: 'attached' });
    // Empty although permission is already granted: it is the missing agreement that holds the app
    // back.
    expect(await asked()).toEqual([]);
    expect(await storedPref(page, 'latitude')).toBeNull();
    await accept.click();
    await expect.poll(() => storedPref(page, 'latitude'), AFTER_LOCATING).toBe('39.9092');
    // Locating goes on and may add entries, so only the first two are compared. They prove the
    // order: permission first, then position.
    expect((await asked()).slice(0, 2)).toEqual(['permission:geolocation', 'position']);
    await expect.poll(() => home(page).locator('.home-park-name').innerText()).toBe('岚途中心停车场');
  });
});
