/*
 * Loads the driver's order list on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const MyOrderListView = lazyScreen(
  () => import('../../view/manage/order/my_order_list_view').then((m) => m.MyOrderListView),
  { title: '订单管理' },
);
