/*
 * Checks when the home tab asks for permission, when it starts locating, and which fix ends up in
 * the preferences. Fake timers drive the 3 s start delay and the 2 s gap between asks, while a
 * scripted position source counts how often it is asked. Most cases go through `HomeLocation` and
 * read the result from the stored latitude and longitude, the 'location' event and the mocked
 * nearest-park call. The last group drives `LocationClient` directly. Privacy consent is static on
 * the client, so it carries over from one test to the next unless set again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureForEachTest } from '../../testing/capture';
import { resetAppState } from '../../testing/standin';
import {
  LocationClient,
  setPositionSource,
  type AccuracyAuthorization,
  type Position,
} from '../../platform/location';
import { setLocationPermission, type PermissionStatus } from '../../platform/permissions';
import { Platform } from '../../platform/platform';
import { SharedPreferences } from '../../platform/preferences';
import { provider } from '../../platform/provider';
import { HomeViewmodel } from '../../viewmodel/home/home_viewmodel';
import { HomeLocation } from './home_location';

const capture = captureForEachTest();

/** Positions handed out in order, one per ask; a failure where an Error stands. */
class FakeSource {
  /**
   * Doubles as the index of the next answer and as the number of asks the tests check.
   */
  asked = 0;
  constructor(private readonly answers: (Position | Error)[]) {}
  current = async (): Promise<Position> => {
    // The index stops at the last answer, which then repeats: with one answer, asks 1, 2 and 3 all
    // read index 0. The count itself keeps rising, also for an ask that fails.
    const a = this.answers[Math.min(this.asked++, this.answers.length - 1)];
    if (a instanceof Error) throw a;
    return a;
  };
  /**
   * Not readonly, so a test can replace it on one instance to record the call.
   */
  accuracy = async (): Promise<AccuracyAuthorization> => 'unknown';
}

const at = (latitude: number, longitude: number): Position => ({
  latitude,
  longitude,
  accuracy: 10,
  altitude: null,
  speed: null,
  heading: null,
  timestamp: 0,
});

let nearest: ReturnType<typeof vi.fn>;
let location: HomeLocation;

/**
 * Both calls give the same status, so 'denied' makes `requestLocationPermission` go on to
 * `request` and be refused there as well.
 */
function usePermission(status: PermissionStatus): void {
  setLocationPermission({ status: async () => status, request: async () => status });
}

// The state reset is awaited before the fake clock goes in. The view model must be installed
// before it is read, and its `findNearestPark` is replaced on that instance so that storing a fix
// counts a call and sends no request.
beforeEach(async () => {
  await resetAppState({});
  vi.useFakeTimers();
  provider.reset();
  provider.install(HomeViewmodel, () => new HomeViewmodel());
  nearest = vi.fn(async () => undefined);
  provider.read(HomeViewmodel).findNearestPark = nearest as unknown as () => Promise<void>;
  usePermission('granted');
});
// `end` runs while the fake clock is still installed, so its `clearTimeout` reaches the timer that
// was made under that clock.
afterEach(() => {
  location?.end();
  vi.useRealTimers();
  setPositionSource(undefined);
  setLocationPermission(undefined);
  Platform.setForTests(undefined);
  provider.reset();
});

/**
 * A null means the key was not written at all, which the tests keep apart from a stored empty
 * string.
 */
async function stored(): Promise<[string | null, string | null]> {
  const p = await SharedPreferences.getInstance();
  return [p.getString('latitude'), p.getString('longitude')];
}

