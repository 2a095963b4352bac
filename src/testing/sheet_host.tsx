// Unit tests of the browser simulators: a navigator host on a bare root, the stand-in reset before each test.
import { afterEach, beforeEach } from 'vitest';
import { act, render } from '@testing-library/react';
import { NavigatorHost, navigatorKey } from '../platform/navigator';
import type { StandIn } from './standin';

export function sheetHostForEachTest(s: StandIn, cleanUp: () => void): void {
  beforeEach(async () => {
    await s.api('/reset', {});
    navigatorKey.setRoutes({ tab: () => <div /> });
    navigatorKey.reset('tab');
    render(<NavigatorHost />);
  });
  afterEach(() => {
    cleanUp();
    act(() => navigatorKey.reset());
  });
}
