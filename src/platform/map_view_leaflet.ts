// The Leaflet half of the map view, loaded on first use.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { print } from './log';
import type { MapEngine, MapMarker, MapViewOptions } from './map_view';

// Colours of the vector base map.
const LAND = '#f2efe9';
const GREEN = '#cfe8c4';
const WATER = '#a8d1f0';
const ROAD = '#ffffff';
const ROAD_EDGE = '#d9d3c7';

interface FeatureProps {
  kind?: string;
  name?: string;
}

/** Line widths are drawn for zoom 13 and scale with the zoom, so the city keeps its proportions. */
const DRAWN_AT_ZOOM = 13;

/**
 * The width doubles with each zoom level: 14 is 14 px at zoom 13, 28 at zoom 14 and 7 at zoom 12.
 * At zoom 9 it would be 0.875, which is raised to 1 so that the line stays visible.
 */
function scaled(map: L.Map, width: number): number {
  return Math.max(1, width * 2 ** (map.getZoom() - DRAWN_AT_ZOOM));
}

/**
 * A missing or unknown kind counts as a minor road. The road and its edge both take their width
 * from here, so a change keeps them in proportion.
 */
function roadWeight(kind: string | undefined): number {
  return kind === 'major' ? 9 : 6;
}

/**
 * The result holds only for the zoom at the time of the call, so it has to be asked for again
 * after a zoom. Features of an unknown kind, or of none, are drawn as roads.
 */
function styleOf(map: L.Map, props: FeatureProps): L.PathOptions {
  switch (props.kind) {
    case 'green':
      return { color: GREEN, weight: 1, fillColor: GREEN, fillOpacity: 1 };
    case 'river':
      return { color: WATER, weight: scaled(map, 14), opacity: 1, lineCap: 'round' };
    default:
      return { color: ROAD, weight: scaled(map, roadWeight(props.kind)), opacity: 1, lineCap: 'round' };
  }
}

/**
 * At zoom 13 a major road of 9 lies on an edge of 11, which leaves 1 px showing on either side.
 */
const edgeOf = (map: L.Map, props: FeatureProps): L.PathOptions => ({
  color: ROAD_EDGE,
  weight: scaled(map, roadWeight(props.kind) + 2),
});

async function drawBaseMap(map: L.Map, url: string, labels: boolean): Promise<void> {
  const res = await fetch(url);
  // fetch also resolves for statuses such as 404, and without this check the error page would go
  // to the JSON parser.
  if (!res.ok) throw new Error(`base map: HTTP ${res.status}`);
  const geo = (await res.json()) as GeoJSON.FeatureCollection;
  // Road edges first, so the roads lie on a thin darker outline.
  const edges = L.geoJSON(geo, {
    // Parks, rivers and features without a kind get no outline; they are drawn by the base layer
    // alone.
    filter: (f) => f.properties?.kind === 'major' || f.properties?.kind === 'minor',
    style: (f) => edgeOf(map, (f?.properties ?? {}) as FeatureProps),
    interactive: false,
  }).addTo(map);
  const base = L.geoJSON(geo, {
    style: (f) => styleOf(map, (f?.properties ?? {}) as FeatureProps),
    interactive: false,
    onEachFeature: (f, layer) => {
      const p = (f.properties ?? {}) as FeatureProps;
      // The class carries the kind, so a river gets map-label-river and with it the blue of
      // LABEL_CSS.
      if (labels && p.name) {
        layer.bindTooltip(p.name, {
          permanent: true,
          direction: 'center',
          className: `map-label map-label-${p.kind ?? 'road'}`,
        });
      }
    },
  }).addTo(map);
  // Line weights are pixels and do not follow the zoom by themselves. Both layers are restyled
  // together, or the roads would outgrow their edges.
  map.on('zoomend', () => {
    edges.setStyle((f) => edgeOf(map, (f?.properties ?? {}) as FeatureProps));
    base.setStyle((f) => styleOf(map, (f?.properties ?? {}) as FeatureProps));
  });
}

const LABEL_CSS = `.leaflet-tooltip.map-label { background: none; border: none; box-shadow: none; padding: 0;
  font-size: 11px; color: #5b5b5b; text-shadow: 0 0 2px #fff, 0 0 2px #fff; }
.leaflet-tooltip.map-label::before { display: none; }
.leaflet-tooltip.map-label-river { color: #3a78b5; }
.leaflet-tooltip.map-label-green { color: #4c8a3f; }
.map-labels-off .leaflet-tooltip.map-label { display: none; }`;

