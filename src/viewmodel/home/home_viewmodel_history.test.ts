import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureForEachTest } from '../../testing/capture';
import { logInAs, standInForFile } from '../../testing/standin';
import { Global } from '../../global/global1';
import type { HttpResponse } from '../../platform/http';
import { overlay } from '../../platform/overlay';
import { HomeViewmodel } from './home_viewmodel';

const QUERY = '/cApp/c/index/park/queryOrderInfo';

const s = standInForFile();
captureForEachTest();
let vm: HomeViewmodel;
let mId: string;

beforeEach(async () => {
  await s.api('/reset', {});
  const login = await logInAs(s, '13800000001');
  mId = login.mId;
  Global.getInstance().client.headers['Authorization'] = login.token;
  vm = new HomeViewmodel();
});
afterEach(() => {
  vi.restoreAllMocks();
});

const ids = () => vm.queryOrderInfoList.map((r) => r.orderId);
/**
 * Null while the overlay shows anything but a toast, so a loading text cannot pass for an error
 * message.
 */
const toast = () => (overlay.state.kind === 'toast' ? overlay.state.message : null);

function row(id: string): Record<string, unknown> {
  return { orderId: id, carNumber: '粤B12345', status: 2, inImgList: [], outImgList: [] };
}

/** A page of `n` rows named from `first`. */
function pageOf(first: number, n: number): HttpResponse {
  // pageOf(21, 3) gives R21 to R23, and n = 0 gives an empty page. The total stays 23 whatever n
  // is; the view model goes by the rows alone.
  const rows = Array.from({ length: n }, (_, i) => row(`R${first + i}`));
  return { status: 200, data: { total: 23, rows, code: 200, msg: 'ok' } } as HttpResponse;
}

/** The first client answers the next queries with these replies, in order, and records the bodies. */
function answer(...replies: HttpResponse[]): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  const client = Global.getInstance().client;
  const spy = vi.spyOn(client, 'post');
  for (const r of replies) {
    // Each call queues one reply, used up in turn. Once they run out the spy falls through to the
    // real post, so queue one reply per expected query.
    spy.mockImplementationOnce(async (_path, body) => {
      bodies.push(body as Record<string, unknown>);
      return r;
    });
  }
  return bodies;
}

function countNotifications(): { count: number } {
  // An object, not a number, so the caller sees the count rise after this returns.
  const seen = { count: 0 };
  vm.addListener(() => seen.count++);
  return seen;
}

describe('order-history paging', () => {
  it('the request: path, body keys in order, page numbers and size as JSON integers', async () => {
    await vm.queryOrderInfo('粤B12345', '0');
    const [body] = s.received(QUERY) as Record<string, unknown>[];
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(body)).toEqual(['mid', 'carNumber', 'pageNum', 'pageSize', 'status']);
    expect(body).toEqual({ mid: mId, carNumber: '粤B12345', pageNum: 1, pageSize: 10, status: '0' });
  });

  it('10 rows → pageNum 2; 10 + 10 + 3 → 23 rows and pageNum 4, and the next query asks for page 4', async () => {
    // The three-row page moves pageNum from 3 to 4 just as a full one would; a short page is not
    // taken as the end.
    const bodies = answer(pageOf(1, 10), pageOf(11, 10), pageOf(21, 3), pageOf(24, 0));
    await vm.queryOrderInfo('', '');
    expect(vm.queryOrderInfoList).toHaveLength(10);
    expect(vm.pageNum).toBe(2);
    await vm.queryOrderInfo('', '');
    await vm.queryOrderInfo('', '');
    expect(ids()).toEqual(Array.from({ length: 23 }, (_, i) => `R${i + 1}`));
    expect(vm.pageNum).toBe(4);
    await vm.queryOrderInfo('', '');
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 3, 4]);
  });

  it('an empty page notifies, keeps pageNum, and the next query asks for the same page', async () => {
    const bodies = answer(pageOf(1, 10), pageOf(11, 0), pageOf(11, 0));
    await vm.queryOrderInfo('', '');
    // Listening starts after the first page, so the count covers the empty page alone.
    const seen = countNotifications();
    await vm.queryOrderInfo('', '');
    expect(seen.count).toBe(1);
    expect(vm.pageNum).toBe(2);
    expect(vm.queryOrderInfoList).toHaveLength(10);
    await vm.queryOrderInfo('', '');
    expect(bodies.map((b) => b.pageNum)).toEqual([1, 2, 2]);
  });

  it('a clear starts again at page 1 with only that page’s rows', async () => {
    // The last page starts at R100, so rows surviving the clear would show up among the ids.
    answer(pageOf(1, 10), pageOf(11, 10), pageOf(100, 3));
    await vm.queryOrderInfo('', '');
    await vm.queryOrderInfo('', '');
    vm.clearQueryOrderInfo();
    expect(vm.queryOrderInfoList).toEqual([]);
    await vm.queryOrderInfo('粤B12345', '1');
    expect(ids()).toEqual(['R100', 'R101', 'R102']);
    expect(vm.pageNum).toBe(2);
  });

  it.each([
    ['a refusal with its msg', { code: 500, msg: '查询失败' }, '查询失败'],
    ['a refusal without msg', { code: 500 }, '网络请求错误'],
    ['a page without rows', { code: 200, msg: 'ok', total: 1 }, '订单加载失败，请下拉刷新'],
  ])('%s: no change, no notification', async (_n, data, text) => {
    answer(pageOf(1, 10), { status: 200, data } as HttpResponse);
    await vm.queryOrderInfo('', '');
    const before = vm.queryOrderInfoData;
    const seen = countNotifications();
    // Clears what the first query left showing, so the toast read below comes from the failing
    // one.
    overlay.dismissAll();
    await vm.queryOrderInfo('', '');
    expect(toast()).toBe(text);
    expect(seen.count).toBe(0);
    expect(vm.pageNum).toBe(2);
    expect(vm.queryOrderInfoList).toHaveLength(10);
    // Compares identity: the failed reply must leave the very same page object in place.
    expect(vm.queryOrderInfoData).toBe(before);
  });
});

