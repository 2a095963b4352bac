/*
 * Loads the phone-change code screen on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const UpdatePhoneCodeView = lazyScreen(
  () => import('../../view/user/update_phone_code_view').then((m) => m.UpdatePhoneCodeView),
  {
    title: '验证码',
  },
);
