// Which system the app runs on: "android", "ios" or "web" (a desktop or phone browser).
import { nativePlatform } from './native';

export type OperatingSystem = 'android' | 'ios' | 'web';

let override: OperatingSystem | undefined;

export const Platform = {
  get operatingSystem(): OperatingSystem {
    if (override) return override;
    const p = nativePlatform();
    return p === 'android' || p === 'ios' ? p : 'web';
  },
  get isAndroid(): boolean {
    return this.operatingSystem === 'android';
  },
  get isIOS(): boolean {
    return this.operatingSystem === 'ios';
  },
  /** Pretends to run on another system (tests); none restores the real one. */
  setForTests(os?: OperatingSystem): void {
    override = os;
  },
};
