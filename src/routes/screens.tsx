/*
 * Declares the screens as wrappers that fetch their code on demand. Each lazyScreen call keeps its
 * own fetch promise, loaded component and warm-up flag, so preloading one wrapper affects that
 * wrapper alone. Rendering and preloading both go through the same fetch, whichever comes first.
 * The frame's title and bar are given here because they must be drawn before the screen's own code
 * is there.
 */
import { Suspense, lazy, type ComponentType } from 'react';
import { ScreenFrame, type FrameSpec } from '../base/screen_frame';
import { CHECKOUT_BLUE } from '../global/tokens';

/** A screen whose code loads on first use; `preload` fetches it ahead, at most once. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> };

/**
 * A screen that loads on first use (which keeps the first load small). Until its code has
 * arrived it shows its frame: app bar with the title and a spinner.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: FrameSpec,
  /** Run once, after the first fetch ahead has arrived. */
  warm?: () => unknown,
): LazyScreen<P> {
  // The fetch under way or done; unset before the first one and again after a failure.
  let loading: Promise<ComponentType<P>> | undefined;
  // Set on success only; the lazy loader below reads it to choose between answering at once and
  // waiting.
  let loaded: ComponentType<P> | undefined;
  const get = () => {
    // Starts a fetch only when no promise is held: two calls in a row run load once and share the
    // result.
    loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // Without this the rejected promise would be handed out for good. Clearing it lets the
        // next preload, or a first render after a failed preload, fetch again.
        loading = undefined;
        // Thrown on so that callers see the failure; otherwise the promise would resolve with
        // undefined in place of a component.
        throw e;
      },
    );
    return loading;
  };
  // Code that has arrived already draws at once: a thenable that answers in the same call lets
  // the first render go on without suspending (a shown fallback would hold the screen back).
  const Lazy = lazy(() =>
    loaded
      ? ({ then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: loaded! }) } as never)
      : get().then((screen) => ({ default: screen })),
  ) as unknown as ComponentType<P>;
  // The Suspense boundary sits inside the wrapper, so waiting for this screen shows its own frame
  // and does not suspend what surrounds it.
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<ScreenFrame {...frame} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  // True from the moment a warm-up is queued, not from when it has finished.
  let warmed = false;
  const preload = () => {
    // Joins a fetch that a render has already started, if there is one.
    const got = get();
    if (warm && !warmed) {
      // Set before the fetch settles, so a second preload in the meantime does not queue the
      // warm-up again.
      warmed = true;
      // The catch covers a failed fetch as well as a warm-up that throws or rejects. Either one
      // resets the flag, so the next preload tries again, and neither becomes an unhandled
      // rejection on this branch.
      void got.then(warm).catch(() => (warmed = false));
    }
    // The caller waits for the screen's code alone; a slow or failing warm-up does not hold it up.
    return got;
  };
  // Adds preload to the component function itself, so the value can be both rendered and fetched
  // ahead.
  return Object.assign(LazyScreen, { preload });
}

/**
 * The then step picks the named export, since the loader must deliver the component and not the
 * module.
 */
export const LoginView = lazyScreen(() => import('../view/user/login_view').then((m) => m.LoginView), {
  title: '欢迎登录岚途停车缴费APP',
  bar: 'heading',
});
export const CodeView = lazyScreen(() => import('../view/user/code_view').then((m) => m.CodeView), {
  title: '输入六位验证码',
  bar: 'headingBack',
});
/**
 * The third argument imports the warm-up code separately, so it is requested only after a preload
 * has brought in the list.
 */
