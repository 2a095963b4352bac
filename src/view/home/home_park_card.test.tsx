import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { resetAppState, standInForFile } from '../../testing/standin';
import { captureForEachTest } from '../../testing/capture';
import { FakeUrlLauncher } from '../../testing/fake_url_launcher';
import { NavigatorHost, navigatorKey } from '../../platform/navigator';
import { OverlayHost, overlay } from '../../platform/overlay';
import { Platform } from '../../platform/platform';
import { provider } from '../../platform/provider';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';
import { NO_POSITION_MSG } from '../../utils/map_utils';
import { HomeParkCard } from './home_park_card';

const NEAREST = '/cApp/c/map/park/findNearestPark';

const s = standInForFile();
const capture = captureForEachTest();
/**
 * Starts as a no-op so that `afterEach` can call it even when a test installed no launcher.
 */
let restoreLauncher: () => void = () => undefined;

beforeEach(async () => {
  await s.api('/reset', {});
  provider.reset();
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  navigatorKey.setRoutes({ tab: () => <HomeParkCard /> });
});
afterEach(() => {
  restoreLauncher();
  Platform.setForTests(undefined);
});

/**
 * Preferences and route are set before rendering, so the first frame already has them; waiting for
 * the title makes sure the card is mounted before a test queries it.
 */
async function openCard(prefs: Record<string, string>): Promise<void> {
  await resetAppState(prefs);
  navigatorKey.reset('tab');
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  await screen.findByText('附近停车点');
}

/**
 * Looked up again on each call, so a check reads the current element and not one kept from an
 * earlier render.
 */
const card = () => document.querySelector('.home-park') as HTMLElement;
const sheet = () => document.querySelector('.map-choice-sheet');

async function loadNearest(): Promise<void> {
  // `act` flushes the redraw that the reply causes, so the texts can be checked straight
  // afterwards.
  await act(() => provider.read(HomeViewmodel).findNearestPark());
}

describe('nearest car park card', () => {
  it('shows "--" before the first reply; its sheet then refuses to launch and stays open', async () => {
    const launcher = new FakeUrlLauncher();
    restoreLauncher = launcher.install();
    await openCard({});
    expect(card().querySelector('.home-park-name')!.textContent).toBe('--');
    expect(card().querySelector('.home-park-free')!.textContent).toBe('--个空闲车位');
    expect(card().querySelector('.home-park-distance')!.textContent).toBe('--');

    fireEvent.click(screen.getByRole('button', { name: '导航到停车点' }));
    await screen.findByText('选择方式');
    fireEvent.click(screen.getByText('高德地图'));
    await waitFor(() =>
      expect(document.querySelector('.overlay-toast-text')?.textContent).toBe(NO_POSITION_MSG),
    );
    // The toast alone would not prove the refusal: no launcher call may have been made, and the
    // sheet must stay until 取消 closes it.
    expect(launcher.calls).toEqual([]);
    expect(sheet()).not.toBeNull();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(sheet()).toBeNull());
  });

  it('the reply for the stored location fills the card, and the sheet hands its position to the map app', async () => {
    Platform.setForTests('android');
    const launcher = new FakeUrlLauncher();
    restoreLauncher = launcher.install();
    await openCard({ latitude: '39.9092', longitude: '116.3975' });
    await loadNearest();
    // The stored strings go out unchanged as `lat` and `lng`.
    expect(s.received(NEAREST)).toEqual([{ lat: '39.9092', lng: '116.3975' }]);
    expect(card().querySelector('.home-park-name')!.textContent).toBe('岚途中心停车场');
    expect(card().querySelector('.home-park-free')!.textContent).toBe('46个空闲车位');
    expect(card().querySelector('.home-park-distance')!.textContent).toBe('597m');

    fireEvent.click(screen.getByRole('button', { name: '导航到停车点' }));
    await screen.findByText('选择方式');
    fireEvent.click(screen.getByText('百度地图'));
    // The destination is the car park's position, latitude first with six decimals. Its longitude,
    // 116.390500, differs from the driver's stored 116.3975, which shows that the two are not
    // mixed up.
    await waitFor(() =>
      expect(launcher.launched).toEqual([
        'baidumap://map/direction?destination=39.909200,116.390500&coord_type=bd09ll&mode=driving',
      ]),
    );
    expect(sheet()).not.toBeNull();
  });

  it('a refused reply shows its "msg", the card keeps "--", and a loading overlay under way is hidden', async () => {
    // No position is stored here, and that is what makes the server refuse. The toast then takes
    // the place of the loading overlay.
    await openCard({});
    act(() => overlay.show('正在查询...'));
    await loadNearest();
    expect(overlay.state).toMatchObject({ kind: 'toast', message: '位置信息无效' });
    expect(card().querySelector('.home-park-name')!.textContent).toBe('--');
  });

  it('a reply hides a loading overlay that another request put up', async () => {
    await openCard({ latitude: '39.9092', longitude: '116.3975' });
    act(() => overlay.show('正在查询...'));
    await loadNearest();
    expect(overlay.state.kind).toBe('none');
  });

  it('a reply without free places shows "--" before "个空闲车位"; a name that is absent shows nothing', async () => {
    await openCard({});
    const vm = provider.read(HomeViewmodel);
    // Sets the nulls by hand to reach the card's own fallbacks. The "--" shown as a name before
    // the first reply comes from the view model, since the card turns a null name into an empty
    // text.
    await act(async () => {
      vm.parkName = null;
      vm.freeParkingSpace = null;
      vm.distance = null;
      vm.notifyListeners();
    });
    expect(card().querySelector('.home-park-name')!.textContent).toBe('');
    expect(card().querySelector('.home-park-free')!.textContent).toBe('--个空闲车位');
    expect(card().querySelector('.home-park-distance')!.textContent).toBe('--');
  });

  it('"更多" says "VIP_CLICK"', async () => {
    // Listening starts before the click, so the one event is caught.
    const heard = capture.heard('VIP_CLICK');
    await openCard({});
    fireEvent.click(screen.getByText('更多'));
    expect(heard).toHaveLength(1);
  });
});
