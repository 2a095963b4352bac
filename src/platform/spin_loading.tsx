// The loading spinner, drawn and turned by CSS alone: it costs the first frame no animation library.
import 'antd-mobile/es/components/spin-loading/spin-loading.css';
import type { CSSProperties } from 'react';

/**
 * The keys double as the allowed values of the color prop, so a new entry here is accepted there
 * without another change.
 */
const COLORS = {
  default: 'var(--adm-color-weak)',
  primary: 'var(--adm-color-primary)',
  white: 'var(--adm-color-white)',
};

// The arc grows and shrinks while the ring turns.
const CSS = `@keyframes app-spin-arc { from { stroke-dashoffset: 80; } to { stroke-dashoffset: 30; } }
.app-spin .adm-spin-loading-fill { animation: app-spin-arc 1.2s linear infinite alternate; }
@media (prefers-reduced-motion: reduce) { .app-spin .adm-spin-loading-fill { animation: none; } }`;

/**
 * Length of the ring for the circle's radius of 15, about 94.2; the two must change together. As
 * the dash length it makes one dash span the whole ring, so the offset sets how much is hidden: 80
 * leaves an arc of about 14, 30 one of about 64.
 */
const CIRCUMFERENCE = 15 * Math.PI * 2;

export function SpinLoading({
  color = 'default',
  style,
}: {
  color?: keyof typeof COLORS;
  /**
   * Spread after --color, so a caller's style can replace the colour too.
   */
  style?: CSSProperties;
}) {
  return (
    <div
      className="adm-spin-loading app-spin"
      role="progressbar"
      style={{ '--color': COLORS[color], ...style } as CSSProperties}
    >
      <style href="app-spin" precedence="default">
        {CSS}
      </style>
      <svg className="adm-spin-loading-svg" viewBox="0 0 32 32">
        <circle
          className="adm-spin-loading-fill"
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={80}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
