/*
 * Loads the vehicle-binding screen on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const MyCarAddView = lazyScreen(
  () => import('../../view/manage/order/my_car_add_view').then((m) => m.MyCarAddView),
  { title: '车辆绑定' },
);
