import { t } from '@lingui/core/macro';
import { loadedOnce } from '../../platform/loaded-once';
import type { LocationPermission, LocationPlatform, Position } from '../../platform/location';
import { LocationResult } from './location-result';

export { LocationResult } from './location-result';

/**
 * One GPS fix for a birth report. It always answers with a result, so the form can show either the
 * position or a reason the notifier can act on.
 */
export class LocationService {
  static #shared: LocationService | null = null;

  /** The app's one instance, installed by `use` at the first sign-in, on the platform's GPS. */
  static get instance(): LocationService {
    if (!LocationService.#shared) throw new Error('No location service yet: it comes with the first sign-in');
    return LocationService.#shared;
  }

  static use(service: LocationService): void {
    LocationService.#shared = service;
  }

  /** The device's location service; a load that failed is forgotten, so the next question fetches again. */
  readonly #device: () => Promise<LocationPlatform>;
  readonly #timeoutMs: number;

  /**
   * `platform`: the device's location service, or the loader of its code, called at the first
   * question and kept (a browser's last known position is the last fix this instance obtained).
   */
  constructor({
    platform,
    timeoutMs = 15_000,
  }: {
    platform: LocationPlatform | (() => Promise<LocationPlatform>);
    timeoutMs?: number;
  }) {
    this.#device = typeof platform === 'function' ? loadedOnce(platform) : async () => platform;
    this.#timeoutMs = timeoutMs;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return (await this.#device()).isLocationServiceEnabled();
  }

  async checkPermission(): Promise<LocationPermission> {
    return (await this.#device()).checkPermission();
  }

  /** Shows the system's permission dialog and gives the notifier's answer. */
  async requestPermission(): Promise<LocationPermission> {
    return (await this.#device()).requestPermission();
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
      return found(await this.#withinTimeLimit((await this.#device()).getCurrentPosition()));
    } catch (error) {
      try {
        // Indoors or under cloud a fresh fix may never come; an older position still places the birth.
        const lastKnown = await (await this.#device()).getLastKnownPosition();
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