/** Below this zoom the city's names would lie on top of each other. */
const LABEL_MIN_ZOOM = 12;

function addLabelStyle(): void {
  // The id keeps the style single when several maps are created in one document.
  if (document.getElementById('map-label-style')) return;
  const el = document.createElement('style');
  el.id = 'map-label-style';
  el.textContent = LABEL_CSS;
  document.head.appendChild(el);
}

/**
 * Returns before the vector base map has loaded, so markers and camera moves work while it is
 * still being fetched.
 */
export function createMapEngine(el: HTMLElement, options: MapViewOptions): MapEngine {
  addLabelStyle();
  const { target, zoom } = options.initialCameraPosition;
  const map = L.map(el, {
    center: [target.latitude, target.longitude],
    zoom,
    zoomControl: false,
    attributionControl: false,
    dragging: options.scrollGesturesEnabled,
    touchZoom: options.zoomGesturesEnabled,
    scrollWheelZoom: options.zoomGesturesEnabled,
    doubleClickZoom: options.zoomGesturesEnabled,
    boxZoom: false,
    keyboard: false,
  });
  el.style.background = LAND;
  // Labels are hidden by one class on the container: at zoom 11 it is set, at 12 it is gone.
  const labelsByZoom = () => el.classList.toggle('map-labels-off', map.getZoom() < LABEL_MIN_ZOOM);
  map.on('zoomend', labelsByZoom);
  // The starting zoom was set before the listener was attached, so the first state is worked out
  // by hand.
  labelsByZoom();
  if (options.scaleEnabled) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(map);
  if (options.tileUrl) {
    L.tileLayer(options.tileUrl, { maxZoom: 19 }).addTo(map);
  } else {
    // Not awaited: a failed load is logged, and the markers then stand on the plain land colour.
    drawBaseMap(map, options.baseMapUrl, options.labelsEnabled).catch((e: unknown) => print('base map:', e));
  }

  const shown = new Map<string, L.Marker>();
  const icons = new Map<string, L.Icon>();
  const iconOf = (url: string): L.Icon => {
    let icon = icons.get(url);
    if (!icon) {
      // The anchor is the middle of the bottom edge, so the foot of the icon marks the position at
      // any zoom.
      icon = L.icon({ iconUrl: url, iconSize: [32, 42], iconAnchor: [16, 42] });
      icons.set(url, icon);
    }
    return icon;
  };
  // The latest tap handler by marker id. The click listener is attached once and looks here, so a
  // later call can change the handler without touching the marker.
  const taps = new Map<string, (() => void) | undefined>();

  // Takes the full list, not a change to it. With a and b shown, a list of b and c removes a,
  // moves b and creates c; an empty list removes them all. If an id comes twice, the second entry
  // updates the marker made by the first.
  const setMarkers = (markers: readonly MapMarker[]) => {
    const wanted = new Set(markers.map((m) => m.id));
    for (const [id, marker] of shown) {
      if (!wanted.has(id)) {
        marker.remove();
        shown.delete(id);
        taps.delete(id);
      }
    }
    for (const m of markers) {
      taps.set(m.id, m.onTap);
      const at: L.LatLngExpression = [m.position.latitude, m.position.longitude];
      const old = shown.get(m.id);
      if (old) {
        old.setLatLng(at);
        old.setIcon(iconOf(m.icon));
        old.getElement()?.setAttribute('aria-label', m.label);
        continue;
      }
      const marker = L.marker(at, { icon: iconOf(m.icon), alt: m.label, keyboard: true }).addTo(map);
      marker.on('click', () => taps.get(m.id)?.());
      const node = marker.getElement();
      node?.setAttribute('role', 'button');
      node?.setAttribute('aria-label', m.label);
      node?.setAttribute('data-marker-id', m.id);
      shown.set(m.id, marker);
    }
  };

  return {
    controller: {
      moveCamera: (position, durationMs) =>
        map.flyTo([position.target.latitude, position.target.longitude], position.zoom, {
          duration: durationMs / 1000,
        }),
      getMapContentApprovalNumber: async () => options.approvalNumbers.content,
      getSatelliteImageApprovalNumber: async () => options.approvalNumbers.satellite,
    },
    setMarkers,
    // Leaflet remembers the container's size, so it has to be told to measure again after a layout
    // change.
    refreshSize: () => map.invalidateSize(),
    destroy: () => map.remove(),
  };
}
