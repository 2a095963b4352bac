// What the two recharge screens share: the pay sheet, and one payment for each order the screen placed.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { bus } from '../../eventbus/event_bus';
import { dp } from '../../platform/dp';
import { onAppResume } from '../../platform/lifecycle';
import { print } from '../../platform/log';
import { navigatorKey, useIsTopPage, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel } from '../../platform/provider';
import {
  CHANNEL_ALIPAY,
  CHANNEL_WECHAT_PAY,
  TepayBridge,
  appTepayOptions,
  setTepayOptions,
} from '../../tepay_bridge/tepay_bridge';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';

/** Pay methods of the sheet, as "payType" and the "payChannel" argument. */
export const PAY_TYPE_ALIPAY = '1';
export const PAY_TYPE_WECHAT = '0';

/** The bridge channel of a pay method; null for anything else. */
export function channelOfPayType(payType: unknown): string | null {
  if (payType === PAY_TYPE_ALIPAY) return CHANNEL_ALIPAY;
  if (payType === PAY_TYPE_WECHAT) return CHANNEL_WECHAT_PAY;
  return null;
}

const CHOICES = [
  { payType: PAY_TYPE_ALIPAY, image: 'images/zfb.png', label: '支付宝' },
  { payType: PAY_TYPE_WECHAT, image: 'images/weixin.png', label: '微信支付' },
];

/** "请选择支付方式", the same on the recharge and VIP screens: a choice calls `onChoose`, then the sheet closes without waiting for the order. */
export function PaySheet({ onChoose }: { onChoose: (payType: string) => void }) {
  const route = useRoute();
  const close = () => {
    if (route) navigatorKey.popEntry(route.id);
  };
  return (
    <div className="recharge-pay-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: `${dp(12)} 0`, textAlign: 'center', fontSize: dp(15), color: '#333' }}>
        请选择支付方式
      </div>
      <div style={{ height: 1, background: '#eee' }} />
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        {CHOICES.map((c) => (
          <div
            key={c.payType}
            role="button"
            className="recharge-pay-choice"
            data-pay-type={c.payType}
            onClick={() => {
              onChoose(c.payType);
              close();
            }}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(6) }}
          >
            <img src={c.image} alt="" style={{ width: dp(40), height: dp(40) }} />
            <span style={{ fontSize: dp(13), color: '#333' }}>{c.label}</span>
          </div>
        ))}
      </div>
      <div style={{ height: dp(8), background: '#f2f2f2' }} />
      <div
        role="button"
        className="recharge-pay-cancel"
        onClick={close}
        style={{ padding: `${dp(12)} 0`, textAlign: 'center', fontSize: dp(15), color: '#333' }}
      >
        取消
      </div>
    </div>
  );
}

/** What a tap on a recharge cell or button says while an order or its payment is under way. */
export const RECHARGE_PENDING = '支付处理中，请稍候';

export interface Recharge {
  /**
   * Whether a new recharge may begin: not while the sheet is open, nor while an
   * order or its payment is under way, which a toast tells the driver.
   */
  ready(): boolean;
  /** Opens the pay sheet when `ready`; a choice calls `onChoose` with the pay method. */
  openSheet(onChoose: (payType: string) => void): void;
  /** Places one recharge order and pays it; refused while an order or its payment is under way. */
  start(rechargeAmount: string, payType: string, rechargeRuleId: string): void;
}

/**
 * The recharge of one screen. Its "payChannel" listener acts only on the event of
 * the order this screen placed, and is the only one it removes when the screen
 * closes. Unclear outcomes (an order without an answer, a payment app that never
 * answers before the app is back in front) are settled by the operator's balance,
 * which is loaded again whenever the screen is shown again.
 */
export function useRecharge(): Recharge {
  const placing = useRef(false);
  const paying = useRef(0);
  const sheetOpen = useRef(false);
  const payments = useRef(0);

  useLayoutEffect(() => {
    const money = readViewModel(MoneyViewmodel);

    const pay = async (channelId: string, channelData: string | null) => {
      const n = ++payments.current;
      paying.current = n;
      try {
        const result = await TepayBridge.tePay({ channelId, channelData });
        // A result that arrives after the screen closed still counts.
        if (result.retCode === 0) {
          overlay.showInfo('充值成功');
          void money.getMoney();
        } else if (result.retCode === -2) overlay.showInfo('用户取消支付');
        else if (result.retCode === -1) overlay.showInfo('支付失败');
        print(String(result));
      } finally {
        if (paying.current === n) paying.current = 0;
      }
    };

    const onPayChannel = (arg: unknown) => {
      if (!placing.current) return;
      placing.current = false;
      const channel = channelOfPayType(arg);
      if (channel !== null) void pay(channel, money.pay);
    };

    // Back in front: the balance again, as a payment may have been notified meanwhile. With a
    // payment still unanswered, the operator says how it ended before the screen takes taps again.
    const stopResume = onAppResume(() => {
      const unanswered = paying.current;
      if (unanswered === 0) {
        void money.getMoney();
        return;
      }
      if (!overlay.isShow) overlay.show('正在确认支付结果...');
      void money.getMoney().finally(() => {
        overlay.dismiss();
        if (paying.current === unanswered) paying.current = 0;
      });
    });

    setTepayOptions(appTepayOptions());
    bus.on('payChannel', onPayChannel);
    return () => {
      bus.off('payChannel', onPayChannel);
      stopResume();
    };
  }, []);

  // Shown again after a page above it closed: the balance again.
  const onTop = useIsTopPage();
  const wasOnTop = useRef(onTop);
  useEffect(() => {
    if (onTop && !wasOnTop.current) void readViewModel(MoneyViewmodel).getMoney();
    wasOnTop.current = onTop;
  }, [onTop]);

  const busy = () => placing.current || paying.current !== 0 || readViewModel(MoneyViewmodel).recharging;

  const ready = () => {
    if (sheetOpen.current) return false;
    if (!busy()) return true;
    overlay.showInfo(RECHARGE_PENDING);
    return false;
  };

  return {
    ready,
    openSheet(onChoose) {
      if (!ready()) return;
      sheetOpen.current = true;
      void navigatorKey
        .showModalBottomSheet(() => <PaySheet onChoose={onChoose} />, { height: dp(200) })
        .finally(() => (sheetOpen.current = false));
    },
    start(rechargeAmount, payType, rechargeRuleId) {
      if (busy()) return;
      placing.current = true;
      const money = readViewModel(MoneyViewmodel);
      void money.walletRecharge(rechargeAmount, payType, rechargeRuleId).finally(() => {
        if (!placing.current) return;
        // No payment followed (refused, no usable payment data, or no answer to an order that may exist);
        // the driver has been told why.
        placing.current = false;
        void money.getMoney();
      });
    },
  };
}
