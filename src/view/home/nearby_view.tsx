// The nearby tab (and the route "nearby"): map with car park markers, search bar, bottom panel.
import { Suspense, lazy, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { SpinLoading } from '../../platform/spin_loading';
import { SearchIcon } from '../../base/icons';
import { getAppbar } from '../../base/app_bar';
import { bus } from '../../eventbus/event_bus';
import { dp } from '../../platform/dp';
import { print } from '../../platform/log';
import {
  MapView,
  newMarkerId,
  type MapController,
  type MapMarker,
  type MapViewOptions,
} from '../../platform/map_view';
import { navigatorKey } from '../../platform/navigator';
import { SharedPreferences } from '../../platform/preferences';
import { readViewModel, useViewModel } from '../../platform/provider';
import * as settings from '../../settings';
import { ParkList } from '../../model/bean/all_park_list_data';
import type { AllSortPark } from '../../model/bean/all_sort_park_data';
import type { VipSortProductDto } from '../../model/bean/all_sort_vip_data';
import { NearbyViewmodel } from '../../viewmodel/home/nearby_viewmodel';
import { VipBuyView } from '../../routes/screens';
import { PANEL_START, nextPanel, type PanelState, type PanelTrigger } from './nearby_panel';
import { useTabDrawn } from '../tab_drawn';

// The panel's lists, detail and search list load when first shown, not with the first screen.
const PanelBody = lazy(() => import('./nearby_parts').then((m) => ({ default: m.PanelBody })));
const SearchList = lazy(() => import('./nearby_parts').then((m) => ({ default: m.SearchList })));

function PanelLoading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: dp(24) }}>
      <SpinLoading color="primary" />
    </div>
  );
}

/** The sheet's code loads when it first opens. */
const openSheet = (lng: string | null, lat: string | null) =>
  void import('./map_choice_sheet').then((m) => m.openMapModalBottomSheet(lng, lat));

const DECIMAL = /^-?\d+(\.\d+)?$/;

