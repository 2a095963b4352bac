// The wallet: balance, the recharge rules of the current activity, and the way to the settings.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { CaretDownIcon } from '../../base/icons';
import { SettingsIcon } from '../../base/more_icons';
import { AdStrip } from '../../base/ad_strip';
import { FixedColorAppBar } from '../../base/app_bar';
import { CHECKOUT_BLUE } from '../../global/tokens';
import type { MoneyActivity } from '../../model/bean/money_activity_data';
import { dp } from '../../platform/dp';
import { navigatorKey } from '../../platform/navigator';
import { readViewModel, useViewModel } from '../../platform/provider';
import { fenTextToYuan2, fenToYuanShortest, parseFen } from '../../utils/money';
import { MoneyViewmodel } from '../../viewmodel/money_viewmodel';
import { useRecharge } from './money_recharge';

/** What stands for an amount the server sent in a form that cannot be shown. */
const UNREADABLE = '--';

/** Total and frozen amount: fen text as yuan with two decimals. */
export function balanceText(fenText: unknown): string {
  // "12345" gives "123.45" and "0" gives "0.00"; what the conversion cannot read comes back
  // nullish and is replaced.
  return fenTextToYuan2(fenText) ?? UNREADABLE;
}

/** A rule's pay amount and gift: fen text as yuan in its shortest form, ".0" when whole. */
export function ruleCellText(fenText: unknown): string {
  const fen = parseFen(fenText);
  // Compared with null and not by truthiness, because 0 fen is a valid amount and shows as "0.0".
  // "500" gives "5.0", "1050" gives "10.5".
  return fen === null ? UNREADABLE : fenToYuanShortest(fen);
}

/**
 * The last two hex digits are the opacity: 0x19 is 25 of 255, about a tenth.
 */
const SELECTED_FILL = '#3294F819';
const IDLE_BORDER = '#F2F2F2';

/**
 * Shared by the rule cells and the "其他额度" cell, so they line up in the grid. Both states have a
 * border of the same width and differ in colour alone; selecting a cell therefore shifts nothing.
 */
function cellStyle(selected: boolean): CSSProperties {
  return {
    position: 'relative',
    height: dp(76),
    paddingTop: dp(10),
    borderRadius: dp(8),
    boxSizing: 'border-box',
    border: `${dp(2)} solid ${selected ? CHECKOUT_BLUE : IDLE_BORDER}`,
    background: selected ? SELECTED_FILL : '#fff',
    color: selected ? CHECKOUT_BLUE : '#333',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: dp(2),
    overflow: 'hidden',
  };
}

/**
 * Keeps no state: the parent decides what is selected and what a tap does. Both amounts are fen
 * text from the rule, and either one shows as "--" when unreadable without affecting the other.
 * `data-selected` gives the state that is otherwise visible in colours alone.
 */
function RuleCell({ rule, selected, onTap }: { rule: MoneyActivity; selected: boolean; onTap: () => void }) {
  return (
    <div
      role="button"
      className="money-rule"
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      style={cellStyle(selected)}
    >
      <span
        className="money-rule-badge"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: `0 ${dp(6)}`,
          fontSize: dp(10),
          lineHeight: dp(16),
          color: '#fff',
          backgroundImage: 'url(images/vip_day_bg.png)',
          backgroundSize: '100% 100%',
          borderBottomRightRadius: dp(6),
        }}
      >
        送￥{ruleCellText(rule.giveAmount)}
      </span>
      <span style={{ fontSize: dp(12) }}>充值</span>
      <span className="money-rule-amount" style={{ fontSize: dp(18), fontWeight: 700 }}>
        ￥{ruleCellText(rule.rechargeCondition)}
      </span>
    </div>
  );
}

/**
 * Draws what MoneyViewmodel holds and adds just the selection as state of its own. Later reloads
 * of the balance come from `useRecharge`, which writes to the same view model, so the total
 * updates here without a callback.
 */
