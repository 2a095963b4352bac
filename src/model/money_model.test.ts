import { beforeEach, describe, expect, it } from 'vitest';
import { resetAppState, standInForFile } from '../testing/standin';
import { Global } from '../global/global2';
import {
  getAllRechargeActivityModel,
  getMoneyModel,
  openMoneyModel,
  walletRechargeModel,
} from './money_model';

const s = standInForFile();

beforeEach(async () => {
  await s.api('/reset', {});
  const { access_token } = await s.api<{ access_token: string }>('/login', { phone: '13800000001' });
  Global.getInstance().client.headers['Authorization'] = access_token;
});

const cases = [
  {
    name: 'wallet',
    send: () => getMoneyModel(),
    path: '/cApp/c/user/wallet/getUserWalletInfo',
    body: { memberId: '1000' },
  },
  {
    name: 'opening',
    send: () => openMoneyModel('654321'),
    path: '/cApp/c/user/wallet/openWallet',
    body: { paymentPassword: '654321', memberId: '1000' },
  },
  {
    name: 'rule recharge',
    send: () => walletRechargeModel('', '1', 'RR1'),
    path: '/cApp/c/user/wallet/walletRecharge',
    body: { memberId: '1000', payChannel: 3, payType: '1', rechargeAmount: '', rechargeRuleId: 'RR1' },
  },
  {
    name: 'amount recharge',
    send: () => walletRechargeModel('2500', '0', ''),
    path: '/cApp/c/user/wallet/walletRecharge',
    body: { memberId: '1000', payChannel: 3, payType: '0', rechargeAmount: '2500', rechargeRuleId: '' },
  },
];

describe('wallet requests', () => {
  it.each(cases)('$name: path, body keys in order, JSON types', async ({ send, path, body }) => {
    await resetAppState({ mId: '1000' });
    const res = await send();
    expect((res.data as { code: number }).code).toBe(200);
    const [received] = s.received(path);
    // toEqual ignores the order of keys, so the order is compared on its own here. The comparison
    // below then covers the types: payChannel must arrive as the number 3, payType as the text
    // "1".
    expect(Object.keys(received as object)).toEqual(Object.keys(body));
    expect(received).toEqual(body);
  });

  it.each(cases)('$name: memberId is JSON null when none is stored', async ({ send, path }) => {
    await resetAppState();
    await send();
    // This fails on a missing key as well as on a wrong value, so the key has to be sent even when
    // there is no member id.
    expect(s.received(path)[0]).toHaveProperty('memberId', null);
  });

  it('the recharge activity is a GET without body or query', async () => {
    await resetAppState({ mId: '1000' });
    const res = await getAllRechargeActivityModel();
    const [req] = s.ctx.db.requests.filter((r) => r.path === '/cApp/c/user/wallet/getAllRechargeActivity');
    expect(req.method).toBe('GET');
    expect(req.body).toBeNull();
    // The query is whatever follows the "?"; a URL without one splits into a single part, and the
    // fallback makes that count as an empty query.
    expect(res.request.url.split('?')[1] ?? '').toBe('');
  });
});
