// The home tab's parked-car card: one page per parked car, with page marks under it.
import { useRef, useState } from 'react';
import { Carousel, type CarouselHandle } from '../../base/carousel';
import type { ParkingCarByUid } from '../../model/bean/parking_car_by_uid_data';
import { dp } from '../../platform/dp';
import { carCardBox } from './home_car_box';
import { fenTextToYuan2 } from '../../utils/money';

/**
 * Every field is finished text with its fallback already applied, so CarItem only places strings
 * and never handles a null field of the car. The one null left is `arrears`, which drops the
 * arrears row and the stamp together.
 */
export interface CarItemTexts {
  carNumber: string;
  /**
   * Either an amount ending in 元 or the words 暂无费用. A fee of zero is still an amount: '0' gives
   * '0.00元'.
   */
  fee: string;
  parkName: string;
  /**
   * Shown as the car carries it; nothing here counts the time on, so it changes only when `cars`
   * does.
   */
  time: string;
  /** The arrears row and stamp, only when the car has unpaid orders. */
  arrears: { count: string; amount: string; stamp: string } | null;
}

/** What one parked-car page shows. A fee that is not whole fen shows like a missing one. */
export function carItemTexts(car: ParkingCarByUid): CarItemTexts {
  // The amount is fen as text: '1500' gives '15.00' and '5' gives '0.05'. Null comes back for a
  // missing amount and for text such as '15.5' or 'abc', so the one null check below covers both.
  const yuan = fenTextToYuan2(car.calculateAmount);
  // Held in a const so that the `hasArrears` test also narrows it from null, which lets `count`
  // take it as a plain string.
  const arrearsOrder = car.arrearsOrder;
  // The order count is text, so it is compared with '0' and not with a number. Null and '0' both
  // mean no arrears, even when an arrears amount was sent.
  const hasArrears = arrearsOrder !== null && arrearsOrder !== '0';
  // Unlike the fee, the arrears amount is not converted: '1500' stays '1500', and a missing one
  // becomes '0'. Only `isParking` equal to '0' picks the yes_pay stamp; '1' and null both pick
  // no_pay.
  return {
    carNumber: car.carNumber ?? '',
    fee: yuan === null ? '暂无费用' : `${yuan}元`,
    parkName: car.parkName ?? '未进入停车区域',
    time: car.totalTimeString ?? '0时0分0秒',
    arrears: hasArrears
      ? {
          count: arrearsOrder,
          amount: car.totalArrearsAmount ?? '0',
          stamp: car.isParking === '0' ? 'images/icon_yes_pay.png' : 'images/icon_no_pay.png',
        }
      : null,
  };
}

/**
 * Spread first in the rows that add to it, so what they set afterwards wins.
 */
const rowStyle = { display: 'flex', justifyContent: 'space-between', alignItems: 'center' } as const;

/**
 * The whole page is one tap target. Its relative position anchors the stamp, which reaches 4 units
 * past the top right corner and is cut there by the hidden overflow. The stamp covers 48 − 4 = 44
 * units from the right edge, while the fee ends 14 + 40 = 54 units from it, so the two don't
 * overlap.
 */
function CarItem({ car, onTap }: { car: ParkingCarByUid; onTap: () => void }) {
  const t = carItemTexts(car);
  return (
    <div
      className="home-car-item"
      role="button"
      onClick={onTap}
      style={{
        position: 'relative',
        height: '100%',
        boxSizing: 'border-box',
        padding: `${dp(14)} ${dp(14)} 0`,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div style={rowStyle}>
        <span className="home-car-number" style={{ fontSize: dp(18), fontWeight: 600, color: '#222' }}>
          {t.carNumber}
        </span>
        <span className="home-car-fee" style={{ fontSize: dp(16), color: '#ff6a00', marginRight: dp(40) }}>
          {t.fee}
        </span>
      </div>
      <div style={{ ...rowStyle, marginTop: dp(12), fontSize: dp(13), color: '#666' }}>
        <span className="home-car-park">{t.parkName}</span>
        <span className="home-car-time">{t.time}</span>
      </div>
      {t.arrears ? (
        <>
          <div
            className="home-car-arrears"
            style={{
              ...rowStyle,
              marginTop: dp(12),
              padding: `${dp(6)} ${dp(10)}`,
              borderRadius: dp(4),
              background: '#fdecec',
              color: '#e5484d',
              fontSize: dp(13),
            }}
          >
            <span>欠费订单：{t.arrears.count}</span>
            <span>欠费金额：{t.arrears.amount}</span>
          </div>
          <img
            className="home-car-stamp"
            src={t.arrears.stamp}
            alt=""
            width={120}
            height={120}
            style={{
              position: 'absolute',
              top: dp(-4),
              right: dp(-4),
              width: dp(48),
              height: dp(48),
              opacity: 0.9,
            }}
          />
        </>
      ) : null}
    </div>
  );
}

/**
 * The card (`_buildCar`): fixed height, pages of `_buildCarItem`, and one "__" mark per car.
 * Its owner gives it a new key for every new pager controller, so it starts again at the first page.
 */
export function HomeCarPager({
  cars,
  onCarTap,
}: {
  /**
   * Pages and marks are both built from this order, so mark i belongs to page i. An empty list
   * leaves the card standing with no pages and no marks.
   */
  cars: readonly ParkingCarByUid[];
  onCarTap: (car: ParkingCarByUid) => void;
}) {
  const pager = useRef<CarouselHandle>(null);
  // Follows the carousel's `onIndexChange`. A tap on a mark only calls `goTo` and leaves this
  // state alone, so the highlighted mark changes when the carousel reports its new index.
  const [page, setPage] = useState(0);
  // The pages take 124 units and the marks 36, which together fill the 160 of `carCardBox`; change
  // one and the others must follow.
  return (
    <div
      className="home-car-card"
      style={{
        ...carCardBox(),
        background: '#fff',
        borderRadius: dp(8),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <Carousel
        ref={pager}
        className="home-car-pages"
        onIndexChange={setPage}
        style={{ height: dp(124), flex: 'none' }}
        pages={cars.map((car, i) => (
          <CarItem key={i} car={car} onTap={() => onCarTap(car)} />
        ))}
      />
      <div
        className="home-car-marks"
        style={{
          display: 'flex',
          justifyContent: 'center',
          overflowX: 'auto',
          whiteSpace: 'nowrap',
          height: dp(36),
          alignItems: 'center',
        }}
      >
        {cars.map((_, i) => (
          <span
            key={i}
            className="home-car-mark"
            data-current={i === page || undefined}
            role="button"
            onClick={() => pager.current?.goTo(i)}
            style={{
              padding: `0 ${dp(4)}`,
              fontSize: dp(16),
              fontWeight: 700,
              color: i === page ? '#3294F8' : '#bcdcfd',
              cursor: 'pointer',
            }}
          >
            __
          </span>
        ))}
      </div>
    </div>
  );
}
