import type { CSSProperties } from 'react';
import { dp } from '../platform/dp';

/** The advertisement strip: the picture over the full width with a small "广告" tag; it does nothing when tapped. */
export function AdStrip({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <div
      className={className}
      style={{ position: 'relative', background: '#fff', borderRadius: dp(8), overflow: 'hidden', ...style }}
    >
      <img
        src="images/home_ad.webp"
        alt=""
        width={680}
        height={220}
        style={{ width: '100%', height: 'auto', display: 'block' }}
      />
      <span
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: `${dp(1)} ${dp(5)}`,
          fontSize: dp(10),
          color: '#fff',
          background: '#000',
          borderBottomRightRadius: dp(4),
        }}
      >
        广告
      </span>
    </div>
  );
}
