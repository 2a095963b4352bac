/*
 * Loads the other-amount top-up screen on first use, behind a checkout-blue frame.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MoneyMyOtherView = lazyScreen(
  () => import('../../view/user/money_my_other_view').then((m) => m.MoneyMyOtherView),
  {
    title: '充值其他额度',
    bar: CHECKOUT_BLUE,
  },
);
