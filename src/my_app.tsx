import { useLayoutEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { SharedPreferences } from './platform/preferences';
import { print } from './platform/log';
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

/** The 18 view models by key, in start-up order; each is created from its class at the first look-up. */
const VIEW_MODELS = [
  'LoginViewmodel',
  'ThemeViewmodel',
  'AccoutingViewmodel',
  'AccoutingAddViewmodel',
  'LoveImageViewmodel',
  'CarInputViewmodel',
  'HomeViewmodel',
  'ParkingSpaceViewmodel',
  'ParkOrderViewmodel',
  'HistoryArrearsViewmodel',
  'MoneyCountViewmodel',
  'UserPhoneViewmodel',
  'AppVersionViewmodel',
  'CarViewmodel',
  'MoneyViewmodel',
  'UserViewmodel',
  'NearbyViewmodel',
  'VipViewmodel',
];

/** Declares the 18 providers in order; the theme's is the instance start-up made. */
export function installProviders(theme: ThemeViewmodel): void {
  for (const key of VIEW_MODELS) {
    if (key === ThemeViewmodel.key) provider.installValue(ThemeViewmodel, theme);
    else provider.declare(key);
  }
}

/** The root: theme, screen-size column, the navigator and the overlay above it. */
export function MyApp() {
  const theme = useViewModel(ThemeViewmodel);
  const primary = theme.primaryColor;
  const onPrimary = textColorOn(primary);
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
  const root = createRoot(container);
  const prefs = await loadPreferences(root);
  const color = prefs.getInt('color') ?? 0;
  const theme = new ThemeViewmodel();
  theme.setColor(color);
  installProviders(theme);
  document.title = appTitle;
  navigatorKey.setRoutes(routes);
  navigatorKey.reset('tab');
  connectBrowserHistory(navigatorKey, (hash) => openFromAddress(navigatorKey, hash) !== null);
  connectBackButton(navigatorKey);
  root.render(<MyApp />);
}

/** The preferences store; while it fails to load, a message with a retry stands in for the app. */
async function loadPreferences(root: Root): Promise<SharedPreferences> {
  for (;;) {
    try {
      return await SharedPreferences.getInstance();
    } catch (e) {
      print('preferences failed to load:', e);
      // Its code loads only when it is needed.
      const { StoreFailedView } = await import('./view/store_failed_view');
      await new Promise<void>((retry) => root.render(<StoreFailedView onRetry={retry} />));
    }
  }
}
