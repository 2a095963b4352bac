import { describe, expect, it } from 'vitest';
import { checkoutData } from '../server/features/checkout';
import { harnessForFile, loggedInStorage, topRoute } from './harness';

const h = harnessForFile();

describe('honest demo data', () => {
  it("after paying 粤B12345's bills, the next start shows its car without arrears", async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, '13800000001') });
    await page.goto(h.baseUrl);
    const first = page.locator('.home-car-card .carousel-page[data-current]');
    await expect.poll(() => first.innerText()).toMatch(/粤B12345[\s\S]*欠费订单：3\s*欠费金额：43\.00/);

    await first.click();
    const checkout = page.locator('.pay-order-list-view');
    await checkout.locator('.checkout-group').first().waitFor();
    await expect
      .poll(() => checkout.locator('.checkout-total').innerText())
      .toMatch(/已选3笔\s*合计:\s*43\.00/);
    // Must be set before the tap on pay, so that the cashier finds its answer ready.
    await page.evaluate(() => ((window as { __cashierNext?: string }).__cashierNext = 'success'));
    await checkout.locator('.checkout-go-pay').click();
    await expect.poll(() => topRoute(page).getAttribute('data-route')).toBe('paySuccess');
    expect(checkoutData(h.ctx.db).orders.filter((o) => o.carNumber === '粤B12345' && !o.paid)).toEqual([]);

    await page.reload();
    const car = page.locator('.home-car-card .carousel-page[data-current]');
    // Its stay's bill A2 was paid too: nothing is owed so far.
    await expect.poll(() => car.innerText()).toMatch(/粤B12345\s*0\.00元\s*岚途中心停车场\s*1时20分5秒$/);
    expect(await car.locator('.home-car-arrears').count()).toBe(0);
    expect(await car.locator('.home-car-stamp').count()).toBe(0);
  });
});
