import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { NavigatorState } from './navigator';

/** The Android back button pops the top route; at the root it leaves the app. */
export function connectBackButton(nav: NavigatorState): void {
  if (!Capacitor.isNativePlatform()) return;
  void App.addListener('backButton', () => {
    if (nav.canPop()) nav.maybePop();
    else void App.exitApp();
  });
}
