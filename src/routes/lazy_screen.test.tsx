/*
 * Drives lazyScreen with loaders made in the test, so that arrival, failure and the number of
 * fetches are under its control. The rendered page shows whether the frame or the screen was
 * drawn, and counters show how often the loader and the warm-up ran.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { provider } from '../platform/provider';
import { ThemeViewmodel } from '../viewmodel/theme_viewmodel';
import { captureForEachTest } from '../testing/capture';
import { lazyScreen } from './lazy_screen';

captureForEachTest();

/**
 * The class name is what the tests look for to tell the screen from its frame.
 */
function Screen({ text }: { text: string }) {
  return <div className="the-screen">{text}</div>;
}

describe('lazy screen', () => {
  it('shows its frame until the code arrives, then the screen', async () => {
    provider.reset();
    provider.installValue(ThemeViewmodel, new ThemeViewmodel());
    // Gets the promise's resolve function once the loader runs, which is during the render below.
    let arrive: (c: typeof Screen) => void = () => undefined;
    const Lazy = lazyScreen(() => new Promise<typeof Screen>((r) => (arrive = r)), { title: '订单列表' });
    const { container } = render(<Lazy text="bill" />);
    expect(container.querySelector('.screen-frame')).not.toBeNull();
    expect(container.querySelector('.the-screen')).toBeNull();
    // Lets the promise settle and React draw again before the page is read.
    await act(async () => arrive(Screen));
    expect(container.querySelector('.the-screen')?.textContent).toBe('bill');
    expect(container.querySelector('.screen-frame')).toBeNull();
  });

  it('draws a screen fetched ahead in its first render, without the frame', async () => {
    let loads = 0;
    const Lazy = lazyScreen(
      async () => {
        loads++;
        return Screen;
      },
      { title: '订单列表' },
    );
    await Lazy.preload();
    // The second call gets the promise of the first, so the loader's count stays at 1.
    await Lazy.preload();
    const { container } = render(<Lazy text="bill" />);
    // No act() flush: what the first render committed is on the page.
    expect(container.querySelector('.the-screen')?.textContent).toBe('bill');
    expect(container.querySelector('.screen-frame')).toBeNull();
    expect(loads).toBe(1);
  });

  it('fetches again after a failed fetch', async () => {
    let loads = 0;
    const Lazy = lazyScreen(
      async () => {
        // Call 1 rejects and call 2 delivers, so a count of 2 proves that the failure was not
        // kept.
        if (++loads === 1) throw new Error('offline');
        return Screen;
      },
      { title: '订单列表' },
    );
    await expect(Lazy.preload()).rejects.toThrow('offline');
    await Lazy.preload();
    expect(loads).toBe(2);
    const { container } = render(<Lazy text="again" />);
    expect(container.querySelector('.the-screen')?.textContent).toBe('again');
  });

  it('warms once, after the first fetch ahead has arrived, and not for a screen opened unfetched', async () => {
    const warmed: string[] = [];
    let fail = true;
    const Ahead = lazyScreen(
      async () => {
        if (fail) throw new Error('offline');
        return Screen;
      },
      { title: '订单列表' },
      () => warmed.push('ahead'),
    );
    await expect(Ahead.preload()).rejects.toThrow('offline');
    // The warm-up hangs on the fetch's success, so a failed fetch skips it and leaves it due for
    // the next one.
    expect(warmed).toEqual([]);
    fail = false;
    await Ahead.preload();
    await Ahead.preload();
    // One more microtask turn, so that a second warm-up would have shown before the count is
    // checked.
    await Promise.resolve();
    expect(warmed).toEqual(['ahead']);

    provider.reset();
    provider.installValue(ThemeViewmodel, new ThemeViewmodel());
    // Rendering reaches the loader without going through preload, and the warm-up is started by
    // preload alone.
    const Opened = lazyScreen(async () => Screen, { title: '订单列表' }, () => warmed.push('opened'));
    const { findByText } = render(<Opened text="now" />);
    await findByText('now');
    expect(warmed).toEqual(['ahead']);
  });
});
