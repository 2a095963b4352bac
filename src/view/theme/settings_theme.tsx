// The theme picker: one tile per primary colour; the chosen one carries the mark.
import { AppstoreIcon } from '../../base/more_icons';
import { getAppbar } from '../../base/app_bar';
import { themes } from '../../global/global_theme';
import { textColorOn } from '../../global/tokens';
import { dp } from '../../platform/dp';
import { SharedPreferences } from '../../platform/preferences';
import { useViewModel } from '../../platform/provider';
import { ThemeViewmodel } from '../../viewmodel/theme_viewmodel';

/** Stores the choice, then the whole app takes the colour. */
async function chooseColor(theme: ThemeViewmodel, index: number): Promise<void> {
  // Nothing changes until the preferences are at hand: if this await rejects, neither the stored
  // number nor the theme is touched.
  const prefs = await SharedPreferences.getInstance();
  // The write is started but not awaited, so the colour changes without waiting for storage. What
  // is stored is a position in `themes`, so reordering that list gives a saved number another
  // colour.
  void prefs.setInt('color', index);
  theme.setColor(index);
}

export function SettingsTheme() {
  const theme = useViewModel(ThemeViewmodel);

  // The selection comes from the view model, not from local state. With `colorIndex` 2 the third
  // tile gets data-selected "true" and the icon, the others "false" and no icon; an index outside
  // `themes` marks no tile. The icon's colour is worked out from its own tile's background.
  const _itemBuilder = (index: number) => (
    <div key={index} style={{ padding: dp(10) }}>
      <div
        role="button"
        className="theme-tile"
        data-index={index}
        data-selected={index === theme.colorIndex ? 'true' : 'false'}
        aria-label={themes[index]}
        onClick={() => void chooseColor(theme, index)}
        style={{
          height: dp(50),
          borderRadius: dp(10),
          background: themes[index],
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
        }}
      >
        {index === theme.colorIndex ? (
          <AppstoreIcon
            className="theme-mark"
            style={{ color: textColorOn(themes[index]), fontSize: dp(24), marginRight: dp(16) }}
          />
        ) : null}
      </div>
    </div>
  );

  return (
    <div
      className="settings-theme"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fafafa' }}
    >
      {getAppbar('设置主题')}
      <div style={{ flex: 1, overflowY: 'auto' }}>{themes.map((_, i) => _itemBuilder(i))}</div>
    </div>
  );
}
