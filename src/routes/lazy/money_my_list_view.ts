/*
 * Loads the wallet's bill list on first use, behind a frame in checkout blue.
 */
import { lazyScreen } from '../lazy_screen';
import { CHECKOUT_BLUE } from '../../global/tokens';

export const MoneyMyListView = lazyScreen(
  () => import('../../view/user/money_my_list_view').then((m) => m.MoneyMyListView),
  {
    title: '我的账单',
    bar: CHECKOUT_BLUE,
  },
);