export function MoneyMyView() {
  const money = useViewModel(MoneyViewmodel);
  // The position as text, compared with `String(i)`. Starting at "0" marks the first rule before
  // any tap, but it is a mark only: an order takes its rule from `selectedRuleId`.
  const [selectedIndex, setSelectedIndex] = useState('0');
  // A ref, since nothing on screen depends on it. It is null until the first accepted tap, set
  // before the sheet opens and read when a pay method is chosen.
  const selectedRuleId = useRef<string | null>(null);
  const recharge = useRecharge();

  // Runs once for each opening of the screen. The two loads are independent and neither is
  // awaited, so rules and balance may appear in either order.
  useLayoutEffect(() => {
    const vm = readViewModel(MoneyViewmodel);
    void vm.getAllRechargeActivity();
    void vm.getMoney();
  }, []);

  // Read and mapped on the first render too, before the loads above have even started, so
  // `ruleList` has to be an array from the beginning.
  const rules = money.moneyActivityData.data.ruleList;

  const tapRule = (i: number, rule: MoneyActivity) => {
    // Asked before the selection changes, so that a tap during a payment leaves the marked cell as
    // it is. `ready` shows the toast itself; `openSheet` asks again, which by then passes without
    // a second message.
    if (!recharge.ready()) return;
    setSelectedIndex(String(i));
    selectedRuleId.current = rule.id ?? '';
    // The amount stays empty because the rule id stands for it: the second cell paid through
    // Alipay calls `start('', '1', 'RR2')`.
    recharge.openSheet((payType) => recharge.start('', payType, selectedRuleId.current ?? ''));
  };

  // The key of a rule cell joins id and position, so rules with equal or absent ids still get
  // different keys, such as "-0" and "-1". The "其他额度" cell follows the mapped rules, is drawn with
  // `cellStyle(false)` and opens its own screen without touching the selection or asking `ready`;
  // that screen checks when its button is tapped.
  return (
    <div
      className="money-my-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      <FixedColorAppBar
        color={CHECKOUT_BLUE}
        title="我的钱包"
        right={
          <span
            role="button"
            aria-label="钱包设置"
            className="money-settings"
            onClick={() => void navigatorKey.pushNamed('moneySet')}
            style={{ display: 'inline-flex', fontSize: dp(22), color: '#fff' }}
          >
            <SettingsIcon />
          </span>
        }
      />
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <div
          className="money-band"
          style={{
            height: dp(300),
            background: CHECKOUT_BLUE,
            color: '#fff',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            paddingTop: dp(16),
            boxSizing: 'border-box',
          }}
        >
          <span style={{ fontSize: dp(13), opacity: 0.8 }}>总余额（元）</span>
          <span style={{ display: 'flex', alignItems: 'center', gap: dp(4), marginTop: dp(6) }}>
            <span className="money-total" style={{ fontSize: dp(34), fontWeight: 600 }}>
              {balanceText(money.totalAmount)}
            </span>
            <CaretDownIcon style={{ fontSize: dp(14) }} />
          </span>
          <span className="money-frozen" style={{ marginTop: dp(4), fontSize: dp(12) }}>
            （包括冻结金额{balanceText(money.frozenAmount)}元）
          </span>
        </div>
        <div
          style={{
            position: 'absolute',
            top: dp(120),
            left: dp(12),
            right: dp(12),
          }}
        >
          <div
            className="money-rules"
            style={{
              padding: dp(16),
              background: '#fff',
              borderRadius: dp(10),
              display: 'grid',
              gridTemplateColumns: 'repeat(3, 1fr)',
              rowGap: dp(18),
              columnGap: dp(22),
            }}
          >
            {rules.map((rule, i) => (
              <RuleCell
                key={`${rule.id ?? ''}-${i}`}
                rule={rule}
                selected={selectedIndex === String(i)}
                onTap={() => tapRule(i, rule)}
              />
            ))}
            <div
              role="button"
              className="money-other"
              onClick={() => void navigatorKey.pushNamed('moneyMyOther')}
              style={cellStyle(false)}
            >
              <span style={{ fontSize: dp(12) }}>充值</span>
              <span style={{ fontSize: dp(16), fontWeight: 700 }}>其他额度</span>
            </div>
          </div>
          <AdStrip className="money-ad" style={{ marginTop: dp(12) }} />
        </div>
      </div>
    </div>
  );
}
