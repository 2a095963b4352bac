/*
 * Checks which links the two map launchers ask for and hand over, and what they answer, with a
 * fake URL launcher in place of the platform's. A test may pick the system, installs a fake, calls
 * a launcher with the longitude first, then reads the fake's recorded calls or the overlay's
 * toast. The installed fake, the chosen system and the overlay outlive a single test, so the hooks
 * clear them around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../testing/fake_url_launcher';
import { overlay } from '../platform/overlay';
import { Platform } from '../platform/platform';
import { MapUtil, NO_POSITION_MSG } from './map_utils';

/**
 * Starts as a no-op, so afterEach can call it even when a test fails before it installs a fake.
 */
let restore: () => void = () => undefined;

/**
 * Keeps the undo of the latest install only: after a loop of installs, afterEach runs just the
 * last one.
 */
function install(fake: FakeUrlLauncher): FakeUrlLauncher {
  restore = fake.install();
  return fake;
}

function toast(): string | null {
  return overlay.state.kind === 'toast' ? overlay.state.message : null;
}

beforeEach(() => overlay.dismissAll());
afterEach(() => {
  restore();
  Platform.setForTests(undefined);
});

describe('navigation links', () => {
  // Anything but Android takes the "ios" prefix, so the web row expects the same link as the iOS
  // row.
  it.each([
    ['android', 'androidamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    ['ios', 'iosamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
    ['web', 'iosamap://navi?sourceApplication=amap&lat=39.9&lon=116.4&dev=0&style=2'],
  ] as const)('AMap on %s asks for and launches %s', async (os, link) => {
    Platform.setForTests(os);
    const fake = install(new FakeUrlLauncher());
    expect(await MapUtil.gotoAMap('116.4', '39.9')).toBe(true);
    expect(fake.calls).toEqual([
      { method: 'canLaunch', url: link },
      { method: 'launch', url: link },
    ]);
  });

  it('Baidu Maps puts the latitude first, the same on every system', async () => {
    const link = 'baidumap://map/direction?destination=39.9,116.4&coord_type=bd09ll&mode=driving';
    for (const os of ['android', 'ios'] as const) {
      Platform.setForTests(os);
      const fake = install(new FakeUrlLauncher());
      expect(await MapUtil.gotoBaiduMap('116.4', '39.9')).toBe(true);
      expect(fake.launched).toEqual([link]);
    }
  });

  it.each([
    ['AMap', () => MapUtil.gotoAMap('116.4', '39.9'), '未检测到高德地图'],
    ['Baidu Maps', () => MapUtil.gotoBaiduMap('116.4', '39.9'), '未检测到百度地图~'],
  ])('without %s installed: its toast, no launch, false', async (_name, go, msg) => {
    const fake = install(new FakeUrlLauncher(() => false));
    expect(await go()).toBe(false);
    expect(fake.launched).toEqual([]);
    expect(toast()).toBe(msg);
  });

  it.each([
    ['AMap', () => MapUtil.gotoAMap('116.4', '39.9')],
    ['Baidu Maps', () => MapUtil.gotoBaiduMap('116.4', '39.9')],
  ])('%s completes with true once launched, even when the launch reports false', async (_name, go) => {
    const fake = new FakeUrlLauncher();
    // The replacement must still push to calls, because the launched list read below is filled
    // from there.
    fake.launch = async (url) => {
      fake.calls.push({ method: 'launch', url });
      return false;
    };
    install(fake);
    expect(await go()).toBe(true);
    expect(fake.launched).toHaveLength(1);
  });

  // The launcher awaits launchUrl without a catch, so the rejection reaches the caller instead of
  // turning into false.
  it('a launch that fails ends with that failure', async () => {
    const fake = new FakeUrlLauncher();
    fake.launch = async () => {
      throw new Error('no activity');
    };
    install(fake);
    await expect(MapUtil.gotoBaiduMap('116.4', '39.9')).rejects.toThrow('no activity');
  });
});

describe('coordinates that cannot go into a link', () => {
  // Each row spoils one coordinate and leaves the other good. "90.5" and "-180.01" have the right
  // form and fail on the limit; "1e2" would be 100, well within 180, but fails on its form.
  it.each([
    ['"--" before the first reply', '--', '39.9'],
    ['an empty longitude', '', '39.9'],
    ['a null latitude', '116.4', null],
    ['a latitude with more parameters', '116.4', '39.9&x=1'],
    ['a latitude beyond 90', '116.4', '90.5'],
    ['a longitude beyond 180', '-180.01', '39.9'],
    ['an exponent', '1e2', '39.9'],
    ['blanks around the number', ' 116.4', '39.9'],
    ['Infinity', 'Infinity', '39.9'],
    ['a trailing point', '116.', '39.9'],
  ])('%s: nothing is asked or launched, a toast says why, false', async (_name, lng, lat) => {
    // Both functions are called detached from MapUtil, which works because neither uses "this".
    for (const go of [MapUtil.gotoAMap, MapUtil.gotoBaiduMap]) {
      // Clears the first launcher's toast, so the second has to raise its own.
      overlay.dismissAll();
      const fake = install(new FakeUrlLauncher());
      expect(await go(lng, lat)).toBe(false);
      expect(fake.calls).toEqual([]);
      expect(toast()).toBe(NO_POSITION_MSG);
    }
  });

  // The limits are inclusive, and the text enters the link unchanged, sign and digits included.
  // Rows give the latitude first, while the call takes the longitude first.
  it.each([
    ['-90', '-180'],
    ['90', '180'],
    ['0', '0'],
    ['-33.865143', '151.2099'],
  ])('the bounds and signed values are accepted: %s, %s', async (lat, lng) => {
    const fake = install(new FakeUrlLauncher());
    expect(await MapUtil.gotoBaiduMap(lng, lat)).toBe(true);
    expect(fake.launched).toEqual([
      `baidumap://map/direction?destination=${lat},${lng}&coord_type=bd09ll&mode=driving`,
    ]);
  });
});
