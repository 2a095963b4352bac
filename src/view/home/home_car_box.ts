import type { CSSProperties } from 'react';
import { dp } from '../../platform/dp';

/** The parked-car card's box: the card itself, and the space held for it until it can be drawn. */
export const carCardBox = (): CSSProperties => ({ height: dp(160), margin: `${dp(10)} ${dp(12)} 0` });
