// Browser stand-in for the Alipay app's authorisation page.
import { Button } from 'antd-mobile';
import { appTitle, baseUrl } from '../settings';
import { fixedButtonColors } from '../global/tokens';
import type { AlipayAuthAnswer } from './alipay_auth';
import { dp } from './dp';
import { joinUrl } from './http';
import { navigatorKey, useRoute } from './navigator';

/**
 * The answer when the driver declines; it is a normal result and not an exception, so callers
 * handle it like any other status.
 */
const CANCELLED: AlipayAuthAnswer = { resultStatus: '6001', result: '', memo: '用户中途取消' };
const NETWORK_ERROR: AlipayAuthAnswer = { resultStatus: '6002', result: '', memo: '网络连接出错' };

function AlipayAuthSheet() {
  const route = useRoute();
  // Closes this sheet's own route by id and hands over the choice, which becomes the result that
  // showModalBottomSheet resolves to.
  const answer = (granted: boolean) => {
    if (route) navigatorKey.popEntry(route.id, granted);
  };
  return (
    <div className="alipay-auth-sim" style={{ padding: dp(20), display: 'flex', flexDirection: 'column' }}>
      <div style={{ color: '#1677ff', fontSize: dp(18), fontWeight: 600 }}>支付宝</div>
      <div style={{ color: '#999', fontSize: dp(12), marginTop: dp(4) }}>模拟授权（浏览器）</div>
      <div style={{ fontSize: dp(16), marginTop: dp(20) }}>{appTitle} 申请获取以下权限</div>
      <div style={{ color: '#666', fontSize: dp(14), marginTop: dp(8) }}>· 获取你的支付宝账户信息</div>
      <Button
        block
        color="primary"
        style={
          {
            marginTop: dp(28),
            ...fixedButtonColors('#1677FF'),
          } as React.CSSProperties
        }
        onClick={() => answer(true)}
      >
        确认授权
      </Button>
      <Button block fill="none" style={{ marginTop: dp(8) }} onClick={() => answer(false)}>
        取消
      </Button>
    </div>
  );
}

/** Asks the driver in a sheet; on consent the stand-in server issues the auth code. */
export async function simulateAlipayAuth(authInfo: string): Promise<AlipayAuthAnswer> {
  // Waits until the sheet is closed, by a button or in another way; no request is sent before
  // that.
  const granted = await navigatorKey.showModalBottomSheet<boolean>(() => <AlipayAuthSheet />, {
    height: dp(300),
  });
  // Compared with true and not merely tested for false, so a sheet closed without a choice also
  // counts as cancelled.
  if (granted !== true) return CANCELLED;
  try {
    const res = await fetch(joinUrl(baseUrl, '/sim/alipay/auth'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ authInfo }),
    });
    // The HTTP status is not looked at; the code in the body decides. A reply that isn't JSON
    // throws here and ends as a network error.
    const body = (await res.json()) as { code?: number; msg?: string; data?: AlipayAuthAnswer };
    // Both are needed: code 200 without data falls through to the failure answer below, with the
    // server's message as the memo.
    if (body.code === 200 && body.data) return body.data;
    return { resultStatus: '4000', result: '', memo: String(body.msg ?? '') };
  } catch {
    return NETWORK_ERROR;
  }
}
