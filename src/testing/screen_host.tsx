// Unit tests of screens: a driver logged in at the stand-in, and the navigator and overlay drawn.
import { render } from '@testing-library/react';
import { Global } from '../global/global1';
import { setAuthorization } from '../global/client_base';
import { NavigatorHost, navigatorKey } from '../platform/navigator';
import { OverlayHost } from '../platform/overlay';
import { resetAppState, type StandIn } from './standin';

/** Logs the phone in at the stand-in, stores what a login stores, and draws the app's stack from "tab". */
export async function loginAndRenderHosts(s: StandIn, phone: string): Promise<void> {
  const login = await s.api<{ access_token: string; mId: string }>('/login', { phone });
  await resetAppState({ token: login.access_token, mId: login.mId, phone });
  setAuthorization(Global.getInstance().client, login.access_token);
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
}
