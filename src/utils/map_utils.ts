// Hands a destination over to a navigation app installed on the phone.
import { overlay } from '../platform/overlay';
import { Platform } from '../platform/platform';
import { canLaunchUrl, launchUrl } from '../platform/url_launcher';

/** Shown when a car park's position cannot be put into a link. */
export const NO_POSITION_MSG = '该停车场暂无位置信息';

const DECIMAL = /^-?\d{1,3}(\.\d+)?$/;

/** A coordinate text that is a plain decimal number within ±limit, else null. */
export function coordinateText(value: unknown, limit: number): string | null {
  if (typeof value !== 'string' || !DECIMAL.test(value)) return null;
  const n = Number(value);
  return Number.isFinite(n) && Math.abs(n) <= limit ? value : null;
}

async function launch(url: string, missingMsg: string): Promise<boolean> {
  if (!(await canLaunchUrl(url))) {
    overlay.showError(missingMsg);
    return false;
  }
  // Whatever the launch reports, the link was handed over.
  await launchUrl(url);
  return true;
}

/** The two position texts if both are usable; otherwise the driver is told and nothing launches. */
function position(longitude: unknown, latitude: unknown): { lng: string; lat: string } | null {
  const lng = coordinateText(longitude, 180);
  const lat = coordinateText(latitude, 90);
  if (lng === null || lat === null) {
    overlay.showError(NO_POSITION_MSG);
    return null;
  }
  return { lng, lat };
}

export class MapUtil {
  private constructor() {}

  /** Navigation in AMap; true once the link was launched, false when nothing launched. */
  static async gotoAMap(longitude: string | null, latitude: string | null): Promise<boolean> {
    const p = position(longitude, latitude);
    if (!p) return false;
    const prefix = Platform.isAndroid ? 'android' : 'ios';
    return launch(
      `${prefix}amap://navi?sourceApplication=amap&lat=${p.lat}&lon=${p.lng}&dev=0&style=2`,
      '未检测到高德地图',
    );
  }

  /** Driving directions in Baidu Maps (latitude first); as `gotoAMap` otherwise. */
  static async gotoBaiduMap(longitude: string | null, latitude: string | null): Promise<boolean> {
    const p = position(longitude, latitude);
    if (!p) return false;
    return launch(
      `baidumap://map/direction?destination=${p.lat},${p.lng}&coord_type=bd09ll&mode=driving`,
      '未检测到百度地图~',
    );
  }
}
