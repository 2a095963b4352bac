/*
 * Maps route names to builders for the navigator. Most screens come in as lazy wrappers, so
 * importing this table does not fetch their code; a screen's code is fetched when it is first
 * drawn or preloaded. The import of './pages' is there for its side effect, which hands two
 * screens to the view models. CodeView has no name here and is reached that way.
 */
import type { RouteBuilder } from '../platform/navigator';
import { TabView } from '../view/tab_view';
// View models open these screens too.
import './pages';
import { NearbyView } from '../view/home/nearby_view';
import { LoginView } from './lazy/login_view';
import { LoveImageView } from './lazy/love_image';
import { MenuView } from './lazy/menu_view';
import { MoneyMyListView } from './lazy/money_my_list_view';
import { MoneyMyOtherView } from './lazy/money_my_other_view';
import { MoneyMyView } from './lazy/money_my_view';
import { MoneyOpenView } from './lazy/money_open_view';
import { MoneySetView } from './lazy/money_set_view';
import { MyCarAddView } from './lazy/my_car_add_view';
import { MyCarListView } from './lazy/my_car_list_view';
import { MyOrderListView } from './lazy/my_order_list_view';
import { MyVipListView } from './lazy/my_vip_list_view';
import { PasswordCodeView } from './lazy/password_code_view';
import { PayOrderListView } from './lazy/pay_order_list_view';
import { PayOrderSuccessView } from './lazy/pay_order_success_view';
import { SettingsTheme } from './lazy/settings_theme';
import { VipBuyView } from './lazy/vip_buy_view';
import { UpdatePhoneCodeView } from './lazy/update_phone_code_view';
import { UpdatePhoneView } from './lazy/update_phone_view';
import { UserInfoView } from './lazy/user_info_view';
import { UserUpdateNickName } from './lazy/update_user_nickname_view';
import { UseraboutApp } from './lazy/user_about_app_view';

/** Every named route. No builder takes arguments. */
export const routes: Record<string, RouteBuilder> = {
  // Imported directly, so the tabs are drawn without a loading frame.
  tab: () => <TabView />,
  // This name and five others are also listed in addressableRoutes; renaming one here means
  // renaming it there, or its page address no longer finds a builder.
  menu: () => <MenuView />,
  theme: () => <SettingsTheme />,
  login: () => <LoginView />,
  // The same wrapper that pages.ts registers as checkout, so a fetch started through either serves
  // both.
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
  // Also imported directly, though it can be opened from the page address like some lazy screens.
  nearby: () => <NearbyView />,
  about: () => <UseraboutApp />,
};
