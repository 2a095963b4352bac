// The menu screen: its app bar leads to the theme picker.
import { SettingsIcon } from '../base/more_icons';
import { getAppbarActions } from '../base/app_bar';
import { Global } from '../global/global1';
import { dp } from '../platform/dp';
import { navigatorKey } from '../platform/navigator';

/** The money figure the first client holds, when it holds one as text or a number. */
function heldMoney(): string | null {
  const money = Global.getInstance().map['money'];
  if (typeof money === 'string' && money !== '') return money;
  if (typeof money === 'number' && Number.isFinite(money)) return String(money);
  return null;
}

export function MenuView() {
  const money = heldMoney();
  return (
    <div
      className="menu-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fafafa' }}
    >
      {getAppbarActions([
        <span
          key="settings"
          role="button"
          aria-label="设置"
          className="menu-settings"
          onClick={() => void navigatorKey.pushNamed('theme')}
          style={{ display: 'inline-flex', fontSize: dp(22), padding: dp(4) }}
        >
          <SettingsIcon />
        </span>,
      ])}
      {money !== null ? (
        <div className="menu-money" style={{ padding: dp(16), fontSize: dp(16), color: '#333' }}>
          {money}
        </div>
      ) : null}
    </div>
  );
}
