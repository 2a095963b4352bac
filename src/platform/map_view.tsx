// The map view: a container whose map (Leaflet) loads after the first paint, markers with a tap
// callback, and a controller for the camera. The SDK's keys and privacy flags are kept for a native
// map; in a browser the base map is tiles when a tile address is set, else the city's vector map.
import { useEffect, useRef, type CSSProperties } from 'react';
import { print } from './log';

export interface LatLng {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: LatLng;
  zoom: number;
  tilt?: number;
  bearing?: number;
}

export interface MapViewOptions {
  apiKey: { androidKey: string; iosKey: string };
  privacyStatement: { hasContains: boolean; hasShow: boolean; hasAgree: boolean };
  initialCameraPosition: CameraPosition;
  mapType: 'normal' | 'satellite';
  buildingsEnabled: boolean;
  compassEnabled: boolean;
  labelsEnabled: boolean;
  scaleEnabled: boolean;
  touchPoiEnabled: boolean;
  trafficEnabled: boolean;
  rotateGesturesEnabled: boolean;
  scrollGesturesEnabled: boolean;
  tiltGesturesEnabled: boolean;
  zoomGesturesEnabled: boolean;
  /** Tile address; empty for the vector base map. */
  tileUrl: string;
  /** Where the vector base map (GeoJSON) is read from. */
  baseMapUrl: string;
  approvalNumbers: { content: string; satellite: string };
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Picture anchored at its bottom centre. */
  icon: string;
  /** The marker's accessible name. */
  label: string;
  onTap?: () => void;
}

export interface MapController {
  moveCamera(position: CameraPosition, durationMs: number): void;
  getMapContentApprovalNumber(): Promise<string>;
  getSatelliteImageApprovalNumber(): Promise<string>;
}

/** What a hidden tab page carries. */
const HIDDEN = '[inert], [aria-hidden="true"]';


/** What the Leaflet half offers the container. */
export interface MapEngine {
  controller: MapController;
  setMarkers(markers: readonly MapMarker[]): void;
  refreshSize(): void;
  destroy(): void;
}

export function MapView({
  options,
  markers,
  onMapCreated,
  className,
  style,
}: {
  options: MapViewOptions;
  markers: readonly MapMarker[];
  onMapCreated?: (controller: MapController) => void;
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLDivElement>(null);
  const engine = useRef<MapEngine | null>(null);
  const latest = useRef({ options, markers, onMapCreated });
  latest.current = { options, markers, onMapCreated };

  useEffect(() => {
    let gone = false;
    let resize: ResizeObserver | undefined;
    let shown: MutationObserver | undefined;
    const load = () => {
      void import('./map_view_leaflet')
        .then(({ createMapEngine }) => {
          const el = box.current;
          if (gone || !el) return;
          const e = createMapEngine(el, latest.current.options);
          engine.current = e;
          e.setMarkers(latest.current.markers);
          if (typeof ResizeObserver !== 'undefined') {
            resize = new ResizeObserver(() => e.refreshSize());
            resize.observe(el);
          }
          latest.current.onMapCreated?.(e.controller);
        })
        .catch((err: unknown) => print('map view failed:', err));
    };
    // After the first paint, and only once the map is on screen: a map in a hidden tab is made
    // when the tab is first shown, so the first load carries none of the map's code.
    const frame = requestAnimationFrame(() => {
      const el = box.current;
      if (gone || !el) return;
      const hidden = () => el.closest(HIDDEN);
      const holder = hidden();
      if (!holder || typeof MutationObserver === 'undefined') {
        load();
        return;
      }
      shown = new MutationObserver(() => {
        if (hidden()) return;
        shown?.disconnect();
        load();
      });
      shown.observe(holder, { attributes: true, attributeFilter: ['inert', 'aria-hidden'] });
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
      shown?.disconnect();
      resize?.disconnect();
      engine.current?.destroy();
      engine.current = null;
    };
  }, []);

  useEffect(() => {
    engine.current?.setMarkers(markers);
  }, [markers]);

  return <div ref={box} className={className} style={{ background: '#f2efe9', ...style }} />;
}
