// Wallet requests, on the second client; the caller puts the token on it first.
import { Global } from '../global/global2';
import type { HttpResponse } from '../platform/http';
import { SharedPreferences } from '../platform/preferences';

async function storedMemberId(): Promise<string | null> {
  return (await SharedPreferences.getInstance()).getString('mId');
}

/** The wallet's balances; "data" is null when no wallet is open. */
export async function getMoneyModel(): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/wallet/getUserWalletInfo', {
    memberId: await storedMemberId(),
  });
}

/** The current recharge activity with its rules. */
export async function getAllRechargeActivityModel(): Promise<HttpResponse> {
  await storedMemberId();
  return Global.getInstance().client.get('/cApp/c/user/wallet/getAllRechargeActivity');
}

/** Opens the wallet, or sets a new payment password on it. */
export async function openMoneyModel(paymentPassword: string): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/wallet/openWallet', {
    paymentPassword,
    memberId: await storedMemberId(),
  });
}

/** A recharge order: by a rule (empty amount) or by an amount in fen (empty rule id). */
export async function walletRechargeModel(
  rechargeAmount: string,
  payType: string,
  rechargeRuleId: string,
): Promise<HttpResponse> {
  return Global.getInstance().client.post('/cApp/c/user/wallet/walletRecharge', {
    memberId: await storedMemberId(),
    payChannel: 3,
    payType,
    rechargeAmount,
    rechargeRuleId,
  });
}
