/*
 * Loads the wallet-opening screen on first use, behind a checkout-blue frame.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MoneyOpenView = lazyScreen(
  () => import('../../view/user/money_open_view').then((m) => m.MoneyOpenView),
  {
    title: '开通钱包',
    bar: CHECKOUT_BLUE,
  },
);
