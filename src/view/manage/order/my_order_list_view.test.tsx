import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { logInAs, standInForFile } from '../../../testing/standin';
import { captureForEachTest } from '../../../testing/capture';
import { bus } from '../../../eventbus/event_bus';
import { Global as Global1 } from '../../../global/global1';
import { NavigatorHost, navigatorKey } from '../../../platform/navigator';
import { OverlayHost } from '../../../platform/overlay';
import { provider } from '../../../platform/provider';
import type { QueryOrderInfo } from '../../../model/bean/query_order_info_data';
import { routes } from '../../../routes/routes';
import { CarViewmodel } from '../../../viewmodel/car_viewmodel';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { MoneyViewmodel } from '../../../viewmodel/money_viewmodel';
import { ThemeViewmodel } from '../../../viewmodel/theme_viewmodel';
import { isPayable, rowAmounts, stampOf } from './my_order_list_view';

/**
 * `s.received` is asked by these paths, and gives the recorded request bodies in the order they
 * came in.
 */
const QUERY = '/cApp/c/index/park/queryOrderInfo';
const PAGE = '/cApp/c/user/car/page';

const s = standInForFile();
captureForEachTest();

/**
 * Amounts are whole hundredths in text form, so "1000" stands for 10.00. The defaults make a row
 * without a discount that cannot be paid; `values` is spread last, so a test can also override a
 * field with null.
 */
function row(values: Partial<QueryOrderInfo>): QueryOrderInfo {
  return {
    calculateAmount: '1000',
    discountAmount: '0',
    reductionAmount: '1000',
    status: 2,
    leaveTime: '2024-05-01 10:00:00',
    ...values,
  } as QueryOrderInfo;
}

describe('a row', () => {
  // A null `fee` means no separate fee is shown, which is the case for a discount of "0"; an empty
  // string means the amount could not be formatted. A missing discount counts as one, so the fee
  // appears. "850" becomes "8.50元", while "12.5" and "8.5" are not whole hundredths and give an
  // empty string.
  it.each([
    ['no discount', { discountAmount: '0' }, { fee: null, due: '10.00元' }],
    ['a discount', { discountAmount: '150', reductionAmount: '850' }, { fee: '10.00', due: '8.50元' }],
    [
      'a discount without its amount',
      { discountAmount: null, reductionAmount: '850' },
      { fee: '10.00', due: '8.50元' },
    ],
    [
      'a fee with a fraction',
      { discountAmount: '150', calculateAmount: '12.5' },
      { fee: '', due: '10.00元' },
    ],
    ['a due amount as "8.5"', { reductionAmount: '8.5' }, { fee: null, due: '' }],
    ['no due amount', { reductionAmount: null }, { fee: null, due: '' }],
  ])('%s', (_n, values, shown) => {
    expect(rowAmounts(row(values))).toEqual(shown);
  });

  // The first two cases share a leave time and differ in status alone, so the status decides
  // between them. 1 and 4 are payable and carry different stamps; 2 and 0 have neither.
  it.each([
    [2, '2024-05-01 10:00:00', false, null],
    [1, '2024-05-01 10:00:00', true, 'images/icon_no_pay.png'],
    [4, null, true, 'images/icon_yes_pay.png'],
    [0, null, false, null],
  ] as const)('status %s, leaveTime %s: payable %s, stamp %s', (status, leaveTime, payable, stamp) => {
    const r = row({ status, leaveTime });
    expect(isPayable(r)).toBe(payable);
    expect(stampOf(r)).toBe(stamp);
  });
});