describe('home tab location', () => {
  it('nothing before 3 s; the first fix is held; the second stores it, stops, loads the nearest and says "location"', async () => {
    // The third position is a guard: if locating went on after the store, a third ask would raise
    // the count.
    const source = new FakeSource([at(39.9092, 116.3975), at(39.95, 116.45), at(1, 1)]);
    setPositionSource(source);
    const heard = capture.heard('location');
    location = new HomeLocation();
    location.start(true);
    await vi.advanceTimersByTimeAsync(2999);
    expect(source.asked).toBe(0);

    await vi.advanceTimersByTimeAsync(1);
    expect(source.asked).toBe(1);
    expect(await stored()).toEqual([null, null]);
    expect(heard).toEqual([]);

    // The second fix, 39.95, is what triggers the store, but the values written are those of the
    // held first one, 39.9092 and 116.3975.
    await vi.advanceTimersByTimeAsync(2000);
    expect(source.asked).toBe(2);
    expect(await stored()).toEqual(['39.9092', '116.3975']);
    expect(heard).toHaveLength(1);
    expect(nearest).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(10000);
    expect(source.asked).toBe(2);
    expect(heard).toHaveLength(1);
  });

  it('a fix that arrives after a fix was stored stores nothing more', async () => {
    location = new HomeLocation();
    location.start(true);
    // Fed by hand, without the source: the first call is held, the second stores 39.1, and the
    // last two return early because a fix is already stored.
    await location.onFix({ latitude: 39.1, longitude: 116.1 });
    await location.onFix({ latitude: 39.2, longitude: 116.2 });
    await location.onFix({ latitude: 39.3, longitude: 116.3 });
    await location.onFix({ latitude: 39.4, longitude: 116.4 });
    expect(await stored()).toEqual(['39.1', '116.1']);
    expect(nearest).toHaveBeenCalledTimes(1);
  });

  it('a held fix without a latitude stores nothing and locating goes on; the next one is tried', async () => {
    // The failed ask at 3 s still reaches the listener, as a fix without a latitude. At 5 s that
    // one is found unusable and 39.9 is held in its place; at 7 s the arrival of 39.8 stores 39.9
    // and stops locating after three asks.
    const source = new FakeSource([new Error('no fix yet'), at(39.9, 116.4), at(39.8, 116.3)]);
    setPositionSource(source);
    location = new HomeLocation();
    location.start(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(source.asked).toBe(2);
    expect(await stored()).toEqual([null, null]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await stored()).toEqual(['39.9', '116.4']);
    await vi.advanceTimersByTimeAsync(4000);
    expect(source.asked).toBe(3);
  });

  it('a held fix with a latitude but no longitude stores the latitude and an empty longitude', async () => {
    location = new HomeLocation();
    location.start(true);
    // The latitude alone decides whether to store, so the longitude keeps its initial empty string
    // and is written as such.
    await location.onFix({ latitude: 39.5 });
    await location.onFix({ latitude: 39.6, longitude: 116.6 });
    expect(await stored()).toEqual(['39.5', '']);
  });

  it.each(['ios', 'android'] as const)(
    'without consent nothing is asked or located (%s); agreeing asks once and starts 3 s later',
    async (os) => {
      Platform.setForTests(os);
      const asked: string[] = [];
      // Each stub logs its name and returns the value after the comma. A status of 'prompt' is not
      // 'granted', so the request follows.
      setLocationPermission({
        status: async () => (asked.push('status'), 'prompt'),
        request: async () => (asked.push('request'), 'granted'),
      });
      const source = new FakeSource([at(39.9, 116.4)]);
      source.accuracy = async () => (asked.push('accuracy'), 'full');
      setPositionSource(source);
      location = new HomeLocation();
      // Without consent the privacy flags are still passed on, but no timer is set: 20 s go by,
      // well past the 3 s delay, with no ask.
      location.start(false);
      expect(LocationClient.privacy).toEqual({ hasContains: true, hasShow: true, hasAgree: false });
      await vi.advanceTimersByTimeAsync(20000);
      expect(asked).toEqual([]);
      expect(source.asked).toBe(0);

      location.agreed();
      expect(LocationClient.privacy.hasAgree).toBe(true);
      await vi.advanceTimersByTimeAsync(2999);
      // Sorted because the permission and accuracy asks run side by side and their order is not
      // part of the check. Accuracy is asked on iOS alone.
      expect(asked.sort()).toEqual(os === 'ios' ? ['accuracy', 'request', 'status'] : ['request', 'status']);
      expect(capture.printed).toContain('定位权限申请通过');
      expect(source.asked).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(source.asked).toBe(1);
      // A second consent changes nothing: the flags for permission, accuracy and schedule are
      // already set, so the log stays at 3 entries on iOS and 2 on Android.
      location.agreed();
      await vi.advanceTimersByTimeAsync(3000);
      expect(asked).toHaveLength(os === 'ios' ? 3 : 2);
    },
  );

  it('with consent at start the permission is asked at once, before locating', async () => {
    const asked: string[] = [];
    setLocationPermission({
      status: async () => (asked.push('status'), 'granted'),
      request: async () => (asked.push('request'), 'granted'),
    });
    const source = new FakeSource([at(39.9, 116.4)]);
    setPositionSource(source);
    location = new HomeLocation();
    location.start(true);
    // Advancing by 0 lets pending promises settle without moving the clock towards the start
    // delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toEqual(['status']);
    expect(source.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(source.asked).toBe(1);
  });

  // Locating hangs on consent and the timer, not on the outcome of the permission request.
  it('with the permission refused it prints so and still starts at 3 s', async () => {
    usePermission('denied');
    const source = new FakeSource([at(39.9, 116.4)]);
    setPositionSource(source);
    location = new HomeLocation();
    location.start(true);
    await vi.advanceTimersByTimeAsync(3000);
    expect(capture.printed).toContain('定位权限申请不通过');
    expect(source.asked).toBe(1);
  });

  it('the end stops locating and drops the listener: a fix asked for before it is not stored', async () => {
    // Holds the resolver of the latest ask, so the test decides when the position arrives.
    let answer: (p: Position) => void = () => undefined;
    const slow = {
      asked: 0,
      current: () => {
        slow.asked++;
        return new Promise<Position>((resolve) => (answer = resolve));
      },
      accuracy: async () => 'unknown' as const,
    };
    setPositionSource(slow);
    location = new HomeLocation();
    location.start(true);
    // Needed for the check to mean something: with nothing held, a late fix would merely be held
    // itself, and the preferences would stay null even if the listener were still live.
    await location.onFix({ latitude: 39.1, longitude: 116.1 }); // a fix is held
    await vi.advanceTimersByTimeAsync(3000);
    expect(slow.asked).toBe(1);
    location.end();
    answer(at(39.2, 116.2));
    await vi.advanceTimersByTimeAsync(10000);
    expect(slow.asked).toBe(1);
    expect(await stored()).toEqual([null, null]);
  });
});

describe('location client', () => {
  it('refuses to start before the driver agreed, and drops a fix that comes after a stop', async () => {
    let answer: (p: Position) => void = () => undefined;
    setPositionSource({
      current: () => new Promise<Position>((resolve) => (answer = resolve)),
      accuracy: async () => 'unknown',
    });
    const client = new LocationClient();
    const fixes: unknown[] = [];
    client.onLocationChanged((f) => fixes.push(f));
    // Set explicitly because earlier tests leave their own consent on the static state.
    LocationClient.updatePrivacyShow(true, true);
    LocationClient.updatePrivacyAgree(false);
    client.startLocation();
    expect(client.started).toBe(false);

    LocationClient.updatePrivacyAgree(true);
    client.startLocation();
    expect(client.started).toBe(true);
    // The listener is still registered here, so the empty list comes from the stop and not from a
    // cancelled subscription.
    client.stopLocation();
    answer(at(39.9, 116.4));
    await vi.advanceTimersByTimeAsync(0);
    expect(fixes).toEqual([]);
    client.destroy();
  });
});
