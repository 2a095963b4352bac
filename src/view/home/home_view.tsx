// The home tab: plate query, parked cars, menu, banner and advertisement.
import { Suspense, lazy, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button } from 'antd-mobile';
import { DeleteIcon, LeftIcon, RightIcon } from '../../base/icons';
import { PlateEntryRow } from './plate_entry_row';
import { bus } from '../../eventbus/event_bus';
import { Global } from '../../global/global1';
import { setAuthorization } from '../../global/client_base';
import { CarHistoryData } from '../../model/bean/car_history_data';
import { ParkingCarByUidData } from '../../model/bean/parking_car_by_uid_data';
import type { Dict } from '../../model/bean/dict_data';
import { dp } from '../../platform/dp';
import { afterPaint } from '../../platform/after_paint';
import { navigatorKey } from '../../platform/navigator';
import { overlay } from '../../platform/overlay';
import { SharedPreferences } from '../../platform/preferences';
import { readViewModel, useViewModel } from '../../platform/provider';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';
import { PayOrderListView } from '../../routes/lazy/pay_order_list_view';
import { AdStrip } from '../../base/ad_strip';
import { Carousel, type CarouselHandle } from '../../base/carousel';
import { BottomClipper } from './home_title_bg_view';
import type { HomeLocation } from './home_location';
import { HomeParkCard } from './home_park_card';
import { carCardBox } from './home_car_box';
import { askUnlessAgreed, onAgreed } from '../../utils/agree_dialog';

/** The sheets are not on the first screen: their code loads when one first opens. */
const loadSheets = () => import('./home_sheets');

/** The parked-car pager only shows for a driver with parked cars: its code loads with theirs. */
const loadCarPager = () => import('./home_car_pager');
const HomeCarPager = lazy(() => loadCarPager().then((m) => ({ default: m.HomeCarPager })));

/** The pager controller of the parked-car card: a new one (new id) replaces it on "carUpdate". */
interface PagerController {
  readonly id: number;
  readonly length: number;
}

/** Plates shorter than this many characters are refused. */
const MIN_PLATE_LENGTH = 6;

/** Characters (code points) of a plate. */
export function plateLength(plate: string): number {
  return Array.from(plate).length;
}

const MENU: readonly { image: string; label: string }[] = [
  { image: 'images/home_menu_1.png', label: 'VIP办理' },
  { image: 'images/home_menu_2.png', label: '无感支付' },
  { image: 'images/home_menu_3.png', label: '订单管理' },
  { image: 'images/home_menu_4.png', label: '电子发票' },
];

const BANNER_PAGES = 3;

const cardStyle: CSSProperties = {
  margin: `${dp(10)} ${dp(12)} 0`,
  padding: dp(14),
  background: '#fff',
  borderRadius: dp(8),
};

function Card({
  className,
  children,
  style,
}: {
  className: string;
  children: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div className={className} style={{ ...cardStyle, ...style }}>
      {children}
    </div>
  );
}

/** A menu entry's tap, chosen by its label. */
function onMenuTap(label: string): void {
  switch (label) {
    case 'VIP办理':
      bus.emit('VIP_CLICK');
      break;
    case '无感支付':
      void navigatorKey.pushNamed('carList');
      break;
    case '订单管理':
      void navigatorKey.pushNamed('orderListMy');
      break;
    case '电子发票':
      overlay.showInfo('开发中');
      break;
  }
}

const arrowStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  width: dp(28),
  height: dp(28),
  border: 'none',
  borderRadius: '50%',
  background: 'rgba(0,0,0,0.25)',
  color: '#fff',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: dp(16),
  padding: 0,
  zIndex: 1,
};

/** The banner's back or forward arrow. */
function BannerArrow({ forward, onPress }: { forward: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={forward ? '下一张' : '上一张'}
      style={{ ...arrowStyle, [forward ? 'right' : 'left']: dp(8) }}
      onClick={onPress}
    >
      {forward ? <RightIcon /> : <LeftIcon />}
    </button>
  );
}

