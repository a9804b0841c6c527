import type { PermissionState } from '@capacitor/core';
import { Geolocation, type Position as GeolocationFix, type GeolocationPlugin } from '@capacitor/geolocation';
import type { LocationPermission, LocationPlatform, Position } from './location';

/**
 * The device's location through the platform's geolocation.
 *
 * The last known position on the web is the last fix this run obtained, held in memory only: a
 * mother's whereabouts are never written to browser storage.
 */
export class CapacitorLocation implements LocationPlatform {
  readonly #native: boolean;
  readonly #plugin: GeolocationPlugin;
  readonly #navigator: { readonly geolocation?: unknown } | undefined;
  #lastFix: Position | null = null;

  /** `native`: inside the Android or iOS shell, whose plugin answers natively; else the browser's. */
  constructor({
    native,
    plugin = Geolocation,
    navigator = globalThis.navigator,
  }: {
    native: boolean;
    plugin?: GeolocationPlugin;
    navigator?: { readonly geolocation?: unknown };
  }) {
    this.#native = native;
    this.#plugin = plugin;
    this.#navigator = navigator;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    if (!this.#native) return this.#navigator?.geolocation !== undefined;
    try {
      await this.#plugin.checkPermissions();
      return true;
    } catch (error) {
      // The native side refuses every permission query while location is switched off.
      if (isLocationDisabled(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    let state: PermissionState;
    try {
      state = (await this.#plugin.checkPermissions()).location;
    } catch (error) {
      // Browsers without the Permissions API: the position request itself will ask.
      if (!this.#native) return 'unableToDetermine';
      throw error;
    }
    return this.#permissionFrom(state);
  }

  async requestPermission(): Promise<LocationPermission> {
    if (this.#native) {
      const { location } = await this.#plugin.requestPermissions({ permissions: ['location'] });
      return this.#permissionFrom(location);
    }
    // Browsers ask only when a position is requested. A zero time limit starts counting only
    // once the notifier has answered, so this returns as soon as they have.
    try {
      this.#remember(await this.#plugin.getCurrentPosition({ maximumAge: Infinity, timeout: 0 }));
      return 'whileInUse';
    } catch (error) {
      if (errorCode(error) === PERMISSION_DENIED) return 'denied';
      return this.checkPermission();
    }
  }

  async getCurrentPosition(): Promise<Position> {
    try {
      const fix = await this.#plugin.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: this.#native ? NATIVE_FIX_LIMIT_MS : Infinity,
      });
      return this.#remember(fix);
    } catch (error) {
      throw asError(error);
    }
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (!this.#native) return this.#lastFix;
    try {
      const fix = await this.#plugin.getCurrentPosition({
        enableHighAccuracy: false,
        maximumAge: Number.MAX_SAFE_INTEGER,
        timeout: NATIVE_LAST_KNOWN_LIMIT_MS,
      });
      return this.#remember(fix);
    } catch (error) {
      if (errorCode(error) === NATIVE_TIMEOUT) return null;
      throw asError(error);
    }
  }

  #permissionFrom(state: PermissionState): LocationPermission {
    switch (state) {
      case 'granted':
        return 'whileInUse';
      case 'denied':
        // On a phone "denied" means the system will not show its dialog again; a browser
        // may still ask.
        return this.#native ? 'deniedForever' : 'denied';
      default:
        // Not asked yet, or refused once where the system may ask again: the service asks.
        return 'denied';
    }
  }

  #remember(fix: GeolocationFix): Position {
    const position = { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
    this.#lastFix = position;
    return position;
  }
}

/**
 * The native plugin needs a positive, finite limit (infinity does not cross the bridge); the
 * location service's own 15-second limit always acts first.
 */
const NATIVE_FIX_LIMIT_MS = 60_000;
/** A cached fix comes back at once; this only bounds the wait when the device has none. */
const NATIVE_LAST_KNOWN_LIMIT_MS = 3_000;
const NATIVE_LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';
const NATIVE_TIMEOUT = 'OS-PLUG-GLOC-0010';
/** GeolocationPositionError.PERMISSION_DENIED of the browser. */
const PERMISSION_DENIED = 1;

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

function isLocationDisabled(error: unknown): boolean {
  if (errorCode(error) === NATIVE_LOCATION_DISABLED) return true;
  return error instanceof Error && /location services are not enabled/i.test(error.message);
}

/** Browsers reject with a GeolocationPositionError, which is not an Error; callers show the text. */
function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  const message =
    typeof error === 'object' && error !== null ? (error as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' && message !== '' ? message : String(error));
}
