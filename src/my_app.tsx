/*
 * Starts the app and renders its root. startUp loads the preferences, builds the theme from the
 * stored colour, installs the view models, prepares the navigator and renders MyApp last, so the
 * first frame finds all of them ready. If the store can't be read, loadPreferences shows a retry
 * screen in the same React root and start-up waits there. MyApp follows the theme view model and
 * passes its colours on as CSS variables, so a later choice of colour needs no restart.
 */
import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { SharedPreferences } from './platform/preferences';
import { print } from './platform/log';
import { StoreFailedView } from './view/store_failed_view';
import { provider, useViewModel } from './platform/provider';
import { NavigatorHost, connectBrowserHistory, navigatorKey } from './platform/navigator';
import { OverlayHost } from './platform/overlay';
import { connectBackButton } from './platform/back_button';
import { dpCss } from './platform/dp';
import { routes } from './routes/routes';
import { openFromAddress } from './routes/address';
import { appTitle } from './settings';
import { themeCss } from './global/global_theme';
import { textColorOn } from './global/tokens';
import { ThemeViewmodel } from './viewmodel/theme_viewmodel';
import { LoginViewmodel } from './viewmodel/login_viewmodel';
import { LoveImageViewmodel } from './viewmodel/love_image_viewmodel';
import { AppVersionViewmodel } from './viewmodel/app_version_viewmodel';
import { CarViewmodel } from './viewmodel/car_viewmodel';
import { MoneyViewmodel } from './viewmodel/money_viewmodel';
import { UserViewmodel } from './viewmodel/user_viewmodel';
import { VipViewmodel } from './viewmodel/vip_viewmodel';
import { HomeViewmodel } from './viewmodel/home/home_viewmodel';
import { NearbyViewmodel } from './viewmodel/home/nearby_viewmodel';
import {
  AccoutingAddViewmodel,
  AccoutingViewmodel,
  CarInputViewmodel,
  HistoryArrearsViewmodel,
  MoneyCountViewmodel,
  ParkOrderViewmodel,
  ParkingSpaceViewmodel,
  UserPhoneViewmodel,
} from './viewmodel/unused_viewmodels';

/** The 18 view models, in start-up order; the theme's is the one start-up made. */
export function installProviders(theme: ThemeViewmodel): void {
  provider.install(LoginViewmodel, () => new LoginViewmodel());
  // Installed as a finished object, since it already carries the stored colour; a factory like the
  // others would later make a second theme without it.
  provider.installValue(ThemeViewmodel, theme);
  provider.install(AccoutingViewmodel, () => new AccoutingViewmodel());
  provider.install(AccoutingAddViewmodel, () => new AccoutingAddViewmodel());
  provider.install(LoveImageViewmodel, () => new LoveImageViewmodel());
  provider.install(CarInputViewmodel, () => new CarInputViewmodel());
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  provider.install(ParkingSpaceViewmodel, () => new ParkingSpaceViewmodel());
  provider.install(ParkOrderViewmodel, () => new ParkOrderViewmodel());
  provider.install(HistoryArrearsViewmodel, () => new HistoryArrearsViewmodel());
  provider.install(MoneyCountViewmodel, () => new MoneyCountViewmodel());
  provider.install(UserPhoneViewmodel, () => new UserPhoneViewmodel());
  provider.install(AppVersionViewmodel, () => new AppVersionViewmodel());
  provider.install(CarViewmodel, () => new CarViewmodel());
  provider.install(MoneyViewmodel, () => new MoneyViewmodel());
  provider.install(UserViewmodel, () => new UserViewmodel());
  provider.install(NearbyViewmodel, () => new NearbyViewmodel());
  provider.install(VipViewmodel, () => new VipViewmodel());
}

/** The root: theme, screen-size column, the navigator and the overlay above it. */
export function MyApp() {
  // Subscribes to the view model: setColor renders this component again, and the colours below are
  // derived anew.
  const theme = useViewModel(ThemeViewmodel);
  const primary = theme.primaryColor;
  const onPrimary = textColorOn(primary);
  // A layout effect runs before the browser paints, so a new colour doesn't show one frame late.
  // The variables go on the document element as well as on the column, because content rendered
  // outside the column would not inherit them from there.
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--adm-color-primary', primary);
    document.documentElement.style.setProperty('--app-primary', primary);
    document.documentElement.style.setProperty('--app-on-primary', onPrimary);
  }, [primary, onPrimary]);
  return (
    <ConfigProvider locale={zhCN}>
      <style>{dpCss + themeCss}</style>
      <div
        className="app-column"
        data-primary={primary}
        style={
          {
            '--adm-color-primary': primary,
            '--app-primary': primary,
            '--app-on-primary': onPrimary,
          } as React.CSSProperties
        }
      >
        <NavigatorHost />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}

/** Start-up, in order: store, theme, providers, then the root app on "tab". */
export async function startUp(container: HTMLElement): Promise<void> {
  // One root serves both the retry screen and the app, so rendering the app simply replaces the
  // message in the same container.
  const root = createRoot(container);
  const prefs = await loadPreferences(root);
  // Only null or undefined falls back to 0; a stored number passes through unchanged, and setColor
  // has to cope with one outside the palette.
  const color = prefs.getInt('color') ?? 0;
  const theme = new ThemeViewmodel();
  // Set before the theme is installed and rendered, so the app doesn't appear in the default
  // colour first.
  theme.setColor(color);
  installProviders(theme);
  document.title = appTitle;
  // The route table goes in before the reset, which opens "tab" by name.
  navigatorKey.setRoutes(routes);
  navigatorKey.reset('tab');
  // The callback tells the history connection whether an address could be opened: openFromAddress
  // returns null when it could not.
  connectBrowserHistory(navigatorKey, (hash) => openFromAddress(navigatorKey, hash) !== null);
  connectBackButton(navigatorKey);
  // Comes last because MyApp reads the theme view model during its first render, and the navigator
  // should have its root entry by then.
  root.render(<MyApp />);
}

/** The preferences store; while it fails to load, a message with a retry stands in for the app. */
async function loadPreferences(root: Root): Promise<SharedPreferences> {
  // There is no limit on attempts: each failure waits for a click and then tries again, so this
  // never rejects and startUp continues only with a loaded store.
  for (;;) {
    try {
      // The await matters: returning the bare promise would let a rejection leave the function
      // without reaching the catch below.
      return await SharedPreferences.getInstance();
    } catch (e) {
      print('preferences failed to load:', e);
      // The promise's resolve function is the button's handler, so the loop rests here until the
      // click. The message stays on screen during the next attempt, until startUp renders the app
      // over it.
      await new Promise<void>((retry) => root.render(<StoreFailedView onRetry={retry} />));
    }
  }
}
