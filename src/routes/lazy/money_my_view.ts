/*
 * Loads the wallet screen on first use, behind a frame in checkout blue.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MoneyMyView = lazyScreen(
  () => import('../../view/user/money_my_view').then((m) => m.MoneyMyView),
  {
    title: '我的钱包',
    bar: CHECKOUT_BLUE,
  },
);
