/*
 * Loads the login screen on first use, behind a 'heading' frame.
 */
import { lazyScreen } from '../lazy_screen';

export const LoginView = lazyScreen(() => import('../../view/user/login_view').then((m) => m.LoginView), {
  title: '欢迎登录岚途停车缴费APP',
  bar: 'heading',
});
