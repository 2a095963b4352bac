/*
 * Loads the payment success screen on first use, behind a frame in checkout blue.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const PayOrderSuccessView = lazyScreen(
  () => import('../../view/manage/order/pay_order_success_view').then((m) => m.PayOrderSuccessView),
  { title: '支付成功', bar: CHECKOUT_BLUE },
);
