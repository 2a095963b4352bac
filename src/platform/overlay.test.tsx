/*
 * Checks the shared `overlay` object both through a rendered `OverlayHost` and directly through
 * its state. Fake timers stand in for the clock, so toast lifetimes are stepped to the millisecond
 * without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import { OverlayHost, overlay } from './overlay';

beforeEach(() => {
  vi.useFakeTimers();
  // The overlay is one module-level object, so its state would otherwise carry over from test to
  // test.
  overlay.dismissAll();
});
afterEach(() => {
  // Dismissing comes before the real timers return, so a pending toast timer is cleared on the
  // same fake clock that set it.
  overlay.dismissAll();
  vi.useRealTimers();
});

/**
 * `act` lets React render the state change a firing timer causes before the next check.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('overlay', () => {
  it('shows the loading overlay with its status until it is dismissed', () => {
    const { container } = render(<OverlayHost />);
    act(() => overlay.show('正在加载...'));
    expect(overlay.isShow).toBe(true);
    expect(container.querySelector('.overlay-loading')!.textContent).toBe('正在加载...');
    advance(60_000);
    expect(overlay.isShow).toBe(true);
    act(() => overlay.dismiss());
    expect(overlay.isShow).toBe(false);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    ['showError', 'error'],
    ['showInfo', 'info'],
    ['showSuccess', 'success'],
  ] as const)('%s shows a %s toast that vanishes after 2 s, even when dismiss is called', (method, kind) => {
    const { container } = render(<OverlayHost />);
    act(() => overlay[method]('网络请求错误'));
    const toast = container.querySelector<HTMLElement>('.overlay-toast')!;
    expect(toast.dataset.kind).toBe(kind);
    expect(toast.querySelector('.overlay-toast-text')!.textContent).toBe('网络请求错误');
    act(() => overlay.dismiss());
    // One millisecond short of the two seconds the toast still shows; the next one removes it.
    advance(1999);
    expect(overlay.isShow).toBe(true);
    advance(1);
    expect(overlay.isShow).toBe(false);
    expect(container.innerHTML).toBe('');
  });

  it('dismissAll hides a toast at once, and a loading overlay', () => {
    overlay.showError('x');
    overlay.dismissAll();
    expect(overlay.isShow).toBe(false);
    overlay.show();
    overlay.dismissAll();
    expect(overlay.isShow).toBe(false);
  });

  it('a new toast gets its own 2 s; the earlier timer does not cut it short', () => {
    overlay.showError('first');
    vi.advanceTimersByTime(1500);
    overlay.showInfo('second');
    // 1500 + 1000 = 2500 ms is past the first toast's end at 2000, yet the second runs until 3500.
    vi.advanceTimersByTime(1000);
    expect(overlay.state).toMatchObject({ kind: 'toast', message: 'second' });
    vi.advanceTimersByTime(1000);
    expect(overlay.isShow).toBe(false);
  });

  it('a loading overlay shown over a toast is not hidden by the toast timer', () => {
    overlay.showError('x');
    overlay.show('正在查询...');
    vi.advanceTimersByTime(5000);
    expect(overlay.state).toEqual({ kind: 'loading', status: '正在查询...' });
  });
});
