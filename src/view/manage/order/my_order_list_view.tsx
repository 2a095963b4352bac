// "订单管理": the driver's parking orders page by page, by state and vehicle; unpaid ones open the checkout.
import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { SpinLoading } from 'antd-mobile';
import { CaretDownIcon, LocationIcon } from '../../../base/icons';
import { getAppbar } from '../../../base/app_bar';
import { ChoiceSheet } from '../../../base/choice_sheet';
import { PullToRefresh, type PullStatus } from '../../../base/pull_to_refresh';
import { useVerticalDrag } from '../../../base/vertical_drag';
import { bus, type EventCallback } from '../../../eventbus/event_bus';
import type { QueryOrderInfo } from '../../../model/bean/query_order_info_data';
import { dp } from '../../../platform/dp';
import { navigatorKey, useIsTopRoute, useRoute } from '../../../platform/navigator';
import { readViewModel, useViewModel } from '../../../platform/provider';
import { PayOrderListView } from '../../../routes/lazy/pay_order_list_view';
import { fenTextToYuan2 } from '../../../utils/money';
import { CarViewmodel } from '../../../viewmodel/car_viewmodel';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';

/** How long a pull waits before it queries. */
const PULL_WAIT_MS = 1000;
/** How far past the end of the list a pull-up must go to load the next page. */
const PULL_UP_DISTANCE = 60;

const HEAD_TEXTS: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '松开手刷新',
  refreshing: '刷新中',
  complete: '刷新完成',
};

/** The state filters of the sheet: the code sent as `status` and the label. */
export const STATUS_CHOICES: readonly { status: string; name: string }[] = [
  { status: '0', name: '待缴费' },
  { status: '1', name: '历史订单' },
];

/** The history screen (its route id) whose filters the shared rows follow. */
let rowsOwner: number | undefined;

/**
 * Resolves after the given time; it has no way to be cancelled.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Two-decimal yuan of fen text; empty text when it is not decimal integer text. */
function yuan(text: unknown): string {
  // For example "850" gives "8.50", while "12.5" or null gives empty text, so a bad amount leaves
  // a gap and not a wrong figure.
  return fenTextToYuan2(text) ?? '';
}

/** Rows with `status` 1 or 4 can still be paid. */
export function isPayable(row: QueryOrderInfo): boolean {
  // The comparison is with numbers, so a state delivered as the text "1" would not count.
  return row.status === 1 || row.status === 4;
}

/** What a row shows of its amounts: the struck-through fee only with a discount, and the amount due. */
export function rowAmounts(row: QueryOrderInfo): { fee: string | null; due: string } {
  // With a fee of "1000", a discount of "150" and "850" due, the result is a fee of "10.00" and
  // "8.50元" due. A null fee tells the row to draw no struck-through text, and a null
  // `discountAmount` is treated as a discount. The unit is left off when the amount cannot be
  // converted, so no lone "元" appears.
  const due = yuan(row.reductionAmount);
  return {
    fee: row.discountAmount !== '0' ? yuan(row.calculateAmount) : null,
    due: due === '' ? '' : `${due}元`,
  };
}

/** The stamp of a payable row, by whether it has left. */
export function stampOf(row: QueryOrderInfo): string | null {
  // This comes first because a leaving time says nothing about a row that cannot be paid.
  if (!isPayable(row)) return null;
  // Empty text counts like null here: the vehicle has not left yet.
  return row.leaveTime ? 'images/icon_no_pay.png' : 'images/icon_yes_pay.png';
}

function Dot({ color }: { color: string }) {
  return (
    <span
      style={{
        display: 'inline-block',
        width: dp(6),
        height: dp(6),
        borderRadius: '50%',
        background: color,
        marginRight: dp(6),
        flex: 'none',
      }}
    />
  );
}

const lineStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  marginTop: dp(6),
  fontSize: dp(13),
  color: '#666',
};

/**
 * The value takes up the free width, which pushes the optional `end` to the right edge of the
 * line.
 */
function TimeLine({
  color,
  label,
  value,
  end,
}: {
  color: string;
  label: string;
  value: string;
  end?: ReactNode;
}) {
  return (
    <div style={lineStyle}>
      <Dot color={color} />
      <span style={{ marginRight: dp(8) }}>{label}</span>
      <span style={{ flex: 1 }}>{value}</span>
      {end}
    </div>
  );
}

