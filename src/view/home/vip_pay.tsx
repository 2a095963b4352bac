// What the VIP purchase and the passes-held screens share: the pay sheet and one payment at a time.
import { useLayoutEffect, useRef, useState } from 'react';
import { bus } from '../../eventbus/event_bus';
import { dp } from '../../platform/dp';
import { onAppResume } from '../../platform/lifecycle';
import { print } from '../../platform/log';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { readViewModel } from '../../platform/provider';
import { TepayBridge, appTepayOptions, setTepayOptions } from '../../tepay_bridge/tepay_bridge';
import { PaySheet, channelOfPayType } from '../user/money_recharge';
import { payAnswerGraceMs } from '../../settings';
import { VipViewmodel, passMark, type PassKey } from '../../viewmodel/vip_viewmodel';

/** Opens the pay sheet (200 high); `onPick` gets "1" for Alipay or "0" for WeChat Pay. */
export function openPaySheet(onPick: (method: string) => void): Promise<unknown> {
  return navigatorKey.showModalBottomSheet(() => <PaySheet onChoose={onPick} />, { height: dp(200) });
}

export interface VipPayment {
  /** An order or its payment is under way: taps place nothing. */
  busy: boolean;
  /** Places an order of this screen's; its "payChannel" starts the payment. */
  buy(buyType: string, key: PassKey, method: string): void;
}

/**
 * One order and its payment at a time, for the calling screen only: it listens to
 * "payChannel" of its own orders, pays through the bridge and reports the outcome.
 * `onPaid(reloaded)` runs once per paid order while the screen is open; `reloaded`
 * says the passes were just loaded from the operator to settle an unclear outcome.
 * A success that arrives after the screen closed still shows `paidText` and
 * reloads the passes.
 *
 * An unclear outcome (a failure from the bridge, which a lost vendor reply also gives,
 * or no answer by the time the app is back in the foreground) is settled by loading the
 * passes again: when the pass of the order has changed since just before the payment,
 * the payment went through.
 */
export function useVipPayment(paidText: string, onPaid: (reloaded: boolean) => void): VipPayment {
  const route = useRoute();
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const onPaidRef = useRef(onPaid);
  onPaidRef.current = onPaid;
  const [owner] = useState(() => ({}));
  const order = useRef<PassKey | null>(null);
  const paying = useRef(false);
  const attempt = useRef(0);
  const mounted = useRef(true);

  const setBusyBoth = (v: boolean) => {
    busyRef.current = v;
    if (mounted.current) setBusy(v);
  };

  useLayoutEffect(() => {
    mounted.current = true;
    const vm = readViewModel(VipViewmodel);
    const routeId = route?.id;
    const stops = new Set<() => void>();

    const pay = async (channelId: string, key: PassKey, payText: string | null) => {
      paying.current = true;
      const mine = ++attempt.current;
      const release = () => {
        if (attempt.current === mine) setBusyBoth(false);
      };
      const baseline = await vm.loadPasses();
      // Closed before the payment began: nothing was paid.
      if (!mounted.current) return;
      const before = baseline ? passMark(baseline, key) : undefined;
      const paidSince = async (): Promise<boolean> => {
        if (before === undefined) return false;
        overlay.show('正在确认支付结果...');
        const after = await vm.loadPasses();
        return after !== undefined && passMark(after, key) !== before;
      };
      const paidAfterClosing = () => {
        overlay.showInfo(paidText);
        void vm.vipBuyRecord();
      };
      let settled = false;
      let answered = false;
      // Back in the foreground without an answer: the passes say how it ended, once.
      const stopResume = onAppResume(() => {
        stopResume();
        stops.delete(stopResume);
        setTimeout(() => {
          if (answered || settled || !mounted.current) return;
          void paidSince().then((paid) => {
            if (answered || settled || !mounted.current) return;
            if (paid) {
              settled = true;
              onPaidRef.current(true);
            }
            release();
          });
        }, payAnswerGraceMs);
      });
      stops.add(stopResume);
      const result = await TepayBridge.tePay({ channelId, channelData: payText });
      answered = true;
      stopResume();
      stops.delete(stopResume);
      print(String(result));
      if (settled) return;
      if (!mounted.current) {
        if (result.retCode === 0) paidAfterClosing();
        return;
      }
      // Another payment has begun since: of this one, only a success counts.
      const current = attempt.current === mine;
      if (result.retCode === 0) {
        onPaidRef.current(false);
      } else if (!current) {
        return;
      } else if (result.retCode === -2) {
        overlay.showInfo('用户取消支付');
      } else if (result.retCode === -1) {
        if (await paidSince()) {
          if (mounted.current) onPaidRef.current(true);
          else overlay.showInfo(paidText);
        } else overlay.showInfo('支付失败');
      }
      release();
    };

    const onPayChannel = (arg: unknown) => {
      if (vm.payOwner !== owner || !order.current) return;
      const channel = channelOfPayType(arg);
      if (channel !== null) void pay(channel, order.current, vm.pay);
      else if (routeId !== undefined) navigatorKey.popEntry(routeId);
    };

    setTepayOptions(appTepayOptions());
    bus.on('payChannel', onPayChannel);
    return () => {
      mounted.current = false;
      bus.off('payChannel', onPayChannel);
      for (const stop of stops) stop();
    };
    // The screen registers its listener once, when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    busy,
    buy(buyType, key, method) {
      if (busyRef.current) return;
      setBusyBoth(true);
      order.current = key;
      paying.current = false;
      const vm = readViewModel(VipViewmodel);
      void vm.insertPayBillMonthy(buyType, key.carNumber, key.monthId, method, owner).finally(() => {
        // No payment followed (a refusal, a failed request, a reply without "pay").
        if (!paying.current) setBusyBoth(false);
      });
    },
  };
}
