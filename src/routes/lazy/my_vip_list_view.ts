/*
 * Loads the driver's VIP list on first use, behind a checkout-blue frame.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MyVipListView = lazyScreen(
  () => import('../../view/manage/order/my_vip_list_view').then((m) => m.MyVipListView),
  { title: '我的VIP', bar: CHECKOUT_BLUE },
);
