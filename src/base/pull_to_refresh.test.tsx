/*
 * Drives the list with touch, pointer and mouse events and reads the outcome from the head's text
 * and height and from the number of refreshes. The refresh promise stays open until a case calls
 * finish, so the state during loading can be checked before the one after it. Distances matter:
 * the head moves half as far as the finger and needs 60 px to refresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { PullToRefresh, type PullStatus } from './pull_to_refresh';

function setUp(texts?: Record<PullStatus, string>) {
  let finish!: () => void;
  // The resolver is stored only when a refresh starts, so finish may be called only after one has.
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const onRowTap = vi.fn();
  const view = render(
    <div className="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh} texts={texts}>
        <button type="button" onClick={onRowTap}>
          row
        </button>
      </PullToRefresh>
    </div>,
  );
  const root = view.container.querySelector<HTMLElement>('.pull-to-refresh')!;
  const head = () => view.container.querySelector<HTMLElement>('.pull-to-refresh-head')!;
  // Leaves the finger down, so a case can read the head's text before it fires the touch end.
  const pull = (dy: number) => {
    fireEvent.touchStart(root, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(root, { touches: [{ clientX: 10, clientY: 100 + dy }] });
  };
  // The wrapper reads the resolver at call time; passing the variable itself would hand out its
  // value from before any refresh.
  return { view, root, head, pull, onRefresh, onRowTap, finish: () => finish() };
}

describe('PullToRefresh', () => {
  // The closing delay after a refresh and the removal of the click blocker both run on timers,
  // which now move only when a case advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short pull springs back without refreshing', () => {
    const { root, head, pull, onRefresh } = setUp();
    // 60 px of finger travel opens the head by 30, half the threshold.
    pull(60);
    expect(head().textContent).toBe('下拉刷新');
    fireEvent.touchEnd(root);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a long pull refreshes once on release, shows its progress and closes after it', async () => {
    const { root, head, pull, onRefresh, finish } = setUp();
    // 160 px opens the head by 80, past the threshold of 60, so the text changes while the finger
    // is still down.
    pull(160);
    expect(head().textContent).toBe('释放立即刷新');
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().textContent).toBe('加载中...');
    // No second refresh while one runs.
    pull(160);
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The async act lets the code awaiting the refresh go on, so the completed state is rendered
    // before the next check.
    await act(async () => finish());
    expect(head().textContent).toBe('刷新成功');
    act(() => vi.advanceTimersByTime(500));
    expect(head().style.height).toBe('0px');
  });

  it('does nothing while the list is scrolled down', () => {
    const { view, root, head, pull, onRefresh } = setUp();
    // The scrolled element is the parent, not the list itself: the check for the top walks up
    // through all ancestors, so the drag is refused at its start.
    view.container.querySelector<HTMLElement>('.scroller')!.scrollTop = 50;
    pull(200);
    fireEvent.touchEnd(root);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('fills its list, so a pull can start anywhere on a short one', () => {
    const { root } = setUp();
    expect(root.style.minHeight).toBe('100%');
  });

  it('a mouse drag pulls like a finger, and its release taps nothing', async () => {
    const { root, head, onRefresh, onRowTap, finish } = setUp({
      pulling: '下拉刷新',
      canRelease: '松开手刷新',
      refreshing: '刷新中',
      complete: '刷新完成',
    });
    const row = root.querySelector('button')!;
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    // The moves go to the window, where the drag listens once the button is down. From 100 to 180
    // the head opens by 40, still short; at 260 it opens by 80.
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 180 });
    expect(head().textContent).toBe('下拉刷新');
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientY: 260 });
    expect(head().textContent).toBe('松开手刷新');
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 260 });
    // Stands for the click a browser sends after the release. A one-time capture listener on the
    // window stops it before it reaches the row.
    fireEvent.click(row);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onRowTap).not.toHaveBeenCalled();
    expect(head().textContent).toBe('刷新中');
    await act(async () => finish());
    expect(head().textContent).toBe('刷新完成');
    // Ends the completed state, during which no drag may start, so the checks below meet a list
    // that could be pulled again.
    act(() => vi.advanceTimersByTime(500));
    // A plain click is a tap again; a finger's pointer events are left to the touch listeners.
    fireEvent.pointerDown(row, { pointerType: 'mouse', button: 0, clientY: 100 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 100 });
    fireEvent.click(row);
    fireEvent.pointerDown(row, { pointerType: 'touch', button: 0, clientY: 100 });
    fireEvent.pointerMove(window, { pointerType: 'touch', clientY: 300 });
    expect(head().style.height).toBe('0px');
    expect(onRowTap).toHaveBeenCalledTimes(1);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
