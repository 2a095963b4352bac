/*
 * Loads the menu screen on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const MenuView = lazyScreen(() => import('../../view/menu_view').then((m) => m.MenuView), {
  title: '菜单',
});
