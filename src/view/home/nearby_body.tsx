// The nearby tab's body: map, search bar and bottom panel. It loads when the tab is first shown.
import { Suspense, lazy, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { SearchIcon } from '../../base/icons';
import { dp } from '../../platform/dp';
import { print } from '../../platform/log';
import { MapView, type MapController, type MapMarker, type MapViewOptions } from '../../platform/map_view';
import { navigatorKey } from '../../platform/navigator';
import { useViewModel } from '../../platform/provider';
import * as settings from '../../settings';
import type { ParkList } from '../../model/bean/all_park_list_data';
import type { AllSortPark } from '../../model/bean/all_sort_park_data';
import type { VipSortProductDto } from '../../model/bean/all_sort_vip_data';
import { NearbyViewmodel } from '../../viewmodel/home/nearby_viewmodel';
import { VipBuyView } from '../../routes/lazy/vip_buy_view';
import type { PanelState, PanelTrigger } from './nearby_panel';
import { selectedFrom, type Place } from './nearby_view';
import { PartLoading } from '../tab_drawn';

// The panel's lists, detail and search list load when first shown, not with the first screen.
const PanelBody = lazy(() => import('./nearby_parts').then((m) => ({ default: m.PanelBody })));
/**
 * React's lazy wants a module with a default export, so the named component is mapped to one.
 * PanelBody and SearchList share one module, so whichever shows first brings in the code of both.
 */
const SearchList = lazy(() => import('./nearby_parts').then((m) => ({ default: m.SearchList })));

/** The sheet's code loads when it first opens. */
const openSheet = (lng: string | null, lat: string | null) =>
  void import('./map_choice_sheet').then((m) => m.openMapModalBottomSheet(lng, lat));

/**
 * The camera target here is a fixed starting point and does not come from the place ref; later
 * moves go through the map controller.
 */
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

/**
 * Shared by both panel arrows. The zero line height leaves no text gap under the collapse image;
 * the expand button has a caption, so it must override it with 'normal'.
 */
const arrowButton: CSSProperties = {
  display: 'block',
  margin: '0 auto',
  border: 'none',
  background: 'none',
  padding: `${dp(6)} 0 ${dp(2)}`,
  cursor: 'pointer',
  lineHeight: 0,
};

/**
 * The parent owns the panel state and the refs. This body only reports triggers through go and
 * draws whatever panel comes back, so a handler never sets the panel itself.
 */
export interface NearbyBodyProps {
  /**
   * isExpand sets the panel height (440 or 70) and whether its body is mounted, showSearch mounts
   * the search list, and isParkMode decides which request a picked type sends.
   */
  panel: PanelState;
  go: (trigger: PanelTrigger) => void;
  markers: MapMarker[];
  /** The place of the panel's requests and the camera. */
  place: RefObject<Place>;
  /**
   * Null until the map reports that it has been created; onMapCreated fills it.
   */
  mapController: RefObject<MapController | null>;
  /** A "location" event has come. */
  locationHeard: RefObject<boolean>;
  changeCamera: () => void;
}

export function NearbyBody({
  panel,
  go,
  markers,
  place,
  mapController,
  locationHeard,
  changeCamera,
}: NearbyBodyProps) {
  const vm = useViewModel(NearbyViewmodel);
  // The type code last picked. The search button sends an empty type instead and leaves this value
  // as it was.
  const [selectType, setSelectType] = useState('');
  const [searchText, setSearchText] = useState('');
  // True while an input method is still composing a character. It is a ref because nothing drawn
  // depends on it and the next event must see the change at once.
  const composing = useRef(false);
  // Starts as null, not as an empty string, so that even an empty text counts as new the first
  // time.
  const lastSearched = useRef<string | null>(null);
  // Built once per mount, so typing or a panel change does not hand MapView a new options object
  // on each render.
  const options = useMemo(mapOptions, []);

  const onMapCreated = (controller: MapController) => {
    // Stored before anything else, so that changeCamera, called at the end, can already find the
    // controller in the parent's ref.
    mapController.current = controller;
    // The approval numbers are awaited in their own async function, so the location check below
    // runs without waiting for them.
    void (async () => {
      print(`地图审图号（普通地图）: ${await controller.getMapContentApprovalNumber()}`);
      print(`地图审图号（卫星地图): ${await controller.getSatelliteImageApprovalNumber()}`);
    })();
    // A location announced before the map existed is shown once the map is there.
    if (locationHeard.current) changeCamera();
  };

  // The place is read from the ref at the moment of the tap, so the request uses the latest
  // coordinates. In park mode the last argument is an empty name, so text in the search field does
  // not narrow the list.
  const pickType = (code: string) => {
    setSelectType(code);
    const { latitude, longitude } = place.current;
    if (panel.isParkMode) void vm.findAllSortPark(latitude, longitude, code, '');
    else void vm.findAllSortVip(latitude, longitude, code);
  };

  const openParkCard = (p: AllSortPark) => {
    go('parkCard');
    // A row without a distance clears the field; otherwise the card would go on showing the
    // distance of the park opened before.
    vm.distance = p.distance ?? '';
    vm.parkListDetail = selectedFrom(p);
    vm.notifyListeners();
    // Sent after listeners have been told of the row's own values, so the card can be drawn from
    // those without waiting for the reply.
    void vm.findByParkId(p.parkId);
  };

  const openSearchRow = (row: ParkList) => {
    go('infoQuery');
    // A shallow copy, so setting a field on the detail later does not change the row in the search
    // list.
    vm.parkListDetail = { ...row };
    vm.notifyListeners();
    // Asks for the park only if the row has no rule text; null, undefined and an empty string all
    // count as none.
    if (!row.ruleDescription) void vm.findByParkId(row.id);
    void vm.addSearchRecord(row.id);
  };

  const openProduct = (d: VipSortProductDto) => {
    void navigatorKey.push(() => <VipBuyView vipId={d.id} />);
  };

  // One search per finished text. While 停 is composed from "ting", the steps only update the
  // field; the end of the composition searches 停 once, and a change event repeating 停 is dropped
  // because it equals lastSearched.
  const searchChanged = (text: string) => {
    // Runs before the check because the input is controlled: without it React would put the old
    // text back in the middle of a composition.
    setSearchText(text);
    if (composing.current || text === lastSearched.current) return;
    // Noted before the reply, so a repeated event cannot send the request twice. A failure does
    // not reset it: the same text is asked again only after a different one.
    lastSearched.current = text;
    void vm.findParkingList(text);
  };

  // Uses the typed text without the lastSearched check, so each press sends a request, even for
  // unchanged text.
  const _search = () => {
    const { latitude, longitude } = place.current;
    void vm.findAllSortPark(latitude, longitude, '', searchText);
  };

  // Until there is park data the panel gets an empty list, not undefined.
  const parks = vm.allSortParkData?.data ?? [];

  // The layers are set by zIndex: map 0, panel 1, search bar with its list 2. An open search list
  // therefore covers the expanded panel where they overlap.
  return (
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
              // Must be cleared before searchChanged is called, which would otherwise return early
              // and leave the composed text unsearched.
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
          <Suspense fallback={<PartLoading />}>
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
            <Suspense fallback={<PartLoading />}>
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
  );
}
