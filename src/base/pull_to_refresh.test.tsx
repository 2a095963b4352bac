/*
 * Drives the pull-to-refresh component with synthetic touches and checks its head text, its height
 * and how often it calls for a refresh. Each test builds its own scroller, moves the finger by a
 * given distance and then releases it on the root. The refresh promise stays pending until the
 * test settles it, and fake timers let the closing delay pass at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { PullToRefresh } from './pull_to_refresh';

function setUp() {
  let finish!: () => void;
  const onRefresh = vi.fn(() => new Promise<void>((r) => (finish = r)));
  const view = render(
    <div className="scroller" style={{ overflowY: 'auto' }}>
      <PullToRefresh onRefresh={onRefresh}>
        <p>rows</p>
      </PullToRefresh>
    </div>,
  );
  const root = view.container.querySelector<HTMLElement>('.pull-to-refresh')!;
  const head = () => view.container.querySelector<HTMLElement>('.pull-to-refresh-head')!;
  const pull = (dy: number) => {
    fireEvent.touchStart(root, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(root, { touches: [{ clientX: 10, clientY: 100 + dy }] });
  };
  // Wrapped in a function because `finish` gets its value when onRefresh first runs, which is
  // after this object is built.
  return { view, root, head, pull, onRefresh, finish: () => finish() };
}

describe('PullToRefresh', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a short pull springs back without refreshing', () => {
    const { root, head, pull, onRefresh } = setUp();
    // 60 px of finger travel moves the head 30 px, below the 60 px threshold.
    pull(60);
    expect(head().textContent).toBe('下拉刷新');
    fireEvent.touchEnd(root);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a long pull refreshes once on release, shows its progress and closes after it', async () => {
    const { root, head, pull, onRefresh, finish } = setUp();
    // 160 px of travel gives 80 px, past the threshold.
    pull(160);
    expect(head().textContent).toBe('释放立即刷新');
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(head().textContent).toBe('加载中...');
    // No second refresh while one runs.
    pull(160);
    fireEvent.touchEnd(root);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    expect(head().textContent).toBe('刷新成功');
    act(() => vi.advanceTimersByTime(500));
    expect(head().style.height).toBe('0px');
  });

  it('does nothing while the list is scrolled down', () => {
    const { view, root, head, pull, onRefresh } = setUp();
    // A scrolled ancestor makes the touch start record no position, so the move and the release
    // are both ignored.
    view.container.querySelector<HTMLElement>('.scroller')!.scrollTop = 50;
    pull(200);
    fireEvent.touchEnd(root);
    expect(head().style.height).toBe('0px');
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
