// The home tab's one location per run: held first fix, stored on the next, then stopped.
import { bus } from '../../eventbus/event_bus';
import { LocationClient, type LocationFix, type Subscription } from '../../platform/location';
import { locationPermission } from '../../platform/permissions';
import { Platform } from '../../platform/platform';
import { print } from '../../platform/log';
import { SharedPreferences } from '../../platform/preferences';
import { provider } from '../../platform/provider';
import * as settings from '../../settings';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';

/** Whether the location permission is granted, asked for when it is not yet. */
export async function requestLocationPermission(): Promise<boolean> {
  if ((await locationPermission.status()) === 'granted') return true;
  return (await locationPermission.request()) === 'granted';
}

async function requestPermission(): Promise<void> {
  print((await requestLocationPermission()) ? '定位权限申请通过' : '定位权限申请不通过');
}

/** The location fields and operations of the home tab's state. */
export class HomeLocation {
  /** The fix held from the previous event. */
  locationResult: LocationFix | null = null;
  latitude = '';
  longitude = '';
  readonly locationPlugin = new LocationClient();
  private locationListener: Subscription | null = null;
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private scheduled = false;
  private permissionAsked = false;
  private accuracyAsked = false;
  /** The driver's consent to the privacy policy. */
  private consent = false;
  /** Set once a fix is stored: later fixes are ignored. */
  private done = false;
  private ended = false;

  /**
   * The tab's start; the permission is asked and locating begins 3 s later when the driver has
   * agreed, else both wait for `agreed`.
   */
  start(hasAgreed: boolean): void {
    if (this.ended) return;
    this.consent ||= hasAgreed;
    LocationClient.updatePrivacyShow(settings.locationPrivacyHasContains, settings.locationPrivacyHasShow);
    LocationClient.updatePrivacyAgree(this.consent);
    if (this.consent) this.askPermission();
    LocationClient.setApiKey(settings.locationAndroidKey, settings.locationIosKey);
    if (this.consent) this.askAccuracy();
    this.locationListener = this.locationPlugin.onLocationChanged((fix) => void this.onFix(fix));
    if (this.consent) this.schedule();
  }

  /** The driver has agreed: the service is told, the permission asked, and locating starts 3 s later. */
  agreed(): void {
    if (this.ended) return;
    this.consent = true;
    LocationClient.updatePrivacyAgree(true);
    this.askPermission();
    this.askAccuracy();
    this.schedule();
  }

  /** The permission is asked for once, and only with consent. */
  private askPermission(): void {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    void requestPermission().catch((e: unknown) => print('location permission:', e));
  }

  private askAccuracy(): void {
    if (this.accuracyAsked || !Platform.isIOS) return;
    this.accuracyAsked = true;
    void this.requestAccuracyAuthorization();
  }

  /** The tab's end: stopped, the listener cancelled, the client destroyed. */
  end(): void {
    this.ended = true;
    if (this.startTimer !== undefined) clearTimeout(this.startTimer);
    this._stopLocation();
    this.locationListener?.cancel();
    this.locationListener = null;
    this.locationPlugin.destroy();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.startTimer = setTimeout(() => this._startLocation(), settings.locationStartDelayMs);
  }

  private async requestAccuracyAuthorization(): Promise<void> {
    const a = await this.locationPlugin.getSystemAccuracyAuthorization().catch(() => 'unknown');
    print(a === 'full' ? '精确定位类型' : a === 'reduced' ? '模糊定位类型' : '未知定位类型');
  }

  private _setLocationOption(): void {
    this.locationPlugin.setLocationOption({ ...settings.locationOptions });
  }

  private _startLocation(): void {
    if (this.ended) return;
    this._setLocationOption();
    this.locationPlugin.startLocation();
  }

  private _stopLocation(): void {
    this.locationPlugin.stopLocation();
  }

  /** A fix: the one held before is stored when it has a latitude; the new one is held. */
  async onFix(fix: LocationFix): Promise<void> {
    if (this.done || this.ended) return;
    const held = this.locationResult;
    if (held) {
      for (const [key, value] of Object.entries(held)) {
        if (value === null || value === undefined) continue;
        if (key === 'latitude') {
          this._stopLocation();
          this.latitude = String(value);
        } else if (key === 'longitude') {
          this.longitude = String(value);
        }
        print(`${key}:${String(value)}`);
      }
      if (this.latitude !== '') {
        this.done = true;
        await this.saveLocationData();
        return;
      }
    }
    this.locationResult = fix;
  }

  /** Stores the fix, loads the nearest car park and tells the nearby tab. */
  async saveLocationData(): Promise<void> {
    const prefs = await SharedPreferences.getInstance();
    void prefs.setString('latitude', this.latitude);
    void prefs.setString('longitude', this.longitude);
    void provider.read(HomeViewmodel).findNearestPark();
    bus.emit('location');
  }
}
