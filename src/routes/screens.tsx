import { lazy } from 'react';

// Screens beyond the three tabs load on first use, which keeps the first load small.
export const LoginView = lazy(() =>
  import('../view/user/login_view').then((m) => ({ default: m.LoginView })),
);
export const CodeView = lazy(() => import('../view/user/code_view').then((m) => ({ default: m.CodeView })));
export const PayOrderListView = lazy(() =>
  import('../view/manage/order/pay_order_list_view').then((m) => ({ default: m.PayOrderListView })),
);
export const PayOrderSuccessView = lazy(() =>
  import('../view/manage/order/pay_order_success_view').then((m) => ({ default: m.PayOrderSuccessView })),
);
export const MenuView = lazy(() => import('../view/menu_view').then((m) => ({ default: m.MenuView })));
export const SettingsTheme = lazy(() =>
  import('../view/theme/settings_theme').then((m) => ({ default: m.SettingsTheme })),
);