describe('order-history screen', () => {
  // The order matters: the server's data is reset first, then the old view models are dropped and
  // new ones installed, then the stack is rebuilt. The "menu" entry at the bottom gives the tests
  // that pop the screen somewhere to land.
  beforeEach(async () => {
    await s.api('/reset', {});
    provider.reset();
    provider.install(ThemeViewmodel, () => new ThemeViewmodel());
    provider.install(HomeViewmodel, () => new HomeViewmodel());
    provider.install(CarViewmodel, () => new CarViewmodel());
    provider.install(MoneyViewmodel, () => new MoneyViewmodel());
    navigatorKey.setRoutes(routes);
    navigatorKey.reset('menu');
  });

  async function open(phone: string): Promise<void> {
    const login = await logInAs(s, phone);
    // Set on the shared client before the screen is pushed, because the screen sends its first
    // requests as soon as it opens.
    Global1.getInstance().client.headers['Authorization'] = login.token;
    render(
      <>
        <NavigatorHost />
        <OverlayHost />
      </>,
    );
    // `void` keeps the promise of `pushNamed` from being returned to `act`. That promise settles
    // only when the screen closes, so `act` would wait for it.
    act(() => void navigatorKey.pushNamed('orderListMy'));
    // Waits for the screen's root, not for its rows. A test that needs rows has to wait for them
    // itself.
    await waitFor(() => expect(document.querySelector('.my-order-list-view')).not.toBeNull());
  }

  const rowIds = () => [...document.querySelectorAll('.order-row')].map((e) => e.getAttribute('data-order'));

  it('a second visit shows the rows of the first at once and goes on from their page', async () => {
    // Stands for an earlier visit: one row already loaded and page 3 next in line. It has to be in
    // place before `open`, as the screen reads it on opening.
    const home = provider.read(HomeViewmodel);
    home.queryOrderInfoList = [row({ orderId: 'OLD', carNumber: '粤Z00000' })];
    home.pageNum = 3;
    await open('13800000001');
    // Checked without waiting, so the old row must be there before any answer. The ten rows
    // awaited further down are this one plus nine from page 3, which shows that the answer is
    // appended.
    expect(rowIds()).toEqual(['OLD']);
    expect(screen.getByText('待缴费')).toBeTruthy();
    expect(screen.getByText('全部车辆')).toBeTruthy();
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    expect(rowIds()[0]).toBe('OLD');
    expect(s.received(QUERY)).toEqual([
      expect.objectContaining({ carNumber: '', pageNum: 3, pageSize: 10, status: '' }),
    ]);
  });

  it('a first visit, or one after a logout, asks for page 1 and shows only its rows', async () => {
    const home = provider.read(HomeViewmodel);
    home.queryOrderInfoList = [row({ orderId: 'OLD', carNumber: '粤Z00000' })];
    home.pageNum = 3;
    // Called after the seeding, so it has something to undo: the old row has to go and the page
    // has to return to 1.
    home.forgetDriver();
    await open('13800000001');
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    expect(rowIds()).not.toContain('OLD');
    expect(s.received(QUERY)).toEqual([
      expect.objectContaining({ carNumber: '', pageNum: 1, pageSize: 10, status: '' }),
    ]);
  });

  it('no vehicle: no query', async () => {
    await open('13900000002');
    await waitFor(() => expect(s.received(PAGE)).toHaveLength(1));
    await screen.findByText('请先绑定车辆');
    // Holds trivially before the screen has done anything, so the test first waits for the vehicle
    // request and the message that follows from its answer.
    expect(s.received(QUERY)).toHaveLength(0);
  });

  it('closing removes only its own "getCar" listener', async () => {
    // A second listener for the same event. It hears "1" once while the screen opens and once from
    // the emit below. Had closing removed all listeners, the second would be missing; had the
    // screen kept its own, another query would have been sent.
    const heard: unknown[] = [];
    const other = (arg: unknown) => heard.push(arg);
    bus.on('getCar', other);
    await open('13800000001');
    await waitFor(() => expect(s.received(QUERY)).toHaveLength(1));
    act(() => void navigatorKey.pop());
    await waitFor(() => expect(document.querySelector('.my-order-list-view')).toBeNull());
    act(() => bus.emit('getCar', '1'));
    expect(s.received(QUERY)).toHaveLength(1);
    expect(heard).toEqual(['1', '1']);
    // `beforeEach` does not clear the bus, so the listener is taken off here to keep it out of
    // later tests.
    bus.off('getCar', other);
  });

  it('"去支付" opens the checkout for the row’s plate and car type', async () => {
    await open('13800000001');
    // `waitFor` tries again for as long as the callback throws, so this waits for row B1 to load
    // and then hands back its button.
    const pay = await waitFor(() => {
      const b = document.querySelector<HTMLElement>('.order-row[data-order="B1"] .order-pay');
      if (!b) throw new Error('no "去支付" on B1');
      return b;
    });
    fireEvent.click(pay);
    await waitFor(() => expect(s.received('/cApp/c/index/quickExit/allBill')).toHaveLength(1));
    expect(s.received('/cApp/c/index/quickExit/allBill')[0]).toMatchObject({
      carNumber: '粤B67890',
      carType: '2',
    });
  });

  /** Gives the list a size: `rows` px of content in a 500 px window, scrolled to `top`. */
  function sized(list: HTMLElement, rows: number, top: number): void {
    // The test DOM does no layout, so the sizes are set by hand. `configurable` lets a later call
    // define them again on the same element.
    Object.defineProperty(list, 'scrollHeight', { configurable: true, value: rows });
    Object.defineProperty(list, 'clientHeight', { configurable: true, value: 500 });
    list.scrollTop = top;
  }

  // The gestures that do not call `sized` work on a list whose sizes are all 0, which counts as
  // being at its end. The last one sets 1000 px of content and scrolls to 500; with the window of
  // 500 that is exactly the end.
  const pullUps: [string, (list: HTMLElement) => void][] = [
    [
      'a finger drag upwards at the end',
      (list) => {
        fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
        fireEvent.touchEnd(list, { changedTouches: [{ clientY: 400 }] });
      },
    ],
    [
      'a mouse drag upwards at the end',
      (list) => {
        // The press goes to the list but the move and the release to `window`, as in a drag that
        // may leave the list. From 600 to 400 is 200 px upwards.
        fireEvent.pointerDown(list, { pointerType: 'mouse', button: 0, clientY: 600 });
        fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 400 });
        fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
      },
    ],
    ['the wheel turned down at the end', (list) => fireEvent.wheel(list, { deltaY: 100 })],
    [
      'a scroll that reaches the end',
      (list) => {
        sized(list, 1000, 500);
        fireEvent.scroll(list);
      },
    ],
  ];

  it.each(pullUps)('%s shows the spinner, waits, and asks for the next page once', async (_, pullUp) => {
    await open('13800000001');
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    const list = document.querySelector<HTMLElement>('.order-list')!;
    const spinner = () => document.querySelector('.order-list-footer .adm-spin-loading');
    pullUp(list);
    expect(spinner()).not.toBeNull();
    // The same gesture again while the spinner is up. It must not ask again, which the final list
    // of pages proves: 1 and 2, with no second 2.
    pullUp(list);
    await waitFor(() => expect(rowIds()).toHaveLength(20));
    expect(spinner()).toBeNull();
    expect((s.received(QUERY) as { pageNum: number }[]).map((b) => b.pageNum)).toEqual([1, 2]);
  });

  it('nothing loads short of the end, by a short drag, or by a scroll back up', async () => {
    await open('13800000001');
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    const list = document.querySelector<HTMLElement>('.order-list')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    // Only 20 px, too short to count as a pull, although the list is at its end.
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 580 }] });
    // The window now ends at 200 + 500 = 700 of 1000 px. That is 300 short, so the scroll, the
    // wheel and even a long drag must not load.
    sized(list, 1000, 200);
    fireEvent.scroll(list);
    fireEvent.wheel(list, { deltaY: 100 });
    fireEvent.touchStart(list, { touches: [{ clientY: 600 }] });
    fireEvent.touchEnd(list, { changedTouches: [{ clientY: 400 }] });
    // A list cut short (a new filter's first page) pulls its scroll back to its end.
    sized(list, 600, 100);
    // 100 + 500 = 600 is the end of the shortened list, but the position went from 200 back to
    // 100. Reaching the end by moving up does not count.
    fireEvent.scroll(list);
    expect(document.querySelector('.order-list-footer .adm-spin-loading')).toBeNull();
  });

  it('back on top after another history screen: its own filters again, from page 1', async () => {
    await open('13800000001');
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    const home = provider.read(HomeViewmodel);
    // The screen's own filter, as the state sheet sets it.
    fireEvent.click(document.querySelector('.order-status-filter')!);
    // Sends the second query, with status "1". That is the filter's own code: the rows it brings
    // back have status 2, as the last check shows.
    fireEvent.click(await screen.findByText('历史订单', { selector: '.order-status-sheet *' }));
    await waitFor(() => expect(document.querySelector('.order-status-sheet')).toBeNull());
    await waitFor(() => expect(s.received(QUERY)).toHaveLength(2));

    // A second history screen (the payment result's "查看订单") fills the rows with its filters.
    act(() => void navigatorKey.pushNamed('orderListMy'));
    await waitFor(() => expect(document.querySelectorAll('.my-order-list-view')).toHaveLength(2));
    await waitFor(() => expect(s.received(QUERY)).toHaveLength(3));
    // It goes on from the page the rows had reached, under its own (empty) filters.
    expect(s.received(QUERY)[2]).toMatchObject({ carNumber: '', pageNum: 2, status: '' });
    // The ten rows of the first screen plus ten from page 2: both screens share one list in the
    // view model.
    await waitFor(() => expect(home.queryOrderInfoList).toHaveLength(20));

    act(() => void navigatorKey.pop());
    await waitFor(() => expect(s.received(QUERY)).toHaveLength(4));
    expect(s.received(QUERY)[3]).toMatchObject({ carNumber: '', pageNum: 1, status: '1' });
    // The count has to fall from 20 to 10, so the returning screen replaces the shared rows
    // instead of adding to them.
    await waitFor(() => expect(rowIds()).toHaveLength(10));
    expect(home.queryOrderInfoList.every((r) => r.status === 2)).toBe(true);
  });
});
