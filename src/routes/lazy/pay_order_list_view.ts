/*
 * Loads the checkout's order list on first use; fetching it ahead also runs the checkout warm-up
 * afterwards.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const PayOrderListView = lazyScreen(
  () => import('../../view/manage/order/pay_order_list_view').then((m) => m.PayOrderListView),
  { title: '订单列表', bar: CHECKOUT_BLUE },
  () => import('../../view/manage/order/pay_order_warm').then((m) => m.warmCheckout()),
);
