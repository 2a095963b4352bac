/*
 * Loads the wallet password screen on first use, behind a frame in checkout blue.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const PasswordCodeView = lazyScreen(
  () => import('../../view/user/password_code_view').then((m) => m.PasswordCodeView),
  {
    title: '密码',
    bar: CHECKOUT_BLUE,
  },
);
