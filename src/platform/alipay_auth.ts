// Alipay account authorisation: hands the signed auth-info text to the SDK and returns its answer.
import { registerPlugin, WebPlugin } from '@capacitor/core';
import { print } from './log';
import { simulateAlipayAuth } from './alipay_auth_simulator';

/** The SDK's answer: "resultStatus" "9000" on success, "result" the "&"-joined pairs. */
export interface AlipayAuthAnswer {
  resultStatus?: string;
  result?: string;
  memo?: string;
}

export interface AlipayAuthPlugin {
  auth(options: { authInfo: string }): Promise<AlipayAuthAnswer>;
}

/** In a browser a bottom sheet stands in for the Alipay app. */
class AlipayAuthWeb extends WebPlugin implements AlipayAuthPlugin {
  auth(options: { authInfo: string }): Promise<AlipayAuthAnswer> {
    return simulateAlipayAuth(options.authInfo);
  }
}

const AlipayAuth = registerPlugin<AlipayAuthPlugin>('AlipayAuth', { web: () => new AlipayAuthWeb() });

/** The answer map, or null when the SDK gave none. */
export async function alipayAuth(authInfo: string): Promise<AlipayAuthAnswer | null> {
  try {
    const answer = await AlipayAuth.auth({ authInfo });
    return answer && typeof answer === 'object' ? answer : null;
  } catch (e) {
    print('alipay auth failed:', e);
    return null;
  }
}