export const PayOrderListView = lazyScreen(
  () => import('../view/manage/order/pay_order_list_view').then((m) => m.PayOrderListView),
  { title: '订单列表', bar: CHECKOUT_BLUE },
  () => import('../view/manage/order/pay_order_warm').then((m) => m.warmCheckout()),
);
export const PayOrderSuccessView = lazyScreen(
  () => import('../view/manage/order/pay_order_success_view').then((m) => m.PayOrderSuccessView),
  { title: '支付成功', bar: CHECKOUT_BLUE },
);
export const MenuView = lazyScreen(() => import('../view/menu_view').then((m) => m.MenuView), {
  title: '菜单',
});
export const SettingsTheme = lazyScreen(
  () => import('../view/theme/settings_theme').then((m) => m.SettingsTheme),
  { title: '设置主题' },
);
export const MyCarListView = lazyScreen(
  () => import('../view/manage/order/my_car_list_view').then((m) => m.MyCarListView),
  { title: '车辆管理' },
);
export const MyCarAddView = lazyScreen(
  () => import('../view/manage/order/my_car_add_view').then((m) => m.MyCarAddView),
  { title: '车辆绑定' },
);
export const MyOrderListView = lazyScreen(
  () => import('../view/manage/order/my_order_list_view').then((m) => m.MyOrderListView),
  { title: '订单管理' },
);
/**
 * The wallet screens from here on pass the checkout colour, so their bar has it while the code
 * loads.
 */
export const MoneyOpenView = lazyScreen(
  () => import('../view/user/money_open_view').then((m) => m.MoneyOpenView),
  {
    title: '开通钱包',
    bar: CHECKOUT_BLUE,
  },
);
export const PasswordCodeView = lazyScreen(
  () => import('../view/user/password_code_view').then((m) => m.PasswordCodeView),
  {
    title: '密码',
    bar: CHECKOUT_BLUE,
  },
);
export const MoneySetView = lazyScreen(
  () => import('../view/user/money_set_view').then((m) => m.MoneySetView),
  {
    title: '钱包设置',
    bar: CHECKOUT_BLUE,
  },
);
export const MoneyMyView = lazyScreen(() => import('../view/user/money_my_view').then((m) => m.MoneyMyView), {
  title: '我的钱包',
  bar: CHECKOUT_BLUE,
});
export const MoneyMyOtherView = lazyScreen(
  () => import('../view/user/money_my_other_view').then((m) => m.MoneyMyOtherView),
  {
    title: '充值其他额度',
    bar: CHECKOUT_BLUE,
  },
);
export const MoneyMyListView = lazyScreen(
  () => import('../view/user/money_my_list_view').then((m) => m.MoneyMyListView),
  {
    title: '我的账单',
    bar: CHECKOUT_BLUE,
  },
);
export const VipBuyView = lazyScreen(() => import('../view/home/vip_buy_view').then((m) => m.VipBuyView), {
  title: 'VIP办理',
  bar: CHECKOUT_BLUE,
});
export const MyVipListView = lazyScreen(
  () => import('../view/manage/order/my_vip_list_view').then((m) => m.MyVipListView),
  { title: '我的VIP', bar: CHECKOUT_BLUE },
);
/**
 * The profile screens give no bar and leave its look to ScreenFrame.
 */
export const UserInfoView = lazyScreen(
  () => import('../view/user/info/user_info_view').then((m) => m.UserInfoView),
  {
    title: '个人信息',
  },
);
export const UserUpdateNickName = lazyScreen(
  () => import('../view/user/info/update_user_nickname_view').then((m) => m.UserUpdateNickName),
  {
    title: '修改昵称',
  },
);
export const UpdatePhoneView = lazyScreen(
  () => import('../view/user/update_phone_view').then((m) => m.UpdatePhoneView),
  {
    title: '修改手机号',
  },
);
export const UpdatePhoneCodeView = lazyScreen(
  () => import('../view/user/update_phone_code_view').then((m) => m.UpdatePhoneCodeView),
  {
    title: '验证码',
  },
);
export const LoveImageView = lazyScreen(
  () => import('../view/love_image/love_image').then((m) => m.LoveImageView),
  {
    title: '图片列表',
  },
);
/**
 * Gives its white bar as a literal colour, where the checkout screens use the shared token.
 */
export const UseraboutApp = lazyScreen(
  () => import('../view/user/info/user_about_app_view').then((m) => m.UseraboutApp),
  { title: '关于我们', bar: '#FFFFFF' },
);