/** `_buildTop`: three banner pages turning every 3 s, with arrows and dots. */
function HomeBanner() {
  const carousel = useRef<CarouselHandle>(null);
  return (
    <Carousel
      ref={carousel}
      className="home-banner"
      autoplayMs={3000}
      loop
      style={{ height: dp(200), margin: `${dp(10)} ${dp(12)} 0`, borderRadius: dp(8) }}
      pages={Array.from({ length: BANNER_PAGES }, (_, i) => (
        <img
          key={i}
          src="images/top_item.webp"
          alt=""
          width={720}
          height={400}
          draggable={false}
          fetchPriority={i === 0 ? 'high' : undefined}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ))}
      overlay={(current) => (
        <>
          <BannerArrow forward={false} onPress={() => carousel.current?.prev()} />
          <BannerArrow forward onPress={() => carousel.current?.next()} />
          <div
            className="home-banner-dots"
            style={{
              position: 'absolute',
              bottom: dp(10),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
              gap: dp(6),
            }}
          >
            {Array.from({ length: BANNER_PAGES }, (_, i) => (
              <span
                key={i}
                data-current={i === current || undefined}
                style={{
                  width: dp(7),
                  height: dp(7),
                  borderRadius: '50%',
                  background: i === current ? '#fff' : '#9e9e9e',
                }}
              />
            ))}
          </div>
        </>
      )}
    />
  );
}

/** `_buildNoLogin`. */
function NoLoginCard() {
  return (
    <Card className="home-no-login" style={{ textAlign: 'center' }}>
      <div style={{ fontSize: dp(17), fontWeight: 600, color: '#222' }}>欢迎使用岚途停车缴费APP</div>
      <div style={{ fontSize: dp(13), color: '#888', margin: `${dp(10)} 0 ${dp(16)}` }}>
        请先登录，再使用缴费功能
      </div>
      <Button block color="primary" shape="rounded" onClick={() => void navigatorKey.pushNamed('login')}>
        立即登录
      </Button>
    </Card>
  );
}

/** `_buildMenu` with its four `buildButtonItemColumn` entries. */
function MenuCard() {
  return (
    <Card className="home-menu" style={{ display: 'flex', justifyContent: 'space-around' }}>
      {MENU.map((m) => (
        <div
          key={m.label}
          className="home-menu-item"
          role="button"
          onClick={() => onMenuTap(m.label)}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
        >
          <img src={m.image} alt="" width={96} height={96} style={{ width: dp(44), height: dp(44) }} />
          <span style={{ marginTop: dp(6), fontSize: dp(13), color: '#333' }}>{m.label}</span>
        </div>
      ))}
    </Card>
  );
}

/** `_buildAd`. */
function AdCard() {
  return <AdStrip className="home-ad" style={{ margin: cardStyle.margin }} />;
}

const preloadCheckout = () => void PayOrderListView.preload().catch(() => undefined);

