// The user centre tab: its login state, listeners and logouts live from the start; the cards and
// tiles load when the tab is first shown.
import { Suspense, useLayoutEffect, useState } from 'react';
import { bus } from '../../eventbus/event_bus';
import { PAGE_BACKGROUND } from '../../global/tokens';
import { navigatorKey } from '../../platform/navigator';
import { SharedPreferences } from '../../platform/preferences';
import { readViewModel } from '../../platform/provider';
import { forgetDriver } from '../../viewmodel/forget_driver';
import { PartLoading, useTabDrawn } from '../tab_drawn';
import { lazyPart } from '../../routes/lazy_screen';

export const UserBody = lazyPart(() => import('./user_body').then((m) => m.UserBody));

/** Both logouts: the token and the whole store go, and nothing of the driver stays in the app. */
export function clearDriver(prefs: SharedPreferences): void {
  void prefs.remove('token');
  void prefs.clear();
  forgetDriver();
}

/**
 * On "logout" (a token refresh found no stored phone): only while a token is stored. The screen
 * the driver is on closes, unless it is the tab screen, and the login opens; the agreement is
 * asked again.
 */
async function logout(): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const token = prefs.getString('token');
  if (token === null || token === '') return;
  // No await from the check to the removal: a second "logout" finds no token.
  clearDriver(prefs);
  if (navigatorKey.canPop()) navigatorKey.pop();
  void navigatorKey.pushNamed('login');
  bus.emit('login', '');
}

/** The third tab: created once by the tab screen and kept with it. */
export function UserView() {
  const [isLogin, setIsLogin] = useState(false);
  const drawn = useTabDrawn();

  useLayoutEffect(() => {
    /** Logged in or out by the stored token; logged in, the profile loads. */
    const initData = async () => {
      const token = (await SharedPreferences.getInstance()).getString('token');
      if (token === null || token === '') {
        setIsLogin(false);
        return;
      }
      setIsLogin(true);
      // The profile's code comes with the first logged-in start, not with every first screen.
      void import('../../viewmodel/user_viewmodel').then((m) => readViewModel(m.UserViewmodel).getUserInfo());
    };
    const onLogin = () => void initData();
    const onLogout = () => void logout();
    const onHasCar = () => void navigatorKey.pushNamed('orderListMy');
    bus.on('login', onLogin);
    void initData();
    bus.on('logout', onLogout);
    bus.on('hasCar', onHasCar);
    return () => {
      bus.off('login', onLogin);
      bus.off('logout', onLogout);
      bus.off('hasCar', onHasCar);
    };
  }, []);

  return (
    <div
      className="user-view"
      style={{ position: 'relative', display: 'flow-root', minHeight: '100%', background: PAGE_BACKGROUND }}
    >
      {drawn ? (
        <Suspense fallback={<PartLoading />}>
          <UserBody isLogin={isLogin} />
        </Suspense>
      ) : null}
    </div>
  );
}
