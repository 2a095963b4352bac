import { isNativePlatform } from './native';
import type { NavigatorState } from './navigator';

/** The Android back button pops the top route; at the root it leaves the app. */
export function connectBackButton(nav: NavigatorState): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (nav.canPop()) nav.maybePop();
      else void App.exitApp();
    }),
  );
}