function OrderRow({ row, onPay }: { row: QueryOrderInfo; onPay: (row: QueryOrderInfo) => void }) {
  const { fee, due } = rowAmounts(row);
  const hasDiscount = row.discountAmount !== '0';
  const stamp = stampOf(row);
  return (
    <div
      className="order-row"
      data-order={row.orderId ?? ''}
      style={{
        position: 'relative',
        margin: `${dp(10)} ${dp(12)} 0`,
        padding: `${dp(12)} ${dp(14)}`,
        background: '#fff',
        borderRadius: dp(8),
        overflow: 'hidden',
      }}
    >
      {stamp ? (
        <img
          className="order-stamp"
          src={stamp}
          alt=""
          width={120}
          height={120}
          style={{ position: 'absolute', top: dp(-4), right: dp(-4), width: dp(48), height: 'auto' }}
        />
      ) : null}
      <div style={{ display: 'flex', alignItems: 'baseline', gap: dp(8) }}>
        <span className="order-plate" style={{ fontSize: dp(16), fontWeight: 700, color: '#222' }}>
          {row.carNumber ?? ''}
        </span>
        {fee !== null ? (
          <span
            className="order-fee"
            style={{ fontSize: dp(12), color: '#999', textDecoration: 'line-through' }}
          >
            {fee}
          </span>
        ) : null}
        <span className="order-due" style={{ fontSize: dp(15), color: '#F5222D' }}>
          {due}
        </span>
      </div>
      <TimeLine
        color="#52c41a"
        label="进场"
        value={row.inTime ?? ''}
        end={
          hasDiscount ? (
            <span style={{ color: '#ff6a00', marginRight: stamp ? dp(40) : 0 }}>优惠信息</span>
          ) : undefined
        }
      />
      <TimeLine color="#F5222D" label="出场" value={row.leaveTime ?? ''} />
      <TimeLine color="#3294F8" label="时长" value={row.totalTimeString ?? ''} />
      <div style={{ ...lineStyle, marginTop: dp(8) }}>
        <LocationIcon style={{ fontSize: dp(14), marginRight: dp(4), color: '#999' }} />
        <span style={{ flex: 1 }}>{row.parkName ?? ''}</span>
        {isPayable(row) ? (
          <button
            type="button"
            className="order-pay"
            onClick={() => onPay(row)}
            style={{
              border: '1px solid #3294F8',
              borderRadius: dp(14),
              background: '#fff',
              color: '#3294F8',
              padding: `${dp(3)} ${dp(12)}`,
              fontSize: dp(13),
            }}
          >
            去支付
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** The vehicle sheet: the plates of the vehicle view model, rebuilt when it changes. */
function CarSheet({ onPick }: { onPick: (plate: string) => void }) {
  // A null plate is kept as empty text and not filtered out, so the index the sheet reports fits
  // this array. Picking such an entry sets an empty vehicle filter, which the screen labels
  // "全部车辆".
  const plates = useViewModel(CarViewmodel).carListData.data.map((b) => b.carInfo.carNumber ?? '');
  return (
    <ChoiceSheet
      className="order-car-sheet"
      title="请选择车辆"
      choices={plates}
      onPick={(i) => onPick(plates[i])}
    />
  );
}

function FilterButton({ className, label, onTap }: { className: string; label: string; onTap: () => void }) {
  return (
    <div
      className={className}
      role="button"
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(4),
        height: dp(44),
        fontSize: dp(14),
        color: '#333',
        cursor: 'pointer',
      }}
    >
      {label}
      <CaretDownIcon style={{ fontSize: dp(10), color: '#999' }} />
    </div>
  );
}

export function MyOrderListView() {
  const route = useRoute();
  const home = useViewModel(HomeViewmodel);
  const [carNumber, setCarNumberState] = useState('');
  const [status, setStatusState] = useState('');
  const [statusName, setStatusName] = useState('待缴费');
  // Listeners and pulls read the filters of the moment.
  const filters = useRef({ carNumber: '', status: '' });
  const [loading, setLoading] = useState(false);
  const loadingRef = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const pullStart = useRef<number | null>(null);

  const query = () =>
    void readViewModel(HomeViewmodel).queryOrderInfo(filters.current.carNumber, filters.current.status);
  const startAfresh = () => {
    readViewModel(HomeViewmodel).clearQueryOrderInfo();
    query();
  };

  useLayoutEffect(() => {
    // The rows of an earlier visit stay in front; the opening query goes on from their page.
    rowsOwner = route?.id;
    // The screen on top queries; a history screen beneath it keeps still.
    const onGetCar: EventCallback = () => {
      if (route && navigatorKey.topPage?.id !== route.id) return;
      query();
    };
    bus.on('getCar', onGetCar);
    void readViewModel(CarViewmodel).carList();
    return () => bus.off('getCar', onGetCar);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Back on top after another history screen filled the rows: start again under this screen's filters.
  const isTop = useIsTopRoute();
  useLayoutEffect(() => {
    if (!isTop || !route || rowsOwner === route.id) return;
    rowsOwner = route.id;
    const vm = readViewModel(HomeViewmodel);
    vm.clearQueryOrderInfo();
    vm.notifyListeners();
    if (readViewModel(CarViewmodel).carListData.data.length > 0) query();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isTop]);

  const _onRefresh = async () => {
    await wait(PULL_WAIT_MS);
    startAfresh();
  };

  const _onLoading = async () => {
    if (loadingRef.current) return;
    loadingRef.current = true;
    setLoading(true);
    await wait(PULL_WAIT_MS);
    query();
    loadingRef.current = false;
    setLoading(false);
  };

  // The next page loads once the list has reached its end, by any scroll; at the end (or on a list
  // too short to scroll) a drag upwards or a turn of the wheel downwards asks for it.
  const atEnd = () => {
    const el = scrollRef.current;
    return !!el && el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
  };
  // Only a scroll downwards: a list cut short by a new filter's first page is pulled back without one.
  const scrolledTo = useRef(0);
  const onScroll = () => {
    const top = scrollRef.current?.scrollTop ?? 0;
    const down = top > scrolledTo.current;
    scrolledTo.current = top;
    if (down && atEnd()) void _onLoading();
  };
  const onWheel = (e: WheelEvent) => {
    if (e.deltaY > 0 && atEnd()) void _onLoading();
  };
  const pullUp = useVerticalDrag({
    start: (y) => {
      pullStart.current = atEnd() ? y : null;
      return pullStart.current !== null;
    },
    end: (y) => {
      const start = pullStart.current;
      pullStart.current = null;
      if (start === null || y === null || !atEnd()) return;
      if (start - y >= PULL_UP_DISTANCE) void _onLoading();
    },
  });

  const _openOrderTypeModalBottomSheet = () =>
    void navigatorKey.showModalBottomSheet(() => (
      <ChoiceSheet
        className="order-status-sheet"
        title="请选择"
        choices={STATUS_CHOICES.map((c) => c.name)}
        onPick={(i) => {
          const choice = STATUS_CHOICES[i];
          filters.current.status = choice.status;
          setStatusState(choice.status);
          setStatusName(choice.name);
          startAfresh();
        }}
      />
    ));

  const _openCarTypeModalBottomSheet = () =>
    void navigatorKey.showModalBottomSheet(() => (
      <CarSheet
        onPick={(plate) => {
          filters.current.carNumber = plate;
          setCarNumberState(plate);
          startAfresh();
        }}
      />
    ));

  const gotoPay = (plate: string, carType: string) => {
    void navigatorKey.push<string>(() => <PayOrderListView carNumber={plate} carType={carType} />);
  };

  return (
    <div
      className="my-order-list-view"
      data-status={status}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      {getAppbar('订单管理')}
      <div style={{ display: 'flex', background: '#fff', borderBottom: '1px solid #eee', flex: 'none' }}>
        <FilterButton
          className="order-status-filter"
          label={statusName}
          onTap={_openOrderTypeModalBottomSheet}
        />
        <div style={{ width: 1, margin: `${dp(12)} 0`, background: '#eee' }} />
        <FilterButton
          className="order-car-filter"
          label={carNumber === '' ? '全部车辆' : carNumber}
          onTap={_openCarTypeModalBottomSheet}
        />
      </div>
      <div
        ref={scrollRef}
        className="order-list"
        style={{ flex: 1, overflowY: 'auto' }}
        onScroll={onScroll}
        onWheel={onWheel}
        {...pullUp}
      >
        <PullToRefresh onRefresh={_onRefresh} texts={HEAD_TEXTS}>
          <div style={{ paddingBottom: dp(12) }}>
            {home.queryOrderInfoList.map((row, i) => (
              <OrderRow
                key={`${row.orderId ?? ''}-${i}`}
                row={row}
                onPay={(r) => gotoPay(r.carNumber ?? '', r.carType ?? '')}
              />
            ))}
            <div
              className="order-list-footer"
              style={{ display: 'flex', justifyContent: 'center', height: dp(40), alignItems: 'center' }}
            >
              {loading ? (
                <SpinLoading style={{ '--size': dp(24) } as CSSProperties} aria-label="加载中" />
              ) : null}
            </div>
          </div>
        </PullToRefresh>
      </div>
    </div>
  );
}
