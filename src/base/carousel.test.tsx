/*
 * Drives the carousel through its handle, its autoplay timer and touch events, and reads the
 * result back from the rendered pages. Time is faked, so a case moves the clock itself, inside act
 * so that React has rendered before the next check. The placing of pages is also checked directly
 * as plain arithmetic.
 */
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { Carousel, pageOffset, type CarouselHandle } from './carousel';

const pages = (n: number) => Array.from({ length: n }, (_, i) => <span key={i}>page {i}</span>);

/**
 * Renders a carousel of numbered pages; shown and mark query the DOM at each call, so they give
 * the state after the latest turn.
 */
function setUp(props: { count: number; loop?: boolean; autoplayMs?: number }) {
  const ref = createRef<CarouselHandle>();
  const onIndexChange = vi.fn();
  const view = render(
    <Carousel
      ref={ref}
      pages={pages(props.count)}
      loop={props.loop}
      autoplayMs={props.autoplayMs}
      onIndexChange={onIndexChange}
      overlay={(i) => <b className="mark">{i}</b>}
    />,
  );
  // The component sets data-current on the page at offset 0 alone, so this finds the one on
  // screen.
  const shown = () => view.container.querySelector('.carousel-page[data-current]')!.textContent;
  const mark = () => view.container.querySelector('.mark')!.textContent;
  return { ref, onIndexChange, view, shown, mark };
}

describe('Carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With a loop the shorter way round wins: page 2 of 3 with 0 shown is 2 steps ahead, more than
  // 1.5, so it stands at 2 - 3 = -1. Without a loop it is plain i - index.
  it.each([
    // i, index, count, loop, offset
    [0, 0, 3, true, 0],
    [1, 0, 3, true, 1],
    [2, 0, 3, true, -1],
    [0, 2, 3, true, 1],
    [0, 2, 3, false, -2],
    [4, 1, 5, false, 3],
    [4, 1, 5, true, -2],
  ])('page %i with %i shown of %i (loop %s) stands at %i', (i, index, count, loop, offset) => {
    expect(pageOffset(i, index, count, loop)).toBe(offset);
  });

  it('turns on by itself every 3000 ms and comes round to the first page', async () => {
    const { shown, mark, onIndexChange } = setUp({ count: 3, loop: true, autoplayMs: 3000 });
    expect([shown(), mark()]).toEqual(['page 0', '0']);
    act(() => vi.advanceTimersByTime(2999));
    expect(shown()).toBe('page 0');
    const seen: (string | null)[] = [];
    // One advance per turn: the next timer is set when React renders at the end of act, so a
    // single advance of 9000 ms would turn just one page.
    for (let i = 0; i < 3; i++) {
      act(() => vi.advanceTimersByTime(3000));
      seen.push(shown());
    }
    expect(seen).toEqual(['page 1', 'page 2', 'page 0']);
    expect(mark()).toBe('0');
    // The first page is not reported when mounted, only the changes after it.
    expect(onIndexChange.mock.calls.map((c) => c[0])).toEqual([1, 2, 0]);
  });

  it('goes back from the first page to the last and on from the last to the first when it loops', () => {
    const { ref, shown } = setUp({ count: 3, loop: true });
    act(() => ref.current!.prev());
    expect(shown()).toBe('page 2');
    act(() => ref.current!.next());
    expect(shown()).toBe('page 0');
  });

  it('a turn by hand starts the 3000 ms again', () => {
    const { ref, shown } = setUp({ count: 3, loop: true, autoplayMs: 3000 });
    act(() => vi.advanceTimersByTime(2000));
    act(() => ref.current!.next());
    // 4000 ms have passed in all, but 2000 since the turn by hand, which cleared the old timer.
    // Had that one kept running, it would have fired at 3000 and page 2 would show here.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toBe('page 1');
    act(() => vi.advanceTimersByTime(1000));
    expect(shown()).toBe('page 2');
  });

  it('without a loop it stops at either end and turns to a page by its mark', () => {
    const { ref, shown, onIndexChange } = setUp({ count: 3 });
    act(() => ref.current!.prev());
    expect(shown()).toBe('page 0');
    act(() => ref.current!.goTo(2));
    expect(shown()).toBe('page 2');
    act(() => ref.current!.next());
    expect(shown()).toBe('page 2');
    act(() => vi.advanceTimersByTime(10_000));
    expect(shown()).toBe('page 2');
    // The turns past either end are clamped to the page already shown, so they report nothing; the
    // jump from 0 to 2 is one change.
    expect(onIndexChange.mock.calls.map((c) => c[0])).toEqual([2]);
  });

  it('a page that wraps round moves without a transition; the one sliding in animates', () => {
    const { ref, view } = setUp({ count: 3, loop: true });
    const style = (i: number) => view.container.querySelectorAll<HTMLElement>('.carousel-page')[i].style;
    act(() => ref.current!.next());
    // Page 2 jumps from the left of page 0 to the right of page 1.
    expect([style(0).transform, style(1).transform, style(2).transform]).toEqual([
      'translateX(-100%)',
      'translateX(0%)',
      'translateX(100%)',
    ]);
    expect(style(1).transition).toMatch(/transform 300ms/);
    // Its offset goes from -1 to 1, two places at once; sliding would carry it across the visible
    // page.
    expect(style(2).transition).toBe('none');
  });

  // The shares of the width are -0.4, 0.4 and -0.1; a turn needs at least 0.2 either way. Leftward
  // goes on, rightward goes back and wraps from page 0 to page 2.
  it.each([
    [-120, 'page 1'],
    [120, 'page 2'],
    [-30, 'page 0'],
  ])('a swipe of %i px across a 300-wide carousel shows %s', (dx, page) => {
    const { view, shown } = setUp({ count: 3, loop: true, autoplayMs: 3000 });
    const root = view.container.firstElementChild as HTMLElement;
    // Must be set before touchStart, which reads the width once. With a width of 0 the component
    // divides by 1, and even 30 px would count as a full swipe.
    Object.defineProperty(root, 'clientWidth', { value: 300 });
    fireEvent.touchStart(root, { touches: [{ clientX: 150, clientY: 50 }] });
    // Half the way is at least 15 px, past the 6 px at which the direction is settled, so the drag
    // has begun and holds the timer back.
    fireEvent.touchMove(root, { touches: [{ clientX: 150 + dx / 2, clientY: 50 }] });
    // No autoplay while a finger holds the page.
    act(() => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('page 0');
    fireEvent.touchMove(root, { touches: [{ clientX: 150 + dx, clientY: 52 }] });
    // Carries no position: the component decides by the drag of the last move.
    fireEvent.touchEnd(root);
    expect(shown()).toBe(page);
  });
});
