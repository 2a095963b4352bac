// The map-app choice sheet of the nearest car park card and the nearby tab.
import type { CSSProperties } from 'react';
import { dp } from '../../platform/dp';
import { print } from '../../platform/log';
import { navigatorKey, useRoute } from '../../platform/navigator';
import { MapUtil } from '../../utils/map_utils';

/**
 * Shared by both map buttons and "取消", so a change of height here alters the sum that the sheet's
 * fixed height has to hold.
 */
const rowStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  height: dp(48),
  border: 'none',
  background: '#fff',
  fontSize: dp(16),
  color: '#222',
  cursor: 'pointer',
};

/**
 * Handles only a launch that rejects: it is logged and the sheet stays open for another choice. A
 * launch that resolves to false passes without a trace.
 */
function launched(p: Promise<boolean>): void {
  p.catch((e: unknown) => print('navigation app launch failed:', e));
}

/** A choice keeps the sheet open; "取消" closes it. */
function MapChoiceSheet({ longitude, latitude }: { longitude: string | null; latitude: string | null }) {
  // The sheet's own entry, so "取消" closes this sheet by its id; without a route the tap does
  // nothing.
  const route = useRoute();
  return (
    <div className="map-choice-sheet" style={{ background: '#fff', height: '100%' }}>
      <div
        style={{ height: dp(40), lineHeight: dp(40), textAlign: 'center', fontSize: dp(14), color: '#888' }}
      >
        选择方式
      </div>
      <div style={{ height: 1, background: '#eee' }} />
      <button type="button" style={rowStyle} onClick={() => launched(MapUtil.gotoAMap(longitude, latitude))}>
        高德地图
      </button>
      <button
        type="button"
        style={rowStyle}
        onClick={() => launched(MapUtil.gotoBaiduMap(longitude, latitude))}
      >
        百度地图
      </button>
      <div style={{ height: dp(8), background: '#f2f2f2' }} />
      <button type="button" style={rowStyle} onClick={() => route && navigatorKey.popEntry(route.id)}>
        取消
      </button>
    </div>
  );
}

/** `_openMapModalBottomSheet`: the two navigation apps for a longitude and a latitude. */
export async function openMapModalBottomSheet(
  longitude: string | null,
  latitude: string | null,
): Promise<void> {
  // Waits until the sheet has closed. The height covers the content: 40 for the title, 3 × 48 for
  // the buttons and 8 for the gap make 192 design units, plus a 1-pixel line, within 200.
  const result = await navigatorKey.showModalBottomSheet(
    () => <MapChoiceSheet longitude={longitude} latitude={latitude} />,
    { height: dp(200) },
  );
  // The result is only logged; callers learn that the sheet closed, not which app was tapped.
  print(`map choice sheet closed: ${String(result)}`);
}
