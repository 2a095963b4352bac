/*
 * Loads the wallet settings on first use, behind a frame in checkout blue.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MoneySetView = lazyScreen(
  () => import('../../view/user/money_set_view').then((m) => m.MoneySetView),
  {
    title: '钱包设置',
    bar: CHECKOUT_BLUE,
  },
);