describe('overlapping queries', () => {
  /** The first client holds each reply until released. */
  function holdReplies(): { release: (i: number) => void; sent: () => number } {
    const client = Global.getInstance().client;
    // Bound before the spy is installed; looked up later, client.post would be the mock calling
    // itself.
    const real = client.post.bind(client);
    const gates: (() => void)[] = [];
    let sent = 0;
    vi.spyOn(client, 'post').mockImplementation(async (path, body) => {
      const i = sent++;
      // The real post runs only once the gate opens. Gate i exists only after call i, so wait for
      // sent() to reach i + 1 before releasing it.
      await new Promise<void>((r) => (gates[i] = r));
      return real(path, body);
    });
    return { release: (i) => gates[i](), sent: () => sent };
  }

  it('a reply that arrives after a clear is dropped', async () => {
    const held = holdReplies();
    const stale = vm.queryOrderInfo('', '');
    await vi.waitFor(() => expect(held.sent()).toBe(1));
    vm.clearQueryOrderInfo();
    // Goes out although the first query is still held, because the clear began a new generation
    // and the in-flight mark belongs to the old one.
    const fresh = vm.queryOrderInfo('', '1');
    await vi.waitFor(() => expect(held.sent()).toBe(2));
    held.release(1);
    await fresh;
    held.release(0);
    await stale;
    // Only the paid orders' first page: the unfiltered page that came late is not appended.
    expect(vm.queryOrderInfoList).toHaveLength(10);
    expect(vm.queryOrderInfoList.every((r) => r.status === 2)).toBe(true);
    expect(vm.pageNum).toBe(2);
  });

  it('a pull-up while a query runs starts none of its own, so no page is appended twice', async () => {
    const held = holdReplies();
    const first = vm.queryOrderInfo('', '');
    await vi.waitFor(() => expect(held.sent()).toBe(1));
    // Resolves at once without sending; had it sent, this await would hang on a gate nobody opens.
    await vm.queryOrderInfo('', '');
    expect(held.sent()).toBe(1);
    held.release(0);
    await first;
    expect(new Set(ids()).size).toBe(10);
    // A page appended twice would still show ten distinct ids, but pageNum would then be 3.
    expect(vm.pageNum).toBe(2);
  });
});

describe('the stand-in history', () => {
  // Bypasses the view model, and the spread comes last, so a test can override any default, even
  // with a malformed value.
  const post = (body: Record<string, unknown>) =>
    Global.getInstance().client.post<{ total: number; rows: Record<string, unknown>[]; code: number }>(
      QUERY,
      {
        mid: mId,
        carNumber: '',
        pageNum: 1,
        pageSize: 10,
        status: '',
        ...body,
      },
    );

  it('three pages for the demo driver, newest first, with the checkout’s unpaid bills as status 1 or 4', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => post({ pageNum: n })));
    expect(pages.map((p) => p.data.rows.length)).toEqual([10, 10, 9, 0]);
    const rows = pages.flatMap((p) => p.data.rows);
    expect(pages[0].data.total).toBe(29);
    const times = rows.map((r) => r.inTime as string);
    // Sorts a copy, since sort works in place and would otherwise reorder the list it is compared
    // with.
    expect([...times].sort().reverse()).toEqual(times);
    const unpaid = rows.filter((r) => r.status === 1 || r.status === 4).map((r) => r.orderId);
    expect(unpaid.sort()).toEqual(['A1', 'A2', 'A3', 'B1', 'B2']);
    expect(rows.find((r) => r.orderId === 'A2')).toMatchObject({ status: 4, leaveTime: null });
  });

  // The first two filters split the driver's 29 orders: 5 unpaid and 24 with status 2.
  it.each([
    [{ status: '0' }, (r: Record<string, unknown>) => r.status === 1 || r.status === 4, 5],
    [{ status: '1' }, (r: Record<string, unknown>) => r.status === 2, 24],
    [{ carNumber: '粤B67890', status: '0' }, (r: Record<string, unknown>) => r.carNumber === '粤B67890', 2],
  ])('filter %j', async (filter, holds, total) => {
    const { data } = await post(filter);
    expect(data.total).toBe(total);
    expect(data.rows.every(holds)).toBe(true);
  });

  it.each([
    [{ pageNum: '1' }, 400],
    [{ pageNum: 0 }, 400],
    [{ status: '2' }, 400],
    [{ carNumber: '粤A99999' }, 500],
  ])('refuses %j', async (body, code) => {
    // A refusal arrives as a code in the reply body, so post resolves here instead of throwing.
    const { data } = await post(body);
    expect(data.code).toBe(code);
  });
});
