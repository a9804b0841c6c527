export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device's location service. */
export interface LocationPlatform {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix at high accuracy; rejects with the platform's error. No time limit of its own. */
  getCurrentPosition(): Promise<Position>;
  /** The last position the device knows, or null. */
  getLastKnownPosition(): Promise<Position | null>;
}
