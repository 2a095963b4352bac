// The header band with a curved lower edge, behind the home tab, the user centre and the bill list.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface Size {
  width: number;
  height: number;
}

/**
 * The outline kept of a w × h area, as SVG path data: down the left side to
 * h − 100, a curve bowing down to h − 50 in the middle and back up to h − 100
 * at the right, then up to the top-right corner.
 */
function getClip({ width: w, height: h }: Size): string {
  return `M 0 0 L 0 ${h - 100} Q ${w / 2} ${h} ${w} ${h - 100} L ${w} 0 Z`;
}

function sizeOf(el: HTMLElement): Size {
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height };
}

interface Props {
  color: string;
  children?: ReactNode;
}

/** Fills its parent with `color`, clipped to the outline of its measured size. */
function BottomClipperView({ color, children }: Props) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | null>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((prev) => {
        const next = sizeOf(el);
        return prev && prev.width === next.width && prev.height === next.height ? prev : next;
      });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div
      ref={ref}
      className="bottom-clipper"
      style={{
        width: '100%',
        height: '100%',
        background: color,
        clipPath: size ? `path('${getClip(size)}')` : undefined,
      }}
    >
      {children}
    </div>
  );
}

/** The clipped band; `BottomClipper.getClip(size)` gives its outline. */
export const BottomClipper = Object.assign(BottomClipperView, { getClip });
