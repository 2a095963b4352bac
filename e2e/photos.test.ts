/*
 * Follows one picture through the photo list: the seeded pictures show, a file goes in through the
 * chooser, and the same picture is deleted again. Each step is checked on the page and then, for
 * the upload and the deletion, against what the server stored or received. The steps build on each
 * other, as the deletion needs the third cell that the upload made.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { harnessForFile, loggedInStorage, toastText } from './harness';

const SHOTS = process.env.SHOTS_DIR ?? 'test-results';
const DEMO_PHONE = '13800000001';

const h = harnessForFile();
beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

// A picture from the camera, as the phone would hand it over.
const PHOTO = readFileSync('server/features/photo_seed/photo_2.jpg');

describe('photo list', () => {
  it('opens from the page address, uploads a picture from the file chooser, then deletes it', async () => {
    const { page } = await h.newPage({ storage: await loggedInStorage(h, DEMO_PHONE) });
    await page.goto(`${h.baseUrl}/#/loveImage`);
    const view = page.locator('.love-image-view');
    await expect.poll(() => view.locator('.app-bar').innerText()).toBe('图片列表');
    const cells = view.locator('.love-image-cell');
    await expect
      .poll(() => cells.evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))))
      .toEqual(['1790000000000000001', '1790000000000000002']);
    // `naturalWidth` is 0 until the picture has loaded, so 400 proves that the file really arrived
    // and not just that an `img` element exists.
    await expect
      .poll(() =>
        cells
          .first()
          .locator('img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBe(400);

    await page.getByRole('button', { name: '上传图片' }).click();
    const sheet = page.locator('.love-image-sheet');
    await expect.poll(() => sheet.innerText()).toMatch(/拍照\s*图片选择\s*取消/);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: '拍照' }).click();
    const fc = await chooser;
    // `capture` set to `environment` asks a phone for its rear camera.
    expect(await fc.element().getAttribute('capture')).toBe('environment');
    await fc.setFiles({ name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: PHOTO });
    await expect.poll(() => toastText(page)).toBe('上传成功');
    await expect.poll(() => cells.count()).toBe(3);
    const stored = await h.api<{ id: string; fileName: string; mime: string }[]>(
      `/photos?phone=${DEMO_PHONE}`,
    );
    // The stored name gains `_c` before the extension: `IMG_0042.jpg` becomes `IMG_0042_c.jpg`.
    expect(stored[2]).toMatchObject({
      id: '1790000000000000003',
      fileName: 'IMG_0042_c.jpg',
      mime: 'image/jpeg',
    });
    await expect
      .poll(() =>
        cells
          .nth(2)
          .locator('img')
          .evaluate((i) => (i as HTMLImageElement).naturalWidth),
      )
      .toBe(400);
    // The sheet stays open after the upload.
    expect(await sheet.isVisible()).toBe(true);
    await page.screenshot({ path: `${SHOTS}/photos-sheet.png` });
    await sheet.getByRole('button', { name: '取消' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.screenshot({ path: `${SHOTS}/photos.png` });

    await cells.nth(2).getByRole('button', { name: '删除' }).click();
    await expect.poll(() => toastText(page)).toBe('删除成功');
    await expect.poll(() => cells.count()).toBe(2);
    // The record for this path can hold other methods too, so only the DELETE entries are kept.
    // The exact list then shows a single deletion, aimed at the new picture and not at a seeded
    // one.
    const deletes = (await h.api<{ method: string; body: unknown }[]>('/requests?path=/dqm/Imgs')).filter(
      (r) => r.method === 'DELETE',
    );
    expect(deletes.map((r) => r.body)).toEqual([{ id: '1790000000000000003' }]);
  });
});
