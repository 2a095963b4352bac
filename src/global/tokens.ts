// Colours and sizes that several screens share. The theme's primary colour lives in the
// theme view model; these stay fixed whatever theme the driver picks.
import { dp } from '../platform/dp';

/** The checkout's blue (its app bars, links, the home header band, the agreement buttons). */
export const CHECKOUT_BLUE = '#3294F8';
/** Amounts to pay. */
export const RED = '#F5222D';
/** Warnings ("此版本为强制更新"). */
export const WARNING_RED = '#F44336';
/** Arrears tag on a parked car. */
export const ARREARS_RED = '#e5484d';
export const ARREARS_RED_BG = '#fdecec';
/** Fees of a parked car. */
export const FEE_ORANGE = '#ff6a00';

/** Text greys, darkest first. */
export const TEXT_STRONG = '#222';
export const TEXT = '#333';
export const TEXT_SECONDARY = '#666';
export const TEXT_HINT = '#999';
export const TEXT_DISABLED = '#bbb';

/** Thin lines between rows. */
export const DIVIDER = '#e5e5e5';
/** Behind the cards of a screen. */
export const PAGE_BACKGROUND = '#f5f5f5';
export const CARD_BACKGROUND = '#fff';

/** Card corners and the space around a card. */
export const CARD_RADIUS = dp(8);
export const CARD_MARGIN = dp(12);
/** Height of every app bar. */
export const APP_BAR_HEIGHT = dp(56);

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of "#RRGGBB" (0 black to 1 white). */
export function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  return 0.2126 * channel((n >> 16) & 255) + 0.7152 * channel((n >> 8) & 255) + 0.0722 * channel(n & 255);
}

/** Black on a light colour, white on a dark one ("#RRGGBB"). */
export function textColorOn(hex: string): string {
  return (luminance(hex) + 0.05) ** 2 > 0.15 ? '#000000' : '#FFFFFF';
}

/**
 * A solid antd button in a fixed colour that no theme changes: its background, border and a
 * text colour of black or white by the colour's luminance (the theme's own text colour would
 * be wrong on it).
 */
export function fixedButtonColors(color: string): Record<string, string> {
  return { '--background-color': color, '--border-color': color, '--text-color': textColorOn(color) };
}
