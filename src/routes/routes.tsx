/*
 * Maps each route name to a builder that returns one screen's element. TabView, NearbyView and the
 * placeholder are imported directly, so their code comes with this module; the remaining screens
 * are lazy wrappers from ./screens that fetch their code on first render. Placeholder entries
 * built from `pending` are spread in first, so a route written out below wins over a placeholder
 * of the same name.
 */
import type { RouteBuilder } from '../platform/navigator';
import { PlaceholderView } from '../view/placeholder_view';
import { TabView } from '../view/tab_view';
import { NearbyView } from '../view/home/nearby_view';
import {
  LoginView,
  LoveImageView,
  MenuView,
  MoneyMyListView,
  MoneyMyOtherView,
  MoneyMyView,
  MoneyOpenView,
  MoneySetView,
  MyCarAddView,
  MyCarListView,
  MyOrderListView,
  MyVipListView,
  PasswordCodeView,
  PayOrderListView,
  PayOrderSuccessView,
  SettingsTheme,
  VipBuyView,
  UpdatePhoneCodeView,
  UpdatePhoneView,
  UserInfoView,
  UserUpdateNickName,
  UseraboutApp,
} from './screens';

/** Screens not built yet, with the title their placeholder shows. */
const pending: Record<string, string> = {};

/** Every named route. No builder takes arguments. */
export const routes: Record<string, RouteBuilder> = {
  ...Object.fromEntries(
    Object.entries(pending).map(([name, title]) => [name, () => <PlaceholderView title={title} />]),
  ),
  // Imported statically, so it draws at once with no spinner frame in between.
  tab: () => <TabView />,
  menu: () => <MenuView />,
  theme: () => <SettingsTheme />,
  login: () => <LoginView />,
  // Not the same screen as `orderListMy`: this one loads the pay_order_list_view module, the other
  // my_order_list_view.
  orderListPay: () => <PayOrderListView />,
  paySuccess: () => <PayOrderSuccessView />,
  carList: () => <MyCarListView />,
  carAdd: () => <MyCarAddView />,
  orderListMy: () => <MyOrderListView />,
  moneyOpen: () => <MoneyOpenView />,
  passwordCode: () => <PasswordCodeView />,
  moneySet: () => <MoneySetView />,
  moneyMy: () => <MoneyMyView />,
  moneyMyOther: () => <MoneyMyOtherView />,
  moneyMyList: () => <MoneyMyListView />,
  vipBuy: () => <VipBuyView />,
  vipMy: () => <MyVipListView />,
  userInfo: () => <UserInfoView />,
  updateUserNickName: () => <UserUpdateNickName />,
  updatePhone: () => <UpdatePhoneView />,
  updatePhoneCode: () => <UpdatePhoneCodeView />,
  loveImage: () => <LoveImageView />,
  nearby: () => <NearbyView />,
  about: () => <UseraboutApp />,
};
