/*
 * Loads the theme settings on first use, behind a titled frame.
 */
import { lazyScreen } from '../lazy_screen';

export const SettingsTheme = lazyScreen(
  () => import('../../view/theme/settings_theme').then((m) => m.SettingsTheme),
  { title: '设置主题' },
);
