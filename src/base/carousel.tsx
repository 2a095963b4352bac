// A light horizontal pager: pages slide by CSS transform, with an optional loop and autoplay,
// a swipe by touch, and turns from outside through its handle (arrows, page marks).
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type Ref,
  type TouchEvent,
} from 'react';

export interface CarouselHandle {
  next(): void;
  prev(): void;
  goTo(index: number): void;
}

export interface CarouselProps {
  pages: readonly ReactNode[];
  /** After the last page comes the first again, both ways. */
  loop?: boolean;
  /** Turns to the next page after this many ms on a page. */
  autoplayMs?: number;
  transitionMs?: number;
  className?: string;
  style?: CSSProperties;
  /** Drawn over the pages, with the page shown: marks, arrows. */
  overlay?: (index: number) => ReactNode;
  onIndexChange?: (index: number) => void;
  ref?: Ref<CarouselHandle>;
}

/** A swipe turns the page once it has gone this share of the width. */
const SWIPE_SHARE = 0.2;

/** Where page `i` stands when `index` is shown: 0 on screen, −1 to its left, 1 to its right. */
export function pageOffset(i: number, index: number, count: number, loop: boolean): number {
  if (!loop) return i - index;
  let d = (((i - index) % count) + count) % count;
  if (d > count / 2) d -= count;
  return d;
}

export function Carousel({
  pages,
  loop = false,
  autoplayMs,
  transitionMs = 300,
  className,
  style,
  overlay,
  onIndexChange,
  ref,
}: CarouselProps) {
  const count = pages.length;
  const [index, setIndex] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  // Offsets of the last frame: a page that jumps more than one place moves without a transition.
  const lastOffsets = useRef<number[]>([]);
  const touch = useRef<{ x: number; y: number; width: number; horizontal: boolean | null } | null>(null);
  const indexRef = useRef(index);
  indexRef.current = index;
  const onChange = useRef(onIndexChange);
  onChange.current = onIndexChange;
  const shown = useRef(index);
  useEffect(() => {
    if (shown.current === index) return;
    shown.current = index;
    onChange.current?.(index);
  }, [index]);

  const goTo = useCallback(
    (target: number) => {
      if (count === 0) return;
      setIndex(loop ? ((target % count) + count) % count : Math.min(Math.max(target, 0), count - 1));
    },
    [count, loop],
  );

  useImperativeHandle(
    ref,
    () => ({
      next: () => goTo(indexRef.current + 1),
      prev: () => goTo(indexRef.current - 1),
      goTo,
    }),
    [goTo],
  );

  useEffect(() => {
    if (!autoplayMs || count < 2 || drag !== null) return;
    if (!loop && index === count - 1) return;
    const timer = setTimeout(() => goTo(index + 1), autoplayMs);
    return () => clearTimeout(timer);
  }, [autoplayMs, count, drag, goTo, index, loop]);

  const onTouchStart = (e: TouchEvent<HTMLDivElement>) => {
    const t = e.touches[0];
    touch.current = { x: t.clientX, y: t.clientY, width: e.currentTarget.clientWidth || 1, horizontal: null };
  };
  const onTouchMove = (e: TouchEvent<HTMLDivElement>) => {
    const s = touch.current;
    if (!s) return;
    const t = e.touches[0];
    const dx = t.clientX - s.x;
    if (s.horizontal === null && (Math.abs(dx) > 6 || Math.abs(t.clientY - s.y) > 6))
      s.horizontal = Math.abs(dx) > Math.abs(t.clientY - s.y);
    if (s.horizontal) setDrag(dx / s.width);
  };
  const onTouchEnd = () => {
    const share = drag ?? 0;
    touch.current = null;
    setDrag(null);
    if (share <= -SWIPE_SHARE) goTo(index + 1);
    else if (share >= SWIPE_SHARE) goTo(index - 1);
  };

  const offsets = pages.map((_, i) => pageOffset(i, index, count, loop));
  const previous = lastOffsets.current;
  useEffect(() => {
    lastOffsets.current = offsets;
  });

  return (
    <div
      className={className}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y', ...style }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {pages.map((page, i) => {
        const offset = offsets[i];
        const jumped = previous[i] !== undefined && Math.abs(previous[i] - offset) > 1;
        const animate = drag === null && !jumped;
        return (
          <div
            key={i}
            className="carousel-page"
            data-current={offset === 0 || undefined}
            aria-hidden={offset !== 0 || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${(offset + (drag ?? 0)) * 100}%)`,
              transition: animate ? `transform ${transitionMs}ms ease-out` : 'none',
              visibility: Math.abs(offset) > 1 ? 'hidden' : undefined,
            }}
          >
            {page}
          </div>
        );
      })}
      {overlay?.(index)}
    </div>
  );
}
