// A row (or column) of dashes: the first at the start, the last at the end, equal gaps between.
import { dp } from '../platform/dp';

export type Axis = 'horizontal' | 'vertical';

export interface KtDashedLineProps {
  axis?: Axis;
  /** Design units, like every size here. */
  dashedWidth: number;
  dashedHeight: number;
  count: number;
  color: string;
}

/** Fills the width (or height) its parent gives it and never more; dashes shrink when it is too small. */
export function KtDashedLine({
  axis = 'horizontal',
  dashedWidth,
  dashedHeight,
  count,
  color,
}: KtDashedLineProps) {
  const horizontal = axis === 'horizontal';
  return (
    <div
      className="kt-dashed-line"
      style={{
        display: 'flex',
        flexDirection: horizontal ? 'row' : 'column',
        justifyContent: count > 1 ? 'space-between' : 'flex-start',
        width: horizontal ? '100%' : undefined,
        height: horizontal ? undefined : '100%',
        maxWidth: '100%',
        overflow: 'hidden',
      }}
    >
      {Array.from({ length: Math.max(0, count) }, (_, i) => (
        <span
          key={i}
          style={{
            display: 'block',
            flex: '0 1 auto',
            minWidth: 0,
            minHeight: 0,
            width: dp(dashedWidth),
            height: dp(dashedHeight),
            background: color,
          }}
        />
      ))}
    </div>
  );
}
