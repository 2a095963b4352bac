// `_buildPark`: the nearest car park card, the last card of the home tab.
import type { CSSProperties } from 'react';
import { RightIcon } from '../../base/icons';
import { bus } from '../../eventbus/event_bus';
import { dp } from '../../platform/dp';
import { useViewModel } from '../../platform/provider';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';

/** The sheet is not on the first screen: its code loads when it first opens. */
const loadSheet = () => import('./map_choice_sheet');

const rowStyle: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'space-between' };

/**
 * `style` is spread last on the card, so the caller can add a margin or replace the background,
 * radius and padding.
 */
export function HomeParkCard({ style }: { style?: CSSProperties }) {
  // A missing name shows as an empty string, and a missing space count or distance as '--'. Since
  // `??` replaces only null and undefined, a count of 0 would still be shown as 0.
  const vm = useViewModel(HomeViewmodel);
  const openSheet = async () => {
    // The first tap waits here for the sheet's module; later taps get the module already loaded.
    const { openMapModalBottomSheet } = await loadSheet();
    // The coordinates are read after that wait, not when the card was drawn, so a car park found
    // in the meantime is the one the sheet opens for. Longitude goes first.
    await openMapModalBottomSheet(vm.lng, vm.lat);
  };
  // "更多" does not navigate by itself: it emits `VIP_CLICK` on the bus and leaves the reaction to
  // whoever listens. The navigate button is the only thing here that opens the sheet.
  return (
    <div className="home-park" style={{ background: '#fff', borderRadius: dp(8), padding: dp(14), ...style }}>
      <div style={rowStyle}>
        <span style={{ fontSize: dp(16), fontWeight: 600, color: '#222' }}>附近停车点</span>
        <span style={{ display: 'flex', alignItems: 'center', gap: dp(2), fontSize: dp(13), color: '#888' }}>
          <span
            className="home-park-more"
            role="button"
            style={{ cursor: 'pointer' }}
            onClick={() => bus.emit('VIP_CLICK')}
          >
            更多
          </span>
          <RightIcon aria-hidden style={{ fontSize: dp(12) }} />
        </span>
      </div>
      <div style={{ height: 1, background: '#eee', margin: `${dp(10)} 0` }} />
      <div style={rowStyle}>
        <span className="home-park-name" style={{ fontSize: dp(15), color: '#222' }}>
          {vm.parkName ?? ''}
        </span>
        <button
          type="button"
          className="home-park-navigate"
          aria-label="导航到停车点"
          onClick={() => void openSheet()}
          style={{ border: 'none', background: 'none', padding: 0, cursor: 'pointer', lineHeight: 0 }}
        >
          <img src="images/home_location.png" alt="" style={{ width: dp(28), height: dp(28) }} />
        </button>
      </div>
      <div style={{ ...rowStyle, marginTop: dp(8), fontSize: dp(13), color: '#888' }}>
        <span className="home-park-free">
          <span style={{ color: '#3294F8' }}>{vm.freeParkingSpace ?? '--'}</span>个空闲车位
        </span>
        <span className="home-park-distance">{vm.distance ?? '--'}</span>
      </div>
    </div>
  );
}
