import { designWidth, designHeight, maxAppWidth } from '../settings';

export { designWidth, designHeight, maxAppWidth };

/** A length of the 360-wide design, scaled to the app column's width. */
export function dp(n: number): string {
  return `calc(${n} * var(--dp))`;
}

/** CSS that defines --dp and the centred phone-width column. */
export const dpCss = `
:root { --app-width: min(100vw, ${maxAppWidth}px); --dp: calc(var(--app-width) / ${designWidth}); }
html, body, #root { height: 100%; margin: 0; }
body { background: #e9ebef; }
.app-column { position: relative; width: var(--app-width); height: 100%; margin: 0 auto; overflow: hidden; background: #f5f5f5; }
`;
