/*
 * Loads the about page on first use, behind a white-barred frame.
 */
import { lazyScreen } from '../lazy_screen';

export const UseraboutApp = lazyScreen(
  () => import('../../view/user/info/user_about_app_view').then((m) => m.UseraboutApp),
  { title: '关于我们', bar: '#FFFFFF' },
);
