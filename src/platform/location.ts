// Location fixes for the home tab. The service's keys, options and privacy flags are kept for a
// native location SDK; here fixes come from the device through Capacitor (navigator.geolocation
// in a browser), one every `locationInterval` ms while started.
import { print } from './log';
import { isNativePlatform } from './native';

/** One fix: "latitude" and "longitude" (numbers) and the like, or "errorCode" and "errorInfo". */
export type LocationFix = Record<string, unknown>;

export interface LocationOption {
  locationInterval: number;
  needAddress: boolean;
  locationMode: string;
  geoLanguage: string;
  onceLocation: boolean;
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: string;
  distanceFilter: number;
  desiredLocationAccuracyAuthorizationMode: string;
  fullAccuracyPurposeKey: string;
}

export type AccuracyAuthorization = 'full' | 'reduced' | 'unknown';

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  speed: number | null;
  heading: number | null;
  timestamp: number;
}

/** Where positions come from: the device, or a fake in tests. */
export interface PositionSource {
  current(highAccuracy: boolean, timeoutMs: number): Promise<Position>;
  accuracy(): Promise<AccuracyAuthorization>;
}

/** The coordinates read one by one: a browser's are getters that a spread does not copy. */
function positionOf(
  c: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    speed?: number | null;
    heading?: number | null;
  },
  timestamp: number,
): Position {
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: c.altitude ?? null,
    speed: c.speed ?? null,
    heading: c.heading ?? null,
    timestamp,
  };
}

const browserSource: PositionSource = {
  current: (highAccuracy, timeoutMs) =>
    new Promise((resolve, reject) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        reject(new Error('no geolocation in this browser'));
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(positionOf(p.coords, p.timestamp)),
        (e) => reject(e),
        { enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 },
      );
    }),
  accuracy: async () => 'unknown',
};

const geolocation = () => import('@capacitor/geolocation');

const nativeSource: PositionSource = {
  current: async (highAccuracy, timeoutMs) => {
    const { Geolocation } = await geolocation();
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs });
    return positionOf(p.coords, p.timestamp);
  },
  accuracy: async () => {
    const { Geolocation } = await geolocation();
    const s = await Geolocation.checkPermissions();
    if (s.location === 'granted') return 'full';
    if (s.coarseLocation === 'granted') return 'reduced';
    return 'unknown';
  },
};

let sourceOverride: PositionSource | undefined;

function source(): PositionSource {
  return sourceOverride ?? (isNativePlatform() ? nativeSource : browserSource);
}

/** Puts another position source in place (tests); none restores the device's. */
export function setPositionSource(next?: PositionSource): void {
  sourceOverride = next;
}

/** The privacy flags and keys every client shares, as the native SDK takes them. */
const service = {
  hasContains: false,
  hasShow: false,
  hasAgree: false,
  androidKey: '',
  iosKey: '',
};

export interface Subscription {
  cancel(): void;
}

type Listener = (fix: LocationFix) => void;

function errorInfo(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e);
}

function errorCode(e: unknown): number {
  const code = (e as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : -1;
}

/** A client of the location service; it gives fixes only after the driver's consent. */
export class LocationClient {
  static updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    service.hasContains = hasContains;
    service.hasShow = hasShow;
  }

  static updatePrivacyAgree(hasAgree: boolean): void {
    service.hasAgree = hasAgree;
  }

  static setApiKey(androidKey: string, iosKey: string): void {
    service.androidKey = androidKey;
    service.iosKey = iosKey;
  }

  /** The flags as the service holds them (tests). */
  static get privacy(): { hasContains: boolean; hasShow: boolean; hasAgree: boolean } {
    return { hasContains: service.hasContains, hasShow: service.hasShow, hasAgree: service.hasAgree };
  }

  private option: LocationOption | null = null;
  private listeners = new Set<Listener>();
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Bumped on every stop: a position asked for before it is dropped. */
  private run = 0;
  private busy = false;
  private destroyed = false;

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  get started(): boolean {
    return this.timer !== undefined;
  }

  /** Starts the fixes: one at once, then one every interval (once only with `onceLocation`). */
  startLocation(): void {
    if (this.destroyed || this.started) return;
    if (!service.hasContains || !service.hasShow || !service.hasAgree) {
      print('定位未启动：用户尚未同意隐私政策');
      return;
    }
    const interval = Math.max(1000, this.option?.locationInterval ?? 2000);
    const run = this.run;
    this.timer = setInterval(() => this.ask(run), interval);
    this.ask(run);
    if (this.option?.onceLocation) this.stopLocation();
  }

  stopLocation(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.run++;
  }

  destroy(): void {
    this.stopLocation();
    this.listeners.clear();
    this.destroyed = true;
  }

  onLocationChanged(listener: Listener): Subscription {
    const l: Listener = (fix) => listener(fix);
    this.listeners.add(l);
    return { cancel: () => void this.listeners.delete(l) };
  }

  getSystemAccuracyAuthorization(): Promise<AccuracyAuthorization> {
    return source().accuracy();
  }

  private ask(run: number): void {
    if (this.busy) return;
    this.busy = true;
    const highAccuracy = this.option?.locationMode !== 'batterySaving';
    const timeout = Math.max(1000, this.option?.locationInterval ?? 2000) * 5;
    source()
      .current(highAccuracy, timeout)
      .then(
        (p): LocationFix => ({
          callbackTime: p.timestamp,
          locationTime: p.timestamp,
          latitude: p.latitude,
          longitude: p.longitude,
          accuracy: p.accuracy,
          altitude: p.altitude,
          speed: p.speed,
          bearing: p.heading,
        }),
        (e: unknown): LocationFix => ({
          errorCode: errorCode(e),
          errorInfo: errorInfo(e),
        }),
      )
      .then((fix) => {
        this.busy = false;
        // Nothing after a stop, not even a fix asked for before it.
        if (run !== this.run || this.destroyed) return;
        for (const l of [...this.listeners]) l(fix);
      });
  }
}
