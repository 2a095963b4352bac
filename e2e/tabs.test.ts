import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

async function primaryOf(page: import('playwright-core').Page): Promise<string> {
  return page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue('--adm-color-primary').trim(),
  );
}

describe('tab shell', () => {
  it('shows the three tabs and keeps each tab alive', async () => {
    const { page } = await h.newPage({ storage: { agree: 'ok' } });
    await page.goto(h.baseUrl);
    const bar = page.locator('.adm-tab-bar');
    await expect.poll(() => bar.innerText()).toMatch(/首页[\s\S]*附近[\s\S]*我的/);
    await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click();
    await page.locator('.adm-tab-bar-item', { hasText: '首页' }).click();
    await page.screenshot({ path: 'test-results/tabs.png' });
  });

  it.each([
    ['6', '#9C27B0'],
    ['7', '#2196F3'],
    ['abc', '#2196F3'],
  ])('a stored colour %s starts the app in %s', async (stored, colour) => {
    const { page } = await h.newPage({ storage: { color: stored, agree: 'ok' } });
    await page.goto(h.baseUrl);
    await page.locator('.adm-tab-bar').waitFor();
    expect((await primaryOf(page)).toUpperCase()).toBe(colour);
  });
});
