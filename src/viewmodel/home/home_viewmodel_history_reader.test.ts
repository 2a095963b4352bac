/*
 * Holds back a module import to check a late reply. The order query gets its answer at once from a
 * spied `post`, but the mocked bean module stays pending until `letReaderIn` runs, so the test can
 * clear the history between answer and decoding.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { captureForEachTest } from '../../testing/capture';
import { logInAs, standInForFile } from '../../testing/standin';
import { Global } from '../../global/global1';
import type { HttpResponse } from '../../platform/http';
import { HomeViewmodel } from './home_viewmodel';

// The history page's reader arrives only when the test lets it.
let letReaderIn!: () => void;
const readerHeld = new Promise<void>((r) => (letReaderIn = r));
// The factory may read `readerHeld` although vitest hoists this call, because it runs only when
// the module is first imported; an import before that constant is set would throw.
vi.mock('../../model/bean/query_order_info_data', async (importOriginal) => {
  await readerHeld;
  return importOriginal();
});

const s = standInForFile();
captureForEachTest();

beforeEach(async () => {
  await s.api('/reset', {});
  Global.getInstance().client.headers['Authorization'] = (await logInAs(s, '13800000001')).token;
});

it('a page whose reader arrives after the history was started afresh is dropped', async () => {
  const rows = [{ orderId: 'R1', carNumber: '粤B12345', status: 2, inImgList: [], outImgList: [] }];
  const answered = vi.fn();
  vi.spyOn(Global.getInstance().client, 'post').mockImplementationOnce(async () => {
    answered();
    return { status: 200, data: { total: 1, rows, code: 200, msg: 'ok' } } as HttpResponse;
  });
  const vm = new HomeViewmodel();
  const asked = vm.queryOrderInfo('粤B12345', '');
  // Clearing any earlier would only cover a request still unanswered.
  await vi.waitFor(() => expect(answered).toHaveBeenCalled());
  // Another plate's filter starts the history afresh while the reader is on its way.
  vm.clearQueryOrderInfo();
  letReaderIn();
  await asked;
  expect([vm.queryOrderInfoList, vm.pageNum]).toEqual([[], 1]);
});
