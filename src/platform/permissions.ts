// Runtime permissions; only the location permission is asked for.
import { isNativePlatform } from './native';

export type PermissionStatus = 'granted' | 'denied' | 'prompt' | 'unknown';

export interface PermissionService {
  status(): Promise<PermissionStatus>;
  request(): Promise<PermissionStatus>;
}

function normalise(state: string | undefined): PermissionStatus {
  if (state === 'granted' || state === 'denied') return state;
  if (state === 'prompt' || state === 'prompt-with-rationale') return 'prompt';
  return 'unknown';
}

const geolocation = async () => (await import('@capacitor/geolocation')).Geolocation;

const native: PermissionService = {
  status: async () => normalise((await (await geolocation()).checkPermissions()).location),
  request: async () =>
    normalise((await (await geolocation()).requestPermissions({ permissions: ['location'] })).location),
};

async function browserState(): Promise<PermissionStatus> {
  if (typeof navigator === 'undefined' || !navigator.permissions) return 'unknown';
  try {
    return normalise((await navigator.permissions.query({ name: 'geolocation' })).state);
  } catch {
    return 'unknown';
  }
}

/** A browser asks the driver itself on the first fix, so a request only reads the state. */
const browser: PermissionService = { status: browserState, request: browserState };

let override: PermissionService | undefined;

/** Puts another service in place (tests); none restores the platform's. */
export function setLocationPermission(next?: PermissionService): void {
  override = next;
}

/** The location permission of the platform the app runs on. */
export const locationPermission: PermissionService = {
  status: () => (override ?? (isNativePlatform() ? native : browser)).status(),
  request: () => (override ?? (isNativePlatform() ? native : browser)).request(),
};
