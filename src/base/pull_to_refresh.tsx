// Pull-down refresh for a list at the top of its scroll, moved by a finger or a mouse and CSS alone.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useVerticalDrag } from './vertical_drag';

export type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

/**
 * Keyed by the full status union, so adding a status without a text fails to compile.
 */
export const PULL_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};

/**
 * The head rests at this height while refreshing; its text row has the same height and sits at the
 * bottom edge, so a pull uncovers it from below.
 */
const HEAD_PX = 40;
/** How far the head must be pulled before a release refreshes. */
const THRESHOLD_PX = 60;
const COMPLETE_MS = 500;

/** Whether nothing between the list and the page is scrolled down. */
function atTop(el: HTMLElement): boolean {
  for (let e: HTMLElement | null = el; e; e = e.parentElement) if (e.scrollTop > 0) return false;
  return true;
}

export function PullToRefresh({
  onRefresh,
  texts = PULL_TEXTS,
  style,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  /** The head's text in each state. */
  texts?: Record<PullStatus, string>;
  /** Of the area that takes the pull. */
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const [status, setStatus] = useState<PullStatus>('pulling');
  const [height, setHeight] = useState(0);
  const [dragging, setDragging] = useState(false);
  const startY = useRef<number | null>(null);
  const busy = status === 'refreshing' || status === 'complete';

  const release = async () => {
    setDragging(false);
    if (status !== 'canRelease') {
      setHeight(0);
      return;
    }
    setStatus('refreshing');
    setHeight(HEAD_PX);
    try {
      await onRefresh();
    } finally {
      setStatus('complete');
      setTimeout(() => {
        setHeight(0);
        setStatus('pulling');
      }, COMPLETE_MS);
    }
  };

  const drag = useVerticalDrag({
    start: (y, el) => {
      startY.current = !busy && atTop(el) ? y : null;
      return startY.current !== null;
    },
    move: (y) => {
      if (startY.current === null) return;
      // The head follows the finger at half its pace.
      const pulled = Math.max(0, (y - startY.current) / 2);
      setDragging(pulled > 0);
      setHeight(pulled);
      setStatus(pulled >= THRESHOLD_PX ? 'canRelease' : 'pulling');
    },
    end: () => {
      if (startY.current === null) return;
      startY.current = null;
      void release();
    },
  });

  return (
    // It fills its list, so a pull starts anywhere on a short or an empty one.
    <div className="pull-to-refresh" style={{ minHeight: '100%', ...style }} {...drag}>
      <div
        className="pull-to-refresh-head"
        aria-live="polite"
        style={{
          height,
          overflow: 'hidden',
          transition: dragging ? 'none' : 'height 300ms ease-out',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            height: HEAD_PX,
            display: 'flex',
            alignItems: 'center',
            fontSize: 14,
            color: 'var(--adm-color-weak)',
          }}
        >
          {height > 0 ? texts[status] : null}
        </div>
      </div>
      {children}
    </div>
  );
}
