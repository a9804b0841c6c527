/*
 * Puts the location service on a fake platform whose settings decide each answer: switched on or
 * off, permission, dialog reply, current fix and last known position. The tests compare the whole
 * result, then read the fake's counters to see which questions were asked on the way. Fake timers
 * drive the 15-second limit without waiting for it. The last group passes a loading function in
 * place of a platform and checks when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocationPlatform } from '../../platform/fakes/fake-location';
import type { Position } from '../../platform/location';
import { LocationResult, LocationService } from './location-service';

/**
 * Two places far apart, so a result shows whether it came from the fresh fix or from the last
 * known position.
 */
const ABUJA: Position = { latitude: 9.0765, longitude: 7.3986 };
const KANO: Position = { latitude: 12.0022, longitude: 8.592 };

/**
 * Lays the given settings over the fake's defaults. The two counters are barred from the settings,
 * so they start as the fake sets them and count only what the service does.
 */
function phoneWith(settings: Partial<Omit<FakeLocationPlatform, 'requestCount' | 'positionRequests'>>) {
  const platform = Object.assign(new FakeLocationPlatform(), settings);
  return { platform, location: new LocationService({ platform }) };
}

/**
 * Latitude and longitude stay null through the constructor's defaults, so comparing with this also
 * checks that a failure carries no position.
 */
function failure(errorMessage: string): LocationResult {
  return new LocationResult({ success: false, errorMessage });
}

function success({ latitude, longitude }: Position): LocationResult {
  return new LocationResult({ success: true, latitude, longitude });
}

describe('LocationService.getCurrentLocation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Real timers come back after each test, so the groups further down do not run on a stopped
  // clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each(['whileInUse', 'always', 'unableToDetermine'] as const)(
    'with permission %s gives the fresh fix and leaves no timer behind',
    async (permission) => {
      const { platform, location } = phoneWith({ permission, current: ABUJA, lastKnown: KANO });

      expect(await location.getCurrentLocation()).toEqual(success(ABUJA));
      expect(platform.requestCount).toBe(0);
      // The 15-second limit must be cancelled once the fix arrives; a timer still waiting would
      // show up here as 1.
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  // A last known position is on hand, yet the result is a failure: the fallback is for a fix that
  // fails, not for location being off.
  it('with location switched off fails at once, without the permission dialog', async () => {
    const { platform, location } = phoneWith({ enabled: false, lastKnown: KANO });

    expect(await location.getCurrentLocation()).toEqual(
      failure('Location services are disabled. Please enable GPS.'),
    );
    expect(platform.requestCount).toBe(0);
    expect(platform.positionRequests).toBe(0);
  });

  it.each([
    ['refuses', 'denied', 'Location permission denied.'],
    [
      'refuses for ever',
      'deniedForever',
      'Location permission permanently denied. Please enable in settings.',
    ],
  ] as const)('when the notifier %s in the dialog fails with the reason', async (_, answer, message) => {
    // The first answer is 'denied', which still allows asking, so the dialog opens once and its
    // reply decides the message.
    const { platform, location } = phoneWith({ permission: 'denied', requestAnswer: answer });

    expect(await location.getCurrentLocation()).toEqual(failure(message));
    expect(platform.requestCount).toBe(1);
    expect(platform.positionRequests).toBe(0);
  });

  it('asks again on the next request after a refusal, and goes on once allowed', async () => {
    const { platform, location } = phoneWith({ permission: 'denied', requestAnswer: 'denied' });
    await location.getCurrentLocation();
    // Changes the reply on the same fake, as if the notifier chose differently the second time.
    // The count of 2 below is one dialog for each request.
    platform.requestAnswer = 'whileInUse';

    expect(await location.getCurrentLocation()).toEqual(success(ABUJA));
    expect(platform.requestCount).toBe(2);
  });

  // Unlike plain 'denied', this state opens no dialog, so the count stays 0 and the message sends
  // the notifier to the settings.
  it('with permission refused for ever fails at once, without the dialog', async () => {
    const { platform, location } = phoneWith({ permission: 'deniedForever' });

    expect(await location.getCurrentLocation()).toEqual(
      failure('Location permission permanently denied. Please enable in settings.'),
    );
    expect(platform.requestCount).toBe(0);
  });

  it.each([
    ['falls back to the last known position', KANO, success(KANO)],
    [
      'without a last known position fails',
      null,
      failure('Could not get location: Exception: Location request timed out'),
    ],
  ])('with no fix within 15 seconds %s', async (_, lastKnown, expected) => {
    const { location } = phoneWith({ current: 'never', lastKnown });
    let result: LocationResult | null = null;
    // Not awaited: the promise settles only when the clock is moved on below, so waiting here
    // would hang the test. The callback stores the answer for the checks.
    void location.getCurrentLocation().then((answer) => {
      result = answer;
    });

    // One millisecond short of the limit there must be no answer yet; the next step brings the
    // clock to exactly 15,000. The async form also lets pending promises run, so the callback has
    // stored its result before the check.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toEqual(expected);
  });

  // The last known position is tried first in each case. When that fails too, the message still
  // names the first error, which tells the notifier why there is no fix.
  it.each([
    ['falls back to the last known position', KANO, success(KANO)],
    [
      'without a last known position shows its message',
      null,
      failure('Could not get location: GPS hardware error'),
    ],
    [
      'shows its message when the last known position fails too',
      new Error('Last position unavailable'),
      failure('Could not get location: GPS hardware error'),
    ],
  ])('on a platform error %s', async (_, lastKnown, expected) => {
    const { location } = phoneWith({ current: new Error('GPS hardware error'), lastKnown });

    expect(await location.getCurrentLocation()).toEqual(expected);
  });
});

describe('LocationService.instance', () => {
  it('is the service installed at start-up', () => {
    const installed = new LocationService({ platform: new FakeLocationPlatform() });
    // The instance is held on the class and outlasts this test; the other tests build their own
    // service and do not depend on it.
    LocationService.use(installed);

    expect(LocationService.instance).toBe(installed);
  });
});

describe('LocationService on a device whose code is fetched on use', () => {
  it('fetches it at the first question and keeps it for every one after', async () => {
    const device = new FakeLocationPlatform();
    const load = vi.fn(async () => device);
    const location = new LocationService({ platform: load });
    // Building the service must not fetch anything; the first request for a location does.
    expect(load).not.toHaveBeenCalled();

    expect(await location.getCurrentLocation()).toEqual(success(ABUJA));
    // Changing the kept device between requests shows that only the device is remembered: the
    // position is asked for anew, hence one load and two position requests.
    device.current = KANO;
    expect(await location.getCurrentLocation()).toEqual(success(KANO));
    expect(load).toHaveBeenCalledTimes(1);
    expect(device.positionRequests).toBe(2);
  });

  it('names a failed fetch as the reason, and fetches again at the next question', async () => {
    // The first call rejects and later ones resolve, as when a connection drops and comes back.
    const load = vi
      .fn<() => Promise<FakeLocationPlatform>>()
      .mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'))
      .mockResolvedValue(new FakeLocationPlatform());
    const location = new LocationService({ platform: load });

    expect(await location.getCurrentLocation()).toEqual(
      failure('Could not get location: Failed to fetch dynamically imported module'),
    );
    expect(await location.getCurrentLocation()).toEqual(success(ABUJA));
    // A failed fetch must not be kept as the answer, or the second request would repeat the error
    // and the count would stay at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
