// The platform's key-value store. In a browser its web code is bundled, so the first read
// before the first frame waits for no script to be fetched.
import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

export const platformStore: PreferencesPlugin = Capacitor.isNativePlatform()
  ? Preferences
  : new PreferencesWeb();
