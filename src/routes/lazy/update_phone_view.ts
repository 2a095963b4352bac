/*
 * Loads the phone-change screen on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const UpdatePhoneView = lazyScreen(
  () => import('../../view/user/update_phone_view').then((m) => m.UpdatePhoneView),
  {
    title: '修改手机号',
  },
);
