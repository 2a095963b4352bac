// The header band with a curved lower edge, behind the home tab, the user centre and the bill list.
import type { ReactNode } from 'react';
import { designWidth, dp } from '../../platform/dp';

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

interface Props {
  color: string;
  /** The band's height in design units. */
  height: number;
  children?: ReactNode;
}

/**
 * A band of `height` design units across the app's width, drawn as the outline in
 * design units and scaled with the app: nothing is measured.
 */
function BottomClipperView({ color, height, children }: Props) {
  return (
    <div className="bottom-clipper" style={{ position: 'relative', width: '100%', height: dp(height) }}>
      <svg
        viewBox={`0 0 ${designWidth} ${height}`}
        preserveAspectRatio="none"
        aria-hidden
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
      >
        <path d={getClip({ width: designWidth, height })} fill={color} />
      </svg>
      {children ? <div style={{ position: 'relative', height: '100%' }}>{children}</div> : null}
    </div>
  );
}

/** The clipped band; `BottomClipper.getClip(size)` gives its outline. */
export const BottomClipper = Object.assign(BottomClipperView, { getClip });
