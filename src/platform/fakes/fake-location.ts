import type { LocationPermission, LocationPlatform, Position } from '../location';

/**
 * Location for tests. Set the fields to shape the device: `current` is the fix a request gets,
 * an error it rejects with, or 'never' for a request that never answers.
 */
export class FakeLocationPlatform implements LocationPlatform {
  enabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the notifier answers in the permission dialog; it becomes the permission. */
  requestAnswer: LocationPermission = 'whileInUse';
  current: Position | Error | 'never' = { latitude: 9.0765, longitude: 7.3986 };
  lastKnown: Position | Error | null = null;
  /** How many times the permission dialog was shown. */
  requestCount = 0;
  /** How many fresh fixes were asked for. */
  positionRequests = 0;

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.enabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.requestCount += 1;
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }

  getCurrentPosition(): Promise<Position> {
    this.positionRequests += 1;
    const current = this.current;
    if (current === 'never') return new Promise<Position>(() => {});
    return current instanceof Error ? Promise.reject(current) : Promise.resolve(current);
  }

  async getLastKnownPosition(): Promise<Position | null> {
    if (this.lastKnown instanceof Error) throw this.lastKnown;
    return this.lastKnown;
  }
}