/** A decimal-degree text as a point: latitude clamped to ±90, longitude brought into −180..180. */
export function normalisedPoint(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  if (typeof lat !== 'string' || typeof lng !== 'string' || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return null;
  const la = Number(lat);
  const ln = Number(lng);
  if (!Number.isFinite(la) || !Number.isFinite(ln)) return null;
  return {
    latitude: Math.min(90, Math.max(-90, la)),
    // ((lng + 180) mod 360) − 180, taken only outside the range so that in-range values stay exact.
    longitude: ln >= -180 && ln < 180 ? ln : ((((ln + 180) % 360) + 360) % 360) - 180,
  };
}

/** The car park of a list card or a marker, as the detail shows it until the detail arrives. */
function selectedFrom(p: AllSortPark): ParkList {
  const free =
    p.freeParkingSpace !== null && /^\d+$/.test(p.freeParkingSpace) ? Number(p.freeParkingSpace) : null;
  return ParkList.of({
    id: p.parkId,
    parkName: p.parkName,
    parkingType: p.parkingType,
    lat: p.lat,
    lng: p.lng,
    freeTotal: free,
    addr: '',
    ruleDescription: '',
  });
}

function mapOptions(): MapViewOptions {
  return {
    apiKey: { androidKey: settings.mapAndroidKey, iosKey: settings.mapIosKey },
    privacyStatement: { hasContains: true, hasShow: true, hasAgree: true },
    initialCameraPosition: {
      target: { latitude: 39.909187, longitude: 116.397451 },
      zoom: 10,
      tilt: 0,
      bearing: 0,
    },
    mapType: 'normal',
    buildingsEnabled: true,
    compassEnabled: false,
    labelsEnabled: true,
    scaleEnabled: true,
    touchPoiEnabled: true,
    trafficEnabled: false,
    rotateGesturesEnabled: true,
    scrollGesturesEnabled: true,
    tiltGesturesEnabled: true,
    zoomGesturesEnabled: true,
    tileUrl: settings.mapTileUrl,
    baseMapUrl: settings.mapBaseMapPath,
    approvalNumbers: {
      content: settings.mapContentApprovalNumber,
      satellite: settings.mapSatelliteApprovalNumber,
    },
  };
}

const arrowButton: CSSProperties = {
  display: 'block',
  margin: '0 auto',
  border: 'none',
  background: 'none',
  padding: `${dp(6)} 0 ${dp(2)}`,
  cursor: 'pointer',
  lineHeight: 0,
};

export function NearbyView() {
  const vm = useViewModel(NearbyViewmodel);
  const drawn = useTabDrawn();
  const [panel, setPanel] = useState<PanelState>(PANEL_START);
  const [selectType, setSelectType] = useState('');
  const [searchText, setSearchText] = useState('');
  // Markers: one per car park id, by marker id.
  const [markerMap, setMarkerMap] = useState<ReadonlyMap<string, MapMarker>>(new Map());
  const markerParkIds = useRef(new Map<string, string>());
  const parkMarkerIds = useRef(new Map<string, string>());
  /** The last list entry seen for each car park with a marker. */
  const markerParks = useRef(new Map<string, AllSortPark>());
  const mapController = useRef<MapController | null>(null);
  const place = useRef({ latitude: settings.defaultLatitude, longitude: settings.defaultLongitude });
  const locationHeard = useRef(false);
  const composing = useRef(false);
  const lastSearched = useRef<string | null>(null);
  const options = useMemo(mapOptions, []);

  const go = (trigger: PanelTrigger) => setPanel((s) => nextPanel(s, trigger));
  const markers = useMemo(() => [...markerMap.values()], [markerMap]);

  const _changeCameraPosition = () => {
    const controller = mapController.current;
    if (!controller) return;
    const p = normalisedPoint(place.current.latitude, place.current.longitude);
    if (!p) return;
    controller.moveCamera({ target: p, zoom: 13, tilt: 30, bearing: 0 }, 250);
  };

  const _onMarkerTapped = (markerId: string) => {
    print(`被点击了,markerId: ${markerId}`);
    const parkId = markerParkIds.current.get(markerId) ?? null;
    go('marker');
    const vmNow = readViewModel(NearbyViewmodel);
    const known = parkId !== null ? markerParks.current.get(parkId) : undefined;
    if (known) {
      vmNow.parkListDetail = selectedFrom(known);
      vmNow.notifyListeners();
    }
    void vmNow.findByParkId(parkId);
  };

  /** "parkUpdate": a marker per car park of the reply, moved in place when it has one already. */
  const addMarkers = () => {
    const parks = readViewModel(NearbyViewmodel).allSortParkData?.data ?? [];
    setMarkerMap((old) => {
      const next = new Map(old);
      for (const park of parks) {
        const at = normalisedPoint(park.lat, park.lng);
        if (park.parkId === null || !at) {
          print(`car park ${String(park.parkId)} has no usable position`);
          continue;
        }
        const id = parkMarkerIds.current.get(park.parkId) ?? newMarkerId();
        parkMarkerIds.current.set(park.parkId, id);
        markerParkIds.current.set(id, park.parkId);
        markerParks.current.set(park.parkId, park);
        next.set(id, {
          id,
          position: at,
          icon: 'images/park_location.png',
          label: park.parkName ?? '停车场',
          onTap: () => _onMarkerTapped(id),
        });
      }
      return next;
    });
  };

  const setLocation = async () => {
    const prefs = await SharedPreferences.getInstance();
    // Without a stored location (after a logout) the current place stays.
    place.current = {
      latitude: prefs.getString('latitude') ?? place.current.latitude,
      longitude: prefs.getString('longitude') ?? place.current.longitude,
    };
    const { latitude, longitude } = place.current;
    const nearby = readViewModel(NearbyViewmodel);
    void nearby.findAllSortPark(latitude, longitude, '', '');
    void nearby.findAllSortVip(latitude, longitude, '');
    _changeCameraPosition();
  };

  useLayoutEffect(() => {
    const nearby = readViewModel(NearbyViewmodel);
    void nearby.findSearchRecord();
    const onLocation = () => {
      locationHeard.current = true;
      void setLocation();
    };
    const onLogin = () => {
      void nearby.findSearchRecord();
      void setLocation();
    };
    const onParkUpdate = () => addMarkers();
    const onVip = () => go('vipClick');
    bus.on('location', onLocation);
    bus.on('login', onLogin);
    bus.on('parkUpdate', onParkUpdate);
    bus.on('VIP_CLICK', onVip);
    return () => {
      bus.off('location', onLocation);
      bus.off('login', onLogin);
      bus.off('parkUpdate', onParkUpdate);
      bus.off('VIP_CLICK', onVip);
    };
    // The handlers read refs and app-wide objects only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onMapCreated = (controller: MapController) => {
    mapController.current = controller;
    void (async () => {
      print(`地图审图号（普通地图）: ${await controller.getMapContentApprovalNumber()}`);
      print(`地图审图号（卫星地图): ${await controller.getSatelliteImageApprovalNumber()}`);
    })();
    // A location announced before the map existed is shown once the map is there.
    if (locationHeard.current) _changeCameraPosition();
  };

  const pickType = (code: string) => {
    setSelectType(code);
    const { latitude, longitude } = place.current;
    if (panel.isParkMode) void vm.findAllSortPark(latitude, longitude, code, '');
    else void vm.findAllSortVip(latitude, longitude, code);
  };

  const openParkCard = (p: AllSortPark) => {
    go('parkCard');
    vm.distance = p.distance ?? '';
    vm.parkListDetail = selectedFrom(p);
    vm.notifyListeners();
    void vm.findByParkId(p.parkId);
  };

  const openSearchRow = (row: ParkList) => {
    go('infoQuery');
    vm.parkListDetail = { ...row };
    vm.notifyListeners();
    if (!row.ruleDescription) void vm.findByParkId(row.id);
    void vm.addSearchRecord(row.id);
  };

  const openProduct = (d: VipSortProductDto) => {
    void navigatorKey.push(() => <VipBuyView vipId={d.id} />);
  };

  const searchChanged = (text: string) => {
    setSearchText(text);
    if (composing.current || text === lastSearched.current) return;
    lastSearched.current = text;
    void vm.findParkingList(text);
  };

  const _search = () => {
    const { latitude, longitude } = place.current;
    void vm.findAllSortPark(latitude, longitude, '', searchText);
  };

  const parks = vm.allSortParkData?.data ?? [];

  if (!drawn) return <div className="nearby-view" />;
  return (
    <div className="nearby-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {getAppbar('附近')}
      <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <MapView
          className="nearby-map"
          options={options}
          markers={markers}
          onMapCreated={onMapCreated}
          style={{ position: 'absolute', inset: 0, zIndex: 0 }}
        />
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}>
          <div
            className="nearby-search-bar"
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: dp(8),
              margin: `${dp(10)} ${dp(12)} 0`,
              height: dp(40),
              padding: `0 ${dp(12)}`,
              background: '#fff',
              borderRadius: dp(20),
              boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
            }}
          >
            <SearchIcon aria-hidden style={{ fontSize: dp(16), color: '#999' }} />
            <input
              className="nearby-search-input"
              aria-label="按停车场名称搜索"
              placeholder="按停车场名称搜索"
              value={searchText}
              onClick={() => go('searchField')}
              onFocus={() => print('得到焦点')}
              onBlur={() => print('失去焦点')}
              onCompositionStart={() => (composing.current = true)}
              onCompositionEnd={(e) => {
                composing.current = false;
                searchChanged(e.currentTarget.value);
              }}
              onChange={(e) => searchChanged(e.target.value)}
              style={{
                flex: 1,
                minWidth: 0,
                border: 'none',
                outline: 'none',
                fontSize: dp(14),
                background: 'none',
              }}
            />
            <button
              type="button"
              className="nearby-search-go"
              onClick={_search}
              style={{
                border: 'none',
                background: 'none',
                color: '#3294F8',
                fontSize: dp(14),
                cursor: 'pointer',
                padding: 0,
              }}
            >
              搜索
            </button>
          </div>
          {panel.showSearch ? (
            <Suspense fallback={<PanelLoading />}>
              <SearchList
                rows={vm.parkList}
                onInfo={openSearchRow}
                onVip={() => go('rowVip')}
                onClear={() => void vm.clearRecord()}
                onClose={() => go('searchListUp')}
              />
            </Suspense>
          ) : null}
        </div>
        <div
          className="nearby-panel"
          data-expanded={panel.isExpand || undefined}
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            zIndex: 1,
            height: dp(panel.isExpand ? 440 : 70),
            background: '#f7f8fa',
            borderRadius: `${dp(14)} ${dp(14)} 0 0`,
            boxShadow: '0 -2px 10px rgba(0,0,0,0.12)',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {panel.isExpand ? (
            <button type="button" aria-label="收起" style={arrowButton} onClick={() => go('collapse')}>
              <img src="images/btn_arrow_down.png" alt="" style={{ width: dp(48), height: dp(16) }} />
            </button>
          ) : (
            <button
              type="button"
              className="nearby-expand"
              style={{ ...arrowButton, lineHeight: 'normal', fontSize: dp(14), color: '#333' }}
              onClick={() => go('expand')}
            >
              <img
                src="images/btn_arrow_up.png"
                alt=""
                style={{ width: dp(48), height: dp(16), display: 'block', margin: '0 auto' }}
              />
              查看附近停车场
            </button>
          )}
          {panel.isExpand ? (
            <div className="nearby-panel-body" style={{ flex: 1, overflowY: 'auto', paddingTop: dp(6) }}>
              <Suspense fallback={<PanelLoading />}>
                <PanelBody
                  panel={panel}
                  selectType={selectType}
                  parks={parks}
                  vipParks={vm.allSortVipData.data}
                  detail={vm.parkListDetail}
                  distance={vm.distance}
                  onBack={() => go('backToList')}
                  onNavigate={openSheet}
                  onMode={(park) => go(park ? 'parkMode' : 'vipMode')}
                  onPickType={pickType}
                  onOpenPark={openParkCard}
                  onProduct={openProduct}
                />
              </Suspense>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
}
