import { t } from '@lingui/core/macro';
import type { LocationPermission, LocationPlatform, Position } from '../../platform/location';
import { LocationResult } from './location-result';

export { LocationResult } from './location-result';

/**
 * One GPS fix for a birth report. It always answers with a result, so the form can show either the
 * position or a reason the notifier can act on.
 */
export class LocationService {
  static #shared: LocationService | null = null;

  /** The app's one instance: the one installed by `use`, else one on the device's own GPS. */
  static get instance(): LocationService {
    LocationService.#shared ??= new LocationService({ platform: new DeviceLocationOnDemand() });
    return LocationService.#shared;
  }

  static use(service: LocationService): void {
    LocationService.#shared = service;
  }

  readonly #platform: LocationPlatform;
  readonly #timeoutMs: number;

  constructor({ platform, timeoutMs = 15_000 }: { platform: LocationPlatform; timeoutMs?: number }) {
    this.#platform = platform;
    this.#timeoutMs = timeoutMs;
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.#platform.isLocationServiceEnabled();
  }

  checkPermission(): Promise<LocationPermission> {
    return this.#platform.checkPermission();
  }

  /** Shows the system's permission dialog and gives the notifier's answer. */
  requestPermission(): Promise<LocationPermission> {
    return this.#platform.requestPermission();
  }

  async getCurrentLocation(): Promise<LocationResult> {
    try {
      if (!(await this.isLocationServiceEnabled())) {
        return failed(t`Location services are disabled. Please enable GPS.`);
      }
      let permission = await this.checkPermission();
      if (permission === 'denied') {
        permission = await this.requestPermission();
        if (permission === 'denied') return failed(t`Location permission denied.`);
      }
      // Once refused for ever the system shows no dialog, so only the settings can help.
      if (permission === 'deniedForever') {
        return failed(t`Location permission permanently denied. Please enable in settings.`);
      }
      return found(await this.#withinTimeLimit(this.#platform.getCurrentPosition()));
    } catch (error) {
      try {
        // Indoors or under cloud a fresh fix may never come; an older position still places the birth.
        const lastKnown = await this.#platform.getLastKnownPosition();
        if (lastKnown) return found(lastKnown);
      } catch {
        // The first error says more about why there is no position than this one.
      }
      const reason = errorText(error);
      return failed(t`Could not get location: ${reason}`);
    }
  }

  #withinTimeLimit(fix: Promise<Position>): Promise<Position> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(t`Exception: Location request timed out`)),
        this.#timeoutMs,
      );
      fix.then(
        (position) => {
          clearTimeout(timer);
          resolve(position);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

function found(position: Position): LocationResult {
  return new LocationResult({ success: true, latitude: position.latitude, longitude: position.longitude });
}

function failed(errorMessage: string): LocationResult {
  return new LocationResult({ success: false, errorMessage });
}

function errorText(error: unknown): string {
  // Browser position errors carry a message without being Error instances.
  if (
    typeof error === 'object' &&
    error !== null &&
    'message' in error &&
    typeof error.message === 'string'
  ) {
    return error.message;
  }
  return String(error);
}

/**
 * The device's GPS, loaded when the birth form first asks for a position, so that the code of the
 * location plugin stays out of what the splash and sign-in screens must load.
 */
class DeviceLocationOnDemand implements LocationPlatform {
  #device: Promise<LocationPlatform> | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.#load()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.#load()).checkPermission();
  }

  async requestPermission(): Promise<LocationPermission> {
    return (await this.#load()).requestPermission();
  }

  async getCurrentPosition(): Promise<Position> {
    return (await this.#load()).getCurrentPosition();
  }

  async getLastKnownPosition(): Promise<Position | null> {
    return (await this.#load()).getLastKnownPosition();
  }

  #load(): Promise<LocationPlatform> {
    this.#device ??= import('../../platform/native/capacitor-location').then(
      ({ CapacitorLocation }) => new CapacitorLocation(),
    );
    return this.#device;
  }
}
