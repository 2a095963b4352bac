import { useLayoutEffect } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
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
import { fontCss, themeCss } from './global/global_theme';
import { textColorOn } from './global/tokens';
import { ThemeViewmodel } from './viewmodel/theme_viewmodel';
import { askUnlessAgreed, cardReady } from './utils/agree_dialog';
import { firstScreenTabs, startTabsOn } from './view/tab_view';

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

/**
 * Set on the root element when the page brings the first screen already drawn (see first_screen):
 * start-up takes that screen over instead of drawing it again.
 */
export const FIRST_SCREEN_ATTR = 'data-first-screen';

/**
 * Set on the root by the page when its first screen carries the other tabs drawn: the tab it shows.
 * The page switches tabs on that screen until start-up takes it over on the tab shown.
 */
export const FIRST_TAB_ATTR = 'data-first-tab';

/** The root: theme, screen-size column, the navigator and the overlay above it. */
export function MyApp({ onShown }: { onShown?: () => void }) {
  const theme = useViewModel(ThemeViewmodel);
  const primary = theme.primaryColor;
  const onPrimary = textColorOn(primary);
  useLayoutEffect(() => onShown?.(), [onShown]);
  useLayoutEffect(() => {
    document.documentElement.style.setProperty('--adm-color-primary', primary);
    document.documentElement.style.setProperty('--app-primary', primary);
    document.documentElement.style.setProperty('--app-on-primary', onPrimary);
  }, [primary, onPrimary]);
  // No locale provider: the toolkit's own default is zh-CN, and its table loads with the first
  // component that reads it instead of with the first screen.
  return (
    <>
      <style>{dpCss + themeCss + fontCss}</style>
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
    </>
  );
}

/** What the app needs before its root is drawn: theme, providers and the tab route. */
export function prepareApp(prefs: SharedPreferences): void {
  const color = prefs.getInt('color') ?? 0;
  const theme = new ThemeViewmodel();
  theme.setColor(color);
  installProviders(theme);
  navigatorKey.setRoutes(routes);
  navigatorKey.reset('tab');
}

/** Start-up, in order: store, theme, providers, then the root app on "tab". */
export async function startUp(container: HTMLElement): Promise<void> {
  // A first screen the page brought is taken over once the store has loaded; without one, or
  // once the store has failed, the app draws into an empty root.
  let root: Root | null = container.hasAttribute(FIRST_SCREEN_ATTR) ? null : createRoot(container);
  const ownRoot = (): Root => {
    if (!root) {
      container.replaceChildren();
      markShown(container);
      root = createRoot(container);
    }
    return root;
  };
  const prefs = await loadPreferences(ownRoot);
  prepareApp(prefs);
  document.title = appTitle;
  connectBrowserHistory(navigatorKey, (hash) => openFromAddress(navigatorKey, hash) !== null);
  connectBackButton(navigatorKey);
  // On a first start the first frame holds the agreement dialog, with its own history entry.
  askUnlessAgreed(prefs);
  if (root) {
    // A first frame drawn here holds the agreement's card, not an empty dialog; a first screen
    // the page brought keeps its own card until the code has arrived.
    await cardReady();
    root.render(<MyApp />);
    return;
  }
  const tab = container.getAttribute(FIRST_TAB_ATTR);
  if (tab !== null && /^[0-2]$/.test(tab))
    startTabsOn(Number(tab), firstScreenTabs(!!prefs.getString('token')));
  container.removeAttribute(FIRST_TAB_ATTR);
  // The app answers taps from here: a tap during the takeover hydrates what it lands on first.
  container.inert = false;
  hydrateRoot(container, <MyApp onShown={() => markShown(container)} />, {
    // A first screen that does not match is drawn again by the app: slower, still right.
    onRecoverableError: (e) => print('first screen drawn again:', e),
  });
}

/** The app has drawn its first frame, or taken over the page's. */
function markShown(container: HTMLElement): void {
  container.removeAttribute(FIRST_SCREEN_ATTR);
  container.inert = false;
}

/** The preferences store; while it fails to load, a message with a retry stands in for the app. */
async function loadPreferences(root: () => Root): Promise<SharedPreferences> {
  for (;;) {
    try {
      return await SharedPreferences.getInstance();
    } catch (e) {
      print('preferences failed to load:', e);
      // Its code loads only when it is needed.
      const { StoreFailedView } = await import('./view/store_failed_view');
      await new Promise<void>((retry) => root().render(<StoreFailedView onRetry={retry} />));
    }
  }
}
