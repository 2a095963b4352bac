// Notice of the app's return to the foreground: Capacitor's "resume" in the shells, visibilitychange in a browser.
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativePlatform } from './native';

/** Stops the listening it was returned by; calling it again does nothing. */
export type Unsubscribe = () => void;

function onNativeResume(callback: () => void): Unsubscribe {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  void import('@capacitor/app')
    .then(({ App }) =>
      App.addListener('resume', () => {
        if (!removed) callback();
      }),
    )
    .then((h) => {
      if (removed) void h.remove();
      else handle = h;
    });
  return () => {
    if (removed) return;
    removed = true;
    void handle?.remove();
  };
}

function onPageResume(callback: () => void): Unsubscribe {
  let hidden = document.visibilityState === 'hidden';
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      callback();
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Calls back each time the app comes back to the foreground, until the returned function is called. */
export function onAppResume(callback: () => void): Unsubscribe {
  return isNativePlatform() ? onNativeResume(callback) : onPageResume(callback);
}
