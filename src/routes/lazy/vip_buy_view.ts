/*
 * Loads the VIP purchase screen on first use, behind a checkout-blue frame.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const VipBuyView = lazyScreen(() => import('../../view/home/vip_buy_view').then((m) => m.VipBuyView), {
  title: 'VIP办理',
  bar: CHECKOUT_BLUE,
});
