/*
 * Loads the nickname editor on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const UserUpdateNickName = lazyScreen(
  () => import('../../view/user/info/update_user_nickname_view').then((m) => m.UserUpdateNickName),
  {
    title: '修改昵称',
  },
);