/** The first tab: its state lives as long as the app. */
export function HomeView() {
  const vm = useViewModel(HomeViewmodel);
  // Start-up loaded the store before the first frame, which therefore shows the right card.
  const [isLogin, setIsLogin] = useState(() => !!SharedPreferences.loaded()?.getString('token'));
  // Logged in, the parked cars' card holds its space until their first reply has been handled,
  // so that the card arriving moves nothing below it.
  const [carsPending, setCarsPending] = useState(isLogin);
  const [carType, setCarTypeState] = useState('1');
  const carTypeRef = useRef('1');
  const [carTypeName, setCarTypeName] = useState('小型车');
  // The plate field's text (what the driver sees); refs let sheet callbacks read fresh values.
  const [fieldText, setFieldTextState] = useState('');
  const carNumberRef = useRef('');
  const fieldTextRef = useRef('');
  const [tabController, setTabController] = useState<PagerController>({ id: 0, length: 0 });

  // The plate to query: what the sheet typed, or the field's plate; nothing draws it.
  const setCarNumber = (plate: string) => {
    carNumberRef.current = plate;
  };
  const setCarType = (type: string) => {
    carTypeRef.current = type;
    setCarTypeState(type);
  };
  const setFieldText = (text: string) => {
    fieldTextRef.current = text;
    setFieldTextState(text);
  };
  // Start and end of the tab; the handlers use only setters, refs and app-wide objects.
  useLayoutEffect(() => {
    const home = readViewModel(HomeViewmodel);
    const newPagerController = (length: number) => setTabController((c) => ({ id: c.id + 1, length }));

    /** Without a stored token the member's plates and cars are emptied, so no other driver sees them. */
    const clearMemberData = () => {
      home.carHistoryData = CarHistoryData.empty();
      home.parkingCarByUidData = ParkingCarByUidData.empty();
      home.notifyListeners();
      newPagerController(0);
      // Nor the plate the last driver typed.
      setCarNumber('');
      setFieldText('');
    };

    /** Logged in or out by the stored token; a later login reloads that driver's plates and cars. */
    const initData = async (afterLogin: boolean) => {
      const prefs = await SharedPreferences.getInstance();
      const token = prefs.getString('token');
      if (token === null || token === '') {
        setIsLogin(false);
        if (afterLogin) clearMemberData();
      } else {
        setAuthorization(Global.getInstance().client, token);
        setIsLogin(true);
        if (afterLogin) {
          void home.selectHistoryCar();
          void home.findParkingCarByUid();
        }
      }
      askUnlessAgreed(prefs);
    };

    // Location only with the driver's consent: 3 s after the start, or 3 s after agreeing. Its code
    // loads with the tab's loads; a consent given before then is in the store when it starts.
    let location: HomeLocation | null = null;
    let ended = false;
    const stopAgreed = onAgreed(() => location?.agreed());
    const startLocation = () =>
      void import('./home_location').then(async ({ HomeLocation }) => {
        const prefs = await SharedPreferences.getInstance();
        if (ended) return;
        location = new HomeLocation();
        location.start(prefs.getString('agree') === 'ok');
      });

    const onLogin = () => void initData(true);
    const onAppVersion = (source: unknown) =>
      void import('../../utils/update_prompt').then(({ ABOUT_CHECK, update }) => {
        // The about page answers its own check.
        if (source !== ABOUT_CHECK) void update();
      });
    const onCarUpdate = () => newPagerController(home.parkingCarByUidData.data.length);
    bus.on('login', onLogin);
    bus.on('appVersion', onAppVersion);
    bus.on('carUpdate', onCarUpdate);

    // On a first start the agreement dialog is part of the first frame (start-up has opened it).
    const loaded = SharedPreferences.loaded();
    if (loaded) askUnlessAgreed(loaded);

    const start = async () => {
      // The stored token goes on the first client before the loads, so they go out as this driver.
      const token = (await SharedPreferences.getInstance()).getString('token');
      if (token) {
        setAuthorization(Global.getInstance().client, token);
        void loadCarPager().catch(() => undefined);
      }
      void import('../../viewmodel/app_version_viewmodel').then(({ AppVersionViewmodel }) =>
        readViewModel(AppVersionViewmodel).appVersion(),
      );
      void home.findCarDictList();
      void home.selectHistoryCar();
      void home.findParkingCarByUid().finally(() => setCarsPending(false));
      void initData(false);
      startLocation();
    };
    // The loads start once the tab has been drawn, so neither they nor their replies hold up the first frame.
    const cancelStart = afterPaint(() => void start());

    return () => {
      cancelStart();
      stopAgreed();
      ended = true;
      location?.end();
      bus.off('login', onLogin);
      bus.off('appVersion', onAppVersion);
      bus.off('carUpdate', onCarUpdate);
    };
  }, []);

  const goPay = async (plate: string, type: string) => {
    await navigatorKey.push<string>(() => <PayOrderListView carNumber={plate} carType={type} />);
  };

  const query = () => {
    // The refs, not this render's values: a sheet that just closed may not have redrawn the tab yet.
    const plate = carNumberRef.current;
    if (plateLength(plate) >= MIN_PLATE_LENGTH) void vm.allBillCount(plate, carTypeRef.current);
    else overlay.showError('请输入车牌号');
  };

  const _openModalBottomSheet = async () => {
    const { openPlateSheet } = await loadSheets();
    // "确定" shows the typed plate; any other close queries the plate still shown.
    await openPlateSheet(setCarNumber, (confirmed) => {
      if (confirmed) setFieldText(carNumberRef.current);
      else setCarNumber(fieldTextRef.current);
    });
  };

  const _openCarTypeModalBottomSheet = async () => {
    const { openCarTypeSheet } = await loadSheets();
    await openCarTypeSheet((d: Dict) => {
      setCarType(d.dictValue ?? '');
      setCarTypeName(d.dictLabel ?? '');
    });
  };

  const pickHistory = (plate: string) => {
    setCarNumber(plate);
    setFieldText(plate);
  };

  const cars = vm.parkingCarByUidData.data;
  const history = vm.carHistoryData.data;

  return (
    <div
      className="home-view"
      // Every way to the checkout starts with a touch on this tab: its code loads from the first one.
      onPointerDownCapture={preloadCheckout}
      // flow-root: the banner's top margin stays inside, under the blue band.
      style={{ position: 'relative', display: 'flow-root', minHeight: '100%', background: '#f5f5f5' }}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
        <BottomClipper color="#3294F8" height={300} />
      </div>
      <div style={{ position: 'relative', paddingBottom: dp(16) }}>
        <HomeBanner />
        {isLogin ? (
          <Card className="home-plate-entry">
            <div style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>输入车牌查询缴费</div>
            <PlateEntryRow
              prefix="home"
              carTypeName={carTypeName}
              fieldText={fieldText}
              onCarTypeTap={() => void _openCarTypeModalBottomSheet()}
              onPlateTap={() => void _openModalBottomSheet()}
            />
            <Button block color="primary" shape="rounded" onClick={query}>
              立即查询
            </Button>
            <div
              style={{
                display: 'flex',
                justifyContent: 'space-between',
                alignItems: 'center',
                marginTop: dp(14),
                fontSize: dp(13),
                color: '#666',
              }}
            >
              <span>历史查询</span>
              <DeleteIcon role="img" aria-label="删除" style={{ fontSize: dp(16), color: '#999' }} />
            </div>
            <div
              className="home-history"
              style={{ display: 'flex', gap: dp(8), overflowX: 'auto', marginTop: dp(8), minHeight: dp(28) }}
            >
              {history.map((h, i) => (
                <span
                  key={i}
                  className="home-history-chip"
                  role="button"
                  onClick={() => pickHistory(h.carNumber ?? '')}
                  style={{
                    flex: 'none',
                    padding: `${dp(4)} ${dp(10)}`,
                    borderRadius: dp(14),
                    background: '#eef5ff',
                    color: '#3294F8',
                    fontSize: dp(13),
                    cursor: 'pointer',
                  }}
                >
                  {h.carNumber ?? ''}
                </span>
              ))}
              <span style={{ flex: 'none', width: dp(4) }} />
            </div>
          </Card>
        ) : (
          <NoLoginCard />
        )}
        {isLogin && cars.length > 0 ? (
          <Suspense fallback={<div className="home-car-space" style={carCardBox()} />}>
            <HomeCarPager
              key={tabController.id}
              cars={cars}
              onCarTap={(car) => void goPay(car.carNumber ?? '', carType)}
            />
          </Suspense>
        ) : isLogin && carsPending ? (
          <div className="home-car-space" style={carCardBox()} />
        ) : null}
        <MenuCard />
        <AdCard />
        <HomeParkCard style={{ margin: cardStyle.margin }} />
      </div>
    </div>
  );
}
