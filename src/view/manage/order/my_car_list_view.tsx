// "车辆管理": the bound vehicles, unbinding, the credit-parking link and the way to the add screen.
import { useEffect, type CSSProperties } from 'react';
import { Button, Switch } from 'antd-mobile';
import { getAppbar } from '../../../base/app_bar';
import type { CarBase } from '../../../model/bean/car_list_data';
import type { DictData } from '../../../model/bean/dict_data';
import { dp } from '../../../platform/dp';
import { print } from '../../../platform/log';
import { navigatorKey } from '../../../platform/navigator';
import { readViewModel, useViewModel } from '../../../platform/provider';
import { canLaunchUrl, launchUrl } from '../../../platform/url_launcher';
import { MyCarAddView } from '../../../routes/lazy/my_car_add_view';
import * as settings from '../../../settings';
import { CAR_SAVED, CarViewmodel } from '../../../viewmodel/car_viewmodel';
import { HomeViewmodel } from '../../../viewmodel/home/home_viewmodel';

/** The car type's label: the dictionary's when it holds the code, else "小型车" for "1" and "大型车" for the rest. */
export function carTypeLabel(carType: string | null, dict: DictData | null): string {
  // The null test keeps a car without a type from matching a dictionary entry that has no value
  // either.
  const entry = dict?.data.find((d) => d.dictValue !== null && d.dictValue === carType);
  // Tests for a label with text in it: an entry whose label is null or empty falls through to the
  // fixed names. So "2" without a dictionary gives "大型车", and so does a null type.
  if (entry?.dictLabel) return entry.dictLabel;
  return carType === '1' ? '小型车' : '大型车';
}

/** The link that opens the credit-parking mini-program for a plate; the plate is percent-encoded once. */
export function creditParkingLink(carNumber: string): string {
  // The value of `page` is a path with a query of its own, so its "/", "?", "=" and "&" are
  // written as %2F, %3F, %3D and %26. Left plain, "&" would end `page` early and turn `carNumber`
  // into a parameter of the outer link. A plate such as 粤B67890 goes in as %E7%B2%A4B67890.
  return [
    'alipays://platformapi/startapp?appId=',
    settings.alipayCreditParkingAppId,
    '&page=pages%2Fcredit-parking%2Findex%3FisvAppid%3D',
    settings.alipayCreditParkingIsvAppId,
    '%26carNumber%3D',
    encodeURIComponent(carNumber),
    '%26isvUrl%3D',
  ].join('');
}

/** Opens the credit-parking mini-program; fails with "Could not launch …" when nothing can open it. */
export async function _launchURL(carNumber: string): Promise<void> {
  // Built once, so the link that is logged and checked is also the one that is launched. The check
  // is awaited first: when it says no, the error is thrown before a launch is tried.
  const url = creditParkingLink(carNumber);
  print(url);
  if (!(await canLaunchUrl(url))) throw new Error(`Could not launch ${url}`);
  await launchUrl(url);
}

const cardStyle: CSSProperties = {
  margin: `${dp(12)} ${dp(12)} 0`,
  padding: `${dp(14)} ${dp(16)}`,
  background: '#fff',
  borderRadius: dp(8),
};

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };

/**
 * Keeps no state of its own: what it shows comes from `car` and `typeLabel`, and a change appears
 * when the parent renders again with new data.
 */
function CarCard({ car, typeLabel }: { car: CarBase; typeLabel: string }) {
  const plate = car.carInfo.carNumber ?? '';
  // Unbinds by the id of the binding, not by the plate.
  const _carDel = () => void readViewModel(CarViewmodel).carDel(car.id);
  const openAutoPay = () => {
    // `_launchURL` rejects when nothing can open the link. Catching that here turns it into a log
    // entry instead of an unhandled rejection; a thrown value that is not an `Error` is logged as
    // it is.
    _launchURL(plate).catch((e: unknown) => print(e instanceof Error ? e.message : e));
  };
  // The handler for the link sits on the whole lower row, so a tap beside the label opens it too.
  // The unbind button lies outside that row, so its click does not bubble into `openAutoPay`.
  return (
    <div className="car-card" data-plate={plate} style={cardStyle}>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        <span style={{ fontSize: dp(13), color: '#999' }}>车牌号</span>
        <span
          className="car-type-badge"
          style={{
            fontSize: dp(11),
            color: '#3294F8',
            border: '1px solid #3294F8',
            borderRadius: dp(3),
            padding: `0 ${dp(4)}`,
            lineHeight: dp(16),
          }}
        >
          {typeLabel}
        </span>
      </div>
      <div style={{ ...rowStyle, marginTop: dp(8) }}>
        <span className="car-plate" style={{ fontSize: dp(22), fontWeight: 600, color: '#222' }}>
          {plate}
        </span>
        <button
          type="button"
          className="car-unbind"
          onClick={_carDel}
          style={{ border: 'none', background: 'none', padding: dp(4), fontSize: dp(14), color: '#F5222D' }}
        >
          解绑
        </button>
      </div>
      <div
        style={{ ...rowStyle, marginTop: dp(10), paddingTop: dp(10), borderTop: '1px solid #f0f0f0' }}
        onClick={openAutoPay}
      >
        <span role="button" className="car-auto-pay-link" style={{ fontSize: dp(14), color: '#333' }}>
          开启自动支付
        </span>
        {/* Shows whether the binding has an agreement; toggling changes nothing. */}
        <Switch
          className="car-auto-pay"
          aria-label="开启自动支付"
          checked={car.agreementQueryResponse !== null && car.agreementQueryResponse !== undefined}
          style={{ '--height': dp(24), '--width': dp(44) } as CSSProperties}
        />
      </div>
    </div>
  );
}

export function MyCarListView() {
  const vm = useViewModel(CarViewmodel);
  // Read here but not loaded here. While it is null, `carTypeLabel` falls back to its two fixed
  // names.
  const dict = useViewModel(HomeViewmodel).dictData;

  useEffect(() => {
    // Runs after the first render, so vehicles already held by the view model are shown while the
    // fresh list is on its way.
    void readViewModel(CarViewmodel).carList();
  }, []);

  const _gotoAddView = async () => {
    // Resolves when the add screen closes, with the value it was closed with. Only `CAR_SAVED`
    // reloads the list; going back without saving sends no request.
    const result = await navigatorKey.push<string>(() => <MyCarAddView />, { name: 'carAdd' });
    if (result === CAR_SAVED) void readViewModel(CarViewmodel).carList();
  };

  // A card is keyed by its binding's id, so it keeps its identity when another one is removed. The
  // position serves as key only for a binding without an id.
  return (
    <div
      className="my-car-list-view"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}
    >
      {getAppbar('车辆管理')}
      <div style={{ flex: 1, overflowY: 'auto', paddingBottom: dp(20) }}>
        {vm.carListData.data.map((car, i) => (
          <CarCard key={car.id ?? i} car={car} typeLabel={carTypeLabel(car.carInfo.carType, dict)} />
        ))}
        <div style={{ margin: `${dp(20)} ${dp(12)} 0` }}>
          <Button
            block
            className="car-add"
            color="primary"
            shape="rounded"
            onClick={() => void _gotoAddView()}
            style={{ height: dp(44) }}
          >
            新增车辆
          </Button>
        </div>
      </div>
    </div>
  );
}
