/*
 * Loads the personal details screen on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const UserInfoView = lazyScreen(
  () => import('../../view/user/info/user_info_view').then((m) => m.UserInfoView),
  {
    title: '个人信息',
  },
);
