/*
 * Capacitor settings that wrap the web build in dist as an app.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lantu.driver',
  appName: '岚途',
  webDir: 'dist',
};

export default config;
