/*
 * Drives the photo list screen by taps and checks three things: the cells shown, the toast, and
 * what the test server received or stored. The picker and the compressor are replaced by fakes
 * that record their calls in module variables, which the setup renews before each test. A test can
 * change the next pick or the compressor midway, because the screen reaches them only when a row
 * is tapped.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, waitFor } from '@testing-library/react';
import { standInForFile } from '../../testing/standin';
import { loginAndRenderHosts } from '../../testing/screen_host';
import { captureForEachTest } from '../../testing/capture';
import { memFiles } from '../../platform/mem_files';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { setPhotoCompressor } from '../../platform/photo_compressor';
import { setPhotoPicker, type PhotoSource } from '../../platform/photo_picker';
import { provider } from '../../platform/provider';
import { LoveImageViewmodel } from '../../viewmodel/love_image_viewmodel';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';
import { LoveImageView } from './love_image';
import { photoData } from '../../../server/features/photos';

const PHONE = '13800000001';
/**
 * Shared by the whole file, hence the reset at the start of each setup.
 */
const s = standInForFile();
captureForEachTest();

/** What the fake picker was asked for; it answers each pick from `nextPick`. */
let picks: PhotoSource[];
/**
 * Looked up at the moment of each pick, so a test can assign a new function after the fake is
 * installed.
 */
let nextPick: () => string | null;
/** The compressor's calls: the picked path and the folder it writes to. */
let compressed: [string, string][];

// The server is reset before the login, and the view models and routes are in place before the
// hosts are rendered, since the screens depend on them.
beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(ThemeViewmodel, () => new ThemeViewmodel());
  provider.install(LoveImageViewmodel, () => new LoveImageViewmodel());
  navigatorKey.setRoutes({ tab: () => <div>tab</div>, loveImage: () => <LoveImageView /> });
  picks = [];
  compressed = [];
  nextPick = () => memFiles.add('IMG_0042.png', new Blob(['png'], { type: 'image/png' }));
  setPhotoPicker(async (source) => {
    picks.push(source);
    return nextPick();
  });
  // The output differs from the pick in name and type, PNG in and JPEG out, so the stored entry
  // shows which of the two files was sent.
  setPhotoCompressor(async (path, outDir) => {
    compressed.push([path, outDir]);
    const out = `${outDir}/IMG_0042_c.jpg`;
    memFiles.put(out, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7])], { type: 'image/jpeg' }));
    return out;
  });
  await loginAndRenderHosts(s, PHONE);
});

// Dismissing the overlays keeps a toast of one test from being read by `toast()` in the next.
afterEach(() => {
  setPhotoPicker();
  setPhotoCompressor();
  overlay.dismissAll();
});

const cells = () => [...document.querySelectorAll('.love-image-cell')].map((c) => c.getAttribute('data-id'));
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);
const stored = () => s.api<{ id: string; fileName: string; mime: string }[]>(`/photos?phone=${PHONE}`);

/**
 * Fails on a missing element before clicking, so a wrong selector shows up here. The async `act`
 * lets promise work started by the click settle into the page.
 */
async function tap(el: Element | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  await act(async () => {
    fireEvent.click(el!);
  });
}

async function openList(): Promise<void> {
  // The push is deliberately not awaited: its promise carries the screen's result and would stay
  // pending while the list is open.
  await act(async () => void navigatorKey.pushNamed('loveImage'));
  await waitFor(() => expect(cells()).toEqual(['1790000000000000001', '1790000000000000002']));
}

/**
 * Matches the whole text of a row; with no match it gives undefined, which `tap` rejects.
 */
const row = (title: string) =>
  [...document.querySelectorAll('.love-image-sheet-row')].find((r) => r.textContent === title);

describe('photo list', () => {
  it('deletes by the exact id without asking, then reloads', async () => {
    await openList();
    await tap(document.querySelectorAll('.love-image-delete')[1]);
    await waitFor(() => expect(cells()).toEqual(['1790000000000000001']));
    expect(toast()).toBe('删除成功');
    // The ids must stay strings. They exceed 2^53, and as numbers both 1790000000000000001 and
    // 1790000000000000002 would round to 1790000000000000000, so the wrong photo could be deleted.
    expect(s.received('/dqm/Imgs').filter((b) => b !== null)).toEqual([{ id: '1790000000000000002' }]);
  });

  it('uploads the compressed picture under its name from the picked file folder; the sheet stays open', async () => {
    await openList();
    await tap(document.querySelector('.love-image-add'));
    await tap(row('图片选择'));
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(toast()).toBe('上传成功');
    expect(picks).toEqual(['gallery']);
    const [picked, folder] = compressed[0];
    expect(folder).toBe(picked.slice(0, picked.lastIndexOf('/')));
    expect(await stored()).toContainEqual(
      expect.objectContaining({ fileName: 'IMG_0042_c.jpg', mime: 'image/jpeg' }),
    );
    expect(document.querySelector('.love-image-sheet')).not.toBeNull();
    // Held in memory only until it was sent.
    expect(memFiles.get(picked)).toBeUndefined();
    expect(memFiles.get(`${folder}/IMG_0042_c.jpg`)).toBeUndefined();

    // Taps a row without opening the sheet again, which shows that the open sheet still works for
    // a second upload.
    await tap(row('拍照'));
    await waitFor(() => expect(cells()).toHaveLength(4));
    expect(picks).toEqual(['gallery', 'camera']);
  });

  it('a cancelled pick or an unreadable picture sends nothing and shows nothing', async () => {
    await openList();
    await tap(document.querySelector('.love-image-add'));
    nextPick = () => null;
    await tap(row('拍照'));
    setPhotoCompressor(async () => null);
    nextPick = () => memFiles.add('x.heic', new Blob(['?']));
    await tap(row('图片选择'));
    await waitFor(() => expect(picks).toEqual(['camera', 'gallery']));
    // An absence cannot be waited for, so this leaves 50 ms in which an unwanted upload or toast
    // would appear before the checks below.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(s.ctx.db.requests.filter((r) => r.method === 'POST' && r.path === '/dqm/Imgs')).toEqual([]);
    expect(overlay.state.kind).toBe('none');
    await tap(row('取消'));
    await waitFor(() => expect(document.querySelector('.love-image-sheet')).toBeNull());
  });

  it('a refused deletion shows its msg and keeps the list without a reload', async () => {
    await openList();
    // Deleted meanwhile on another phone.
    photoData(s.ctx.db).photos.splice(0, 1);
    // Counted after the photo is removed on the server and before the tap, so an equal count
    // afterwards means no reload. The cells agree: a reload would have left only the second id.
    const loads = s.ctx.db.requests.filter((r) => r.method === 'GET' && r.path === '/dqm/Imgs').length;
    await tap(document.querySelectorAll('.love-image-delete')[0]);
    await waitFor(() => expect(toast()).toBe('图片不存在'));
    expect(cells()).toEqual(['1790000000000000001', '1790000000000000002']);
    expect(s.ctx.db.requests.filter((r) => r.method === 'GET' && r.path === '/dqm/Imgs')).toHaveLength(loads);
  });
});
