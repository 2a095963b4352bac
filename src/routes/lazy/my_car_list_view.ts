/*
 * Loads the vehicle list on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const MyCarListView = lazyScreen(
  () => import('../../view/manage/order/my_car_list_view').then((m) => m.MyCarListView),
  { title: '车辆管理' },
);
