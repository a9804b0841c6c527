/*
 * Runs `CapacitorLocation` against a scripted geolocation plugin, once as the native shell and
 * once as a browser, because the two sides ask for permission, detect a disabled service and find
 * the last known position in different ways. A test sets the fake's permission, answer and fix,
 * calls the class, and checks the result or the options the fake recorded. The `native` flag and
 * the navigator go in through the constructor, so no device or browser is needed.
 */
import type { PermissionState } from '@capacitor/core';
import type {
  Position as GeolocationFix,
  GeolocationPlugin,
  PermissionStatus,
  PositionOptions,
} from '@capacitor/geolocation';
import { describe, expect, it } from 'vitest';
import { CapacitorLocation } from './capacitor-location';

/**
 * Only latitude and longitude reach the app's position; the other fields are there to satisfy the
 * plugin's type.
 */
function fixAt(latitude: number, longitude: number): GeolocationFix {
  return {
    timestamp: 0,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/** The plugin as the device answers it: each call returns or throws what the test set. */
class DeviceGeolocation implements GeolocationPlugin {
  /**
   * A string is a state to report; an Error or an object with a code is thrown by
   * `checkPermissions`.
   */
  permission: PermissionState | Error | { code: string; message: string } = 'granted';
  answer: PermissionState = 'granted';
  /**
   * A `code` at the top level marks a failure to throw, since a real fix has only a timestamp and
   * coordinates there.
   */
  fix: GeolocationFix | { code: number | string; message: string } = fixAt(9.08, 7.4);
  /**
   * Filled before the call can fail, so failed requests count too.
   */
  readonly positionOptions: PositionOptions[] = [];

  async checkPermissions(): Promise<PermissionStatus> {
    if (typeof this.permission !== 'string') throw this.permission;
    return { location: this.permission, coarseLocation: this.permission };
  }
  async requestPermissions(): Promise<PermissionStatus> {
    // The answer becomes the stored state, so a check made after the request agrees with it.
    this.permission = this.answer;
    return { location: this.answer, coarseLocation: this.answer };
  }
  async getCurrentPosition(options?: PositionOptions): Promise<GeolocationFix> {
    this.positionOptions.push(options ?? {});
    if ('code' in this.fix) throw this.fix;
    return this.fix;
  }
  async watchPosition(): Promise<string> {
    return '1';
  }
  async clearWatch(): Promise<void> {}
}

/**
 * The class only looks at whether `geolocation` is undefined, so an empty object is enough.
 */
const withGeolocation = { geolocation: {} };

describe('CapacitorLocation permission', () => {
  it.each<[boolean, PermissionState, string]>([
    [true, 'granted', 'whileInUse'],
    [true, 'prompt', 'denied'],
    [true, 'prompt-with-rationale', 'denied'],
    [true, 'denied', 'deniedForever'],
    [false, 'granted', 'whileInUse'],
    [false, 'prompt', 'denied'],
    [false, 'denied', 'denied'],
  ])(
    'native %s: %s reads as %s, in the check and in the answer to a request',
    async (native, state, expected) => {
      const device = new DeviceGeolocation();
      device.permission = state;
      device.answer = state;
      // Matters only in the browser, where asking for permission means requesting a position. Code
      // 1 gives 'denied' outright; code 3 falls back to the permission check, which turns
      // 'granted' into 'whileInUse'.
      device.fix = { code: state === 'granted' ? 3 : 1, message: 'no fix' };
      const location = new CapacitorLocation({ native, plugin: device, navigator: withGeolocation });

      expect(await location.checkPermission()).toBe(expected);
      expect(await location.requestPermission()).toBe(expected);
    },
  );

  it('gives unableToDetermine in a browser without the Permissions API', async () => {
    const device = new DeviceGeolocation();
    // Any failed query reads as undetermined in a browser; the native side would rethrow this
    // error.
    device.permission = new Error('Permissions API not available in this browser');
    const location = new CapacitorLocation({ native: false, plugin: device, navigator: withGeolocation });

    expect(await location.checkPermission()).toBe('unableToDetermine');
  });
});

describe('CapacitorLocation service state', () => {
  it.each([
    ['a permission answer', 'granted' as const, true],
    [
      'location switched off',
      { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' },
      false,
    ],
  ])('native: %s means enabled %s', async (_case, permission, enabled) => {
    const device = new DeviceGeolocation();
    device.permission = permission;
    const location = new CapacitorLocation({ native: true, plugin: device });

    expect(await location.isLocationServiceEnabled()).toBe(enabled);
  });

  it('native: passes on other failures of the query', async () => {
    const device = new DeviceGeolocation();
    // Neither the code nor the text says that location is switched off, so the error must come
    // through and not be read as "disabled".
    device.permission = new Error('bridge gone');

    await expect(
      new CapacitorLocation({ native: true, plugin: device }).isLocationServiceEnabled(),
    ).rejects.toThrow('bridge gone');
  });

  // Passing `undefined` makes the constructor's default apply, so the last row reads the test
  // environment's own navigator and relies on it having no `geolocation`.
  it.each([
    [withGeolocation, true],
    [{}, false],
    [undefined, false],
  ])('web: navigator %j means enabled %s', async (navigator, enabled) => {
    const location = new CapacitorLocation({ native: false, plugin: new DeviceGeolocation(), navigator });

    expect(await location.isLocationServiceEnabled()).toBe(enabled);
  });
});

describe('CapacitorLocation positions', () => {
  it('asks for high accuracy with no time limit of its own in the browser', async () => {
    const device = new DeviceGeolocation();
    const location = new CapacitorLocation({ native: false, plugin: device, navigator: withGeolocation });

    expect(await location.getCurrentPosition()).toEqual({ latitude: 9.08, longitude: 7.4 });
    // The native side would send a finite limit in the same call.
    expect(device.positionOptions[0]).toMatchObject({ enableHighAccuracy: true, timeout: Infinity });
  });

  it('web: the last known position is the last fix of this run, and none before', async () => {
    const device = new DeviceGeolocation();
    const location = new CapacitorLocation({ native: false, plugin: device, navigator: withGeolocation });
    expect(await location.getLastKnownPosition()).toBeNull();

    await location.getCurrentPosition();
    // A fix is remembered only after the plugin has delivered one, so this failure must leave
    // 9.08, 7.4 in place.
    device.fix = { code: 3, message: 'Timeout expired' };
    await expect(location.getCurrentPosition()).rejects.toThrow('Timeout expired');

    expect(await location.getLastKnownPosition()).toEqual({ latitude: 9.08, longitude: 7.4 });
    // Two position requests, one good and one failed; the two last-known reads came from memory
    // and added none.
    expect(device.positionOptions).toHaveLength(2);
  });

  it('web: a browser position error becomes an Error with its text', async () => {
    const device = new DeviceGeolocation();
    // A plain object, like the browser's own position error, so the class has to wrap it to give
    // callers an Error.
    device.fix = { code: 2, message: 'Position unavailable' };
    const location = new CapacitorLocation({ native: false, plugin: device, navigator: withGeolocation });

    const failure = await location.getCurrentPosition().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Position unavailable');
  });

  it('native: the last known position is the device cache, and none when it has no fix', async () => {
    const device = new DeviceGeolocation();
    const location = new CapacitorLocation({ native: true, plugin: device });
    expect(await location.getLastKnownPosition()).toEqual({ latitude: 9.08, longitude: 7.4 });
    // An allowed age of more than a year lets the device answer with a very old cached fix.
    expect(device.positionOptions[0]?.maximumAge).toBeGreaterThan(365 * 24 * 3600 * 1000);

    // The call above has already remembered a fix, yet the result is null: the native path does
    // not fall back on that memory. Only this timeout code gives null; other failures are thrown.
    device.fix = { code: 'OS-PLUG-GLOC-0010', message: 'Could not obtain location in time.' };
    expect(await location.getLastKnownPosition()).toBeNull();
  });
});
