import { payTextOf, refusalText } from '../model/bean/base_response';
import { ChangeNotifier } from '../platform/provider';
import { Guard } from '../platform/guard';
import { navigatorKey } from '../platform/navigator';
import { overlay, REFUSAL_FALLBACK } from '../platform/overlay';
import { print } from '../platform/log';
import { SharedPreferences } from '../platform/preferences';
import type { HttpResponse } from '../platform/http';
import { Global } from '../global/global2';
import { setAuthorization } from '../global/client_base';
import { bus } from '../eventbus/event_bus';
import {
  getAllRechargeActivityModel,
  getMoneyModel,
  openMoneyModel,
  walletRechargeModel,
} from '../model/money_model';
import { MoneyActivityData, moneyActivityDataFromJson } from '../model/bean/money_activity_data';
import { parseFen } from '../utils/money';

type ReplyBody = { code?: unknown; msg?: unknown; data?: unknown };

/** The driver's wallet: balances, the recharge activity, opening and recharge orders. */
export class MoneyViewmodel extends ChangeNotifier {
  static readonly key = 'MoneyViewmodel';
  moneyActivityData: MoneyActivityData = MoneyActivityData.empty();
  /** Wallet total, fen text as sent. */
  totalAmount = '0';
  /** Frozen part of the total, fen text as sent. */
  frozenAmount = '0';
  /** Usable balance, whole fen. */
  useableAmount = 0;
  hasWallet = false;
  /** Payment data of the last recharge order. */
  pay: string | null = null;

  private readonly rechargeGuard = new Guard();
  private readonly openGuard = new Guard();
  /** Number of the latest wallet load; only its reply is applied. */
  private moneySeq = 0;
  /** The wallet load under way, if any. */
  private moneyLoad: Promise<boolean> | null = null;
  /** The latest wallet load that ended was applied: `hasWallet` and the balances are known. */
  private moneyKnown = false;

  /** A recharge order is under way. */
  get recharging(): boolean {
    return this.rechargeGuard.running;
  }

  /** A wallet opening is under way. */
  get opening(): boolean {
    return this.openGuard.running;
  }

  /** After a logout: no balances, no wallet known, and no load under way applies. */
  forgetDriver(): void {
    this.moneySeq++;
    this.moneyLoad = null;
    this.moneyKnown = false;
    this.totalAmount = '0';
    this.frozenAmount = '0';
    this.useableAmount = 0;
    this.hasWallet = false;
    this.pay = null;
    this.notifyListeners();
  }

  /**
   * Loads whether a wallet is open and its balances. Resolves true when this
   * load's reply was applied; a reply overtaken by a later load is dropped.
   */
  getMoney(): Promise<boolean> {
    const seq = ++this.moneySeq;
    const load = this.loadMoney(seq);
    this.moneyLoad = load;
    void load.then((applied) => {
      if (seq !== this.moneySeq) return;
      this.moneyKnown = applied;
      this.moneyLoad = null;
    });
    return load;
  }

  /**
   * Whether the wallet state is known, waiting for the load under way or
   * loading it again when the last load failed.
   */
  async walletKnown(): Promise<boolean> {
    while (this.moneyLoad) {
      const seq = this.moneySeq;
      const applied = await this.moneyLoad;
      if (seq === this.moneySeq) return applied;
    }
    if (this.moneyKnown) return true;
    return this.getMoney();
  }

  private async loadMoney(seq: number): Promise<boolean> {
    let applied = false;
    await this.send(null, getMoneyModel, (body) => {
      if (seq !== this.moneySeq) return;
      const data = body.data;
      if (data === null || data === undefined) {
        this.hasWallet = false;
        applied = true;
        this.notifyListeners();
        return;
      }
      const wallet = (typeof data === 'object' ? data : {}) as Record<string, unknown>;
      const { totalAmount, useableAmount, frozenAmount } = wallet;
      const useable = parseFen(useableAmount);
      if (typeof totalAmount !== 'string' || typeof frozenAmount !== 'string' || useable === null) {
        print('wallet reply: the amounts are not fen text');
        return;
      }
      this.hasWallet = true;
      this.totalAmount = totalAmount;
      this.useableAmount = useable;
      this.frozenAmount = frozenAmount;
      applied = true;
      this.notifyListeners();
    });
    return applied;
  }

  /** Loads the current recharge activity and its rules. */
  async getAllRechargeActivity(): Promise<void> {
    await this.send('加载中...', getAllRechargeActivityModel, (body) => {
      let data: MoneyActivityData;
      try {
        data = moneyActivityDataFromJson(JSON.stringify(body));
      } catch (e) {
        print('recharge activity cannot be decoded:', e instanceof Error ? e.message : e);
        return;
      }
      this.moneyActivityData = data;
      this.notifyListeners();
    });
  }

  /**
   * Opens the wallet with a payment password, one opening at a time. On
   * success the stored "walletOpenFlag" becomes "1", so "我的钱包" opens the
   * wallet from then on, and it closes the route that started it with "success":
   * the route given, else the one on top when it started; never another and never the root.
   */
  async openMoney(
    paymentPassword: string,
    routeId: number | undefined = navigatorKey.top?.id,
  ): Promise<void> {
    await this.openGuard.run(() =>
      this.send(
        '正在设置密码...',
        () => openMoneyModel(paymentPassword),
        (_, prefs) => {
          void prefs.setString('walletOpenFlag', '1');
          overlay.showInfo('设置成功');
          if (routeId !== undefined) navigatorKey.popEntry(routeId, 'success');
        },
      ),
    );
  }

  /**
   * Places a recharge order; its payment data stays in `pay`, "payChannel" carries the method.
   * An accepted order without usable payment data says "网络请求错误" and starts no payment.
   */
  async walletRecharge(rechargeAmount: string, payType: string, rechargeRuleId: string): Promise<void> {
    await this.rechargeGuard.run(() =>
      this.send(
        '正在加载...',
        () => walletRechargeModel(rechargeAmount, payType, rechargeRuleId),
        (body) => {
          const pay = payTextOf(body);
          if (pay === null) {
            print('recharge order reply without "pay"');
            overlay.showError(REFUSAL_FALLBACK);
            return;
          }
          this.pay = pay;
          bus.emit('payChannel', payType);
        },
      ),
    );
  }

  /** Overlay, token, request, reply: the steps every wallet operation shares. */
  private async send(
    status: string | null,
    request: () => Promise<HttpResponse>,
    onOk: (body: ReplyBody, prefs: SharedPreferences) => void,
  ): Promise<void> {
    if (status !== null && !overlay.isShow) overlay.show(status);
    const prefs = await SharedPreferences.getInstance();
    setAuthorization(Global.getInstance().client, prefs.getString('token'));
    let res: HttpResponse;
    try {
      res = await request();
    } catch {
      return;
    }
    print(res.data);
    const body = (res.data !== null && typeof res.data === 'object' ? res.data : {}) as ReplyBody;
    if (body.code === 200) onOk(body, prefs);
    else overlay.showError(refusalText(body));
    overlay.dismiss();
  }
}
