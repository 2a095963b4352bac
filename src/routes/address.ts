import type { NavigatorState } from '../platform/navigator';

/** Screens that need no arguments and may be opened from the page address, as "#/theme". */
export const addressableRoutes: readonly string[] = ['menu', 'theme', 'moneyMyList', 'vipBuy', 'loveImage', 'nearby'];

/** Opens the screen the address names above the tabs; any other address opens nothing. */
export function openFromAddress(nav: NavigatorState, hash: string): string | null {
  const name = /^#\/([A-Za-z]+)$/.exec(hash)?.[1];
  if (!name || !addressableRoutes.includes(name)) return null;
  void nav.pushNamed(name);
  return name;
}
