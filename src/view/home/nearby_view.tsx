// The nearby tab (and the route "nearby"): its state and listeners live from the start; the map,
// search bar and panel load when the tab is first shown.
import { Suspense, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { getAppbar } from '../../base/app_bar';
import { bus } from '../../eventbus/event_bus';
import { print } from '../../platform/log';
import { newMarkerId } from '../../platform/map_marker_id';
import type { MapController, MapMarker } from '../../platform/map_view';
import { SharedPreferences } from '../../platform/preferences';
import { readViewModel } from '../../platform/provider';
import * as settings from '../../settings';
import { ParkList } from '../../model/bean/all_park_list_data';
import type { AllSortPark } from '../../model/bean/all_sort_park_data';
import { NearbyViewmodel } from '../../viewmodel/home/nearby_viewmodel';
import { PANEL_START, nextPanel, type PanelState, type PanelTrigger } from './nearby_panel';
import { PartLoading, useTabDrawn } from '../tab_drawn';
import { lazyPart } from '../../routes/lazy_screen';
import { afterPaint } from '../../platform/after_paint';

// Fetched once the first frame is on the screen, so that the tab's first showing draws it at once.
export const NearbyBody = lazyPart(() => import('./nearby_body').then((m) => m.NearbyBody));

/**
 * Plain decimal text only: an optional minus, digits, and a fraction that needs digits on both
 * sides of the dot. "39.9" and "-0.5" match; "", " 39.9", ".5", "+1" and "1e3" do not.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The place of the panel's requests and the camera; unset parts go out as null. */
export interface Place {
  latitude: string | null;
  longitude: string | null;
}

/** A decimal-degree text as a point: latitude clamped to ±90, longitude brought into −180..180. */
export function normalisedPoint(lat: unknown, lng: unknown): { latitude: number; longitude: number } | null {
  // The pattern is tested before `Number` because `Number('')` is 0, which would turn an empty
  // coordinate into a real point at 0 degrees. A coordinate that arrives as a number instead of
  // text is refused as well.
  if (typeof lat !== 'string' || typeof lng !== 'string' || !DECIMAL.test(lat) || !DECIMAL.test(lng))
    return null;
  const la = Number(lat);
  const ln = Number(lng);
  // A run of several hundred digits passes the pattern and still overflows to Infinity, so
  // finiteness is tested separately.
  if (!Number.isFinite(la) || !Number.isFinite(ln)) return null;
  // Latitude 95 becomes 90. Longitude 190 gives 370 % 360 = 10, then 10 − 180 = −170. Longitude
  // −190 gives −10 % 360 = −10, since JavaScript keeps the sign; the inner + 360 lifts it to 350,
  // and the result is 170. Exactly 180 becomes −180.
  return {
    latitude: Math.min(90, Math.max(-90, la)),
    // ((lng + 180) mod 360) − 180, taken only outside the range so that in-range values stay exact.
    longitude: ln >= -180 && ln < 180 ? ln : ((((ln + 180) % 360) + 360) % 360) - 180,
  };
}

/** The car park of a list card or a marker, as the detail shows it until the detail arrives. */
export function selectedFrom(p: AllSortPark): ParkList {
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

export function NearbyView() {
  const drawn = useTabDrawn();
  const [panel, setPanel] = useState<PanelState>(PANEL_START);
  // Markers: one per car park id, by marker id.
  const [markerMap, setMarkerMap] = useState<ReadonlyMap<string, MapMarker>>(new Map());
  const markerParkIds = useRef(new Map<string, string>());
  const parkMarkerIds = useRef(new Map<string, string>());
  /** The last list entry seen for each car park with a marker. */
  const markerParks = useRef(new Map<string, AllSortPark>());
  const mapController = useRef<MapController | null>(null);
  const place = useRef<Place>({ latitude: settings.defaultLatitude, longitude: settings.defaultLongitude });
  const locationHeard = useRef(false);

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
    // Without a stored location (after a logout) there is no place until one is stored.
    place.current = { latitude: prefs.getString('latitude'), longitude: prefs.getString('longitude') };
    const { latitude, longitude } = place.current;
    const nearby = readViewModel(NearbyViewmodel);
    void nearby.findAllSortPark(latitude, longitude, '', '');
    void nearby.findAllSortVip(latitude, longitude, '');
    _changeCameraPosition();
  };

  useLayoutEffect(() => {
    const cancelPreload = afterPaint(() => void NearbyBody.preload().catch(() => undefined));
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
      cancelPreload();
      bus.off('location', onLocation);
      bus.off('login', onLogin);
      bus.off('parkUpdate', onParkUpdate);
      bus.off('VIP_CLICK', onVip);
    };
    // The handlers read refs and app-wide objects only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!drawn) return <div className="nearby-view" />;
  return (
    <div className="nearby-view" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {getAppbar('附近')}
      <Suspense fallback={<PartLoading />}>
        <NearbyBody
          panel={panel}
          go={go}
          markers={markers}
          place={place}
          mapController={mapController}
          locationHeard={locationHeard}
          changeCamera={_changeCameraPosition}
        />
      </Suspense>
    </div>
  );
}
