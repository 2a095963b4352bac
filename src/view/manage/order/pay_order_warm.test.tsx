/*
 * Checks that the checkout can be drawn ahead at idle time without showing, leaking or fetching
 * anything. A stubbed idle queue lets each test stop between the drawing step and the layout step,
 * and a spy on the body's append records the order cards that pass through it. The tests depend on
 * their order: mounting a checkout sets a module flag that is not reset here, so the full warm-up
 * has to run before the tests that open one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, waitFor } from '@testing-library/react';
import { WALLET_REPLY, resetAppState, standInForFile } from '../../../testing/standin';
import { captureForEachTest } from '../../../testing/capture';
import { Global } from '../../../global/global1';
import { setAuthorization } from '../../../global/client_base';
import { NavigatorHost, navigatorKey } from '../../../platform/navigator';
import { OverlayHost, overlay } from '../../../platform/overlay';
import { provider } from '../../../platform/provider';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';
import { MoneyViewmodel } from '../../../viewmodel/money_viewmodel';
import { PayOrderListView } from './pay_order_list_view';
import { warmCheckout } from './pay_order_warm';

const s = standInForFile();
const { printed } = captureForEachTest();

/** Idle callbacks, run only when the test says so. */
let idle: (() => void)[];
/** Each order card put into the page, with whether its layer could be seen or read out then. */
let drawn: { text: string; hidden: boolean }[];

beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone: '13800000001' });
  await resetAppState({ token: login.access_token, mId: login.mId, phone: '13800000001' });
  setAuthorization(Global.getInstance().client, login.access_token);
  navigatorKey.setRoutes({ tab: () => <div className="named-page">tab</div> });
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  idle = [];
  // The stub ignores the timeout option, so a queued callback waits until the test takes it; being
  // a function, it also keeps the warm-up off its setTimeout fallback.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
  drawn = [];
  // Bound before the spy replaces it; calling the body's method from inside the mock would
  // recurse.
  const append = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
    if (node instanceof HTMLElement) {
      // Read before the node is appended, because the layer is removed again in the same task and
      // a later query would find no trace of it.
      const hidden = node.getAttribute('aria-hidden') === 'true' && node.style.opacity === '0';
      for (const card of node.querySelectorAll('.checkout-order'))
        drawn.push({ text: card.textContent ?? '', hidden });
    }
    return append(node);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  overlay.dismissAll();
});

/** Runs the next idle callback. */
const runIdle = () => act(() => idle.shift()?.());

describe('the checkout drawn ahead', () => {
  it('waits for an idle page, draws the sample bill out of sight and leaves nothing behind', async () => {
    const spinnerStyle = () => document.head.querySelector('style[data-href="app-spin"]');
    expect(spinnerStyle()).toBeNull();
    warmCheckout();
    expect(idle).toHaveLength(1);
    // The first callback renders synchronously into a detached layer and queues the second, so the
    // append spy has seen nothing yet.
    await runIdle();
    // Drawn outside the page first; put into it at the next idle moment.
    expect(drawn).toEqual([]);
    // The loading overlay's spinner styles are in the page before the first tap shows it.
    expect(spinnerStyle()).not.toBeNull();
    expect(idle).toHaveLength(1);
    await runIdle();
    expect(idle).toHaveLength(0);
    // The sample bill has two orders, hence two cards, both inside the transparent layer.
    expect(drawn.map((d) => d.hidden)).toEqual([true, true]);
    // The first sample order has a calculateAmount of 1500, a discountAmount of 100 and a
    // reductionAmount of 1400, which reads as 14.00 in yuan.
    expect(drawn[0].text).toContain('14.00元');
    expect(document.querySelector('.checkout-order')).toBeNull();
    expect(document.querySelector('[aria-hidden="true"]')).toBeNull();
    // Nothing was asked of the server, and the view model holds no bill.
    expect(s.received('/cApp/c/index/quickExit/allBill')).toEqual([]);
    expect(provider.read(HomeViewmodel).lastCarNumber).toBeNull();
  });

  it('puts nothing into the page when a checkout opens between drawing and laying out', async () => {
    warmCheckout();
    await runIdle();
    expect(idle).toHaveLength(1);
    // Mounting sets the opened flag in a layout effect, so the callback still queued must skip the
    // append and only unmount its root.
    await act(async () => {
      void navigatorKey.push(() => <PayOrderListView carNumber="粤B12345" carType="1" />);
    });
    await waitFor(() => expect(document.querySelector('.checkout-order')).not.toBeNull());
    // Forgets what was recorded so far, so that the check below covers the last callback alone.
    drawn = [];
    await runIdle();
    expect(idle).toHaveLength(0);
    expect(drawn).toEqual([]);
    expect(document.querySelector('[aria-hidden="true"] .checkout-order')).toBeNull();
  });

  it('does nothing once a checkout has opened', async () => {
    await act(async () => {
      void navigatorKey.push(() => <PayOrderListView carNumber="粤B12345" carType="1" />);
    });
    await waitFor(() => expect(document.querySelector('.checkout-order')).not.toBeNull());
    drawn = [];
    warmCheckout();
    // The flag is read inside the callback, not when it is queued: one callback still runs,
    // returns early and queues no second one.
    await runIdle();
    expect(idle).toHaveLength(0);
    expect(drawn).toEqual([]);
    // The checkout's wallet reply is printed in this test, not after it.
    await waitFor(() => expect(printed).toContain(WALLET_REPLY));
  });
});
