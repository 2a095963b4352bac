// Browser stand-in for the carrier's one-tap login page: a sheet offering the demo handset's number.
//
// Browser tests answer without tapping: `window.__oneTapAnswer` set to "login" or "other" answers
// every one-tap attempt of the page so, and no sheet shows.
import { Button } from 'antd-mobile';
import { appTitle, baseUrl, oneTapDemoPhone } from '../settings';
import { CHECKOUT_BLUE, TEXT_HINT, TEXT_SECONDARY, fixedButtonColors } from '../global/tokens';
import { dp } from './dp';
import { joinUrl } from './http';
import { print } from './log';
import { navigatorKey, useRoute } from './navigator';

export type OneTapAnswer = 'login' | 'other';

declare global {
  interface Window {
    __oneTapAnswer?: OneTapAnswer;
  }
}

/** "138****0001". */
export function maskPhone(phone: string): string {
  // Only an 11-character number is masked: "13800000001" keeps characters 0 to 2 and 7 to 10,
  // giving "138****0001". Any other length comes back unchanged, as "12345" does.
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

/**
 * Both buttons close the sheet with their answer as the route's result, which is what `askDriver`
 * is waiting for. The request for a token is made afterwards by `simulateOneTap`, not here.
 */
function OneTapSheet() {
  const route = useRoute();
  const answer = (a: OneTapAnswer) => {
    // Popping by the route's own id names this sheet's entry instead of relying on it being on
    // top. Without a route a tap does nothing.
    if (route) navigatorKey.popEntry(route.id, a);
  };
  return (
    <div className="one-tap-sim" style={{ padding: dp(20), display: 'flex', flexDirection: 'column' }}>
      <div style={{ fontSize: dp(18), fontWeight: 600 }}>本机号码一键登录</div>
      <div style={{ color: TEXT_HINT, fontSize: dp(12), marginTop: dp(4) }}>模拟一键登录（浏览器）</div>
      <div className="one-tap-sim-phone" style={{ fontSize: dp(24), marginTop: dp(20), textAlign: 'center' }}>
        {maskPhone(oneTapDemoPhone)}
      </div>
      <div style={{ color: TEXT_SECONDARY, fontSize: dp(13), marginTop: dp(8), textAlign: 'center' }}>
        {appTitle} 将使用本机号码登录
      </div>
      <Button
        block
        className="one-tap-sim-login"
        style={
          {
            marginTop: dp(24),
            ...fixedButtonColors(CHECKOUT_BLUE),
          } as React.CSSProperties
        }
        onClick={() => answer('login')}
      >
        一键登录
      </Button>
      <Button
        block
        fill="none"
        className="one-tap-sim-other"
        style={{ marginTop: dp(8) }}
        onClick={() => answer('other')}
      >
        其他方式登录
      </Button>
    </div>
  );
}

async function askDriver(): Promise<OneTapAnswer> {
  // Read anew at each attempt, so a test can change the preset between two calls.
  const preset = window.__oneTapAnswer;
  if (preset !== undefined) return preset;
  const a = await navigatorKey.showModalBottomSheet<OneTapAnswer>(() => <OneTapSheet />, { height: dp(300) });
  // A sheet closed without a button yields no value, which counts as choosing another way.
  return a ?? 'other';
}

/** The one-time token the carrier would give for the demo number, or null for another way. */
export async function simulateOneTap(server: string = baseUrl): Promise<string | null> {
  // The server is asked only after "login", so a refused or closed sheet issues no token.
  if ((await askDriver()) !== 'login') return null;
  try {
    const res = await fetch(joinUrl(server, '/sim/one-tap/token'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const body = (await res.json()) as { code?: unknown; data?: { token?: unknown } | null };
    // Success is judged by the `code` inside the JSON body, not by the HTTP status. The cast above
    // checks nothing at run time, hence the type test on the token below.
    const token = body.code === 200 ? body.data?.token : undefined;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch (e) {
    print('one-tap simulator: stand-in not reached:', e);
    // A failed request and a body that is not JSON both end here, so the caller gets the same null
    // as for another way.
    return null;
  }
}
