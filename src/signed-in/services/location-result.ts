/** One GPS fix, or the reason there is none, in words the notifier is shown unchanged. */
export class LocationResult {
  readonly success: boolean;
  /** Degrees; set on success only. */
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly errorMessage: string | null;

  constructor({
    success,
    latitude = null,
    longitude = null,
    errorMessage = null,
  }: {
    success: boolean;
    latitude?: number | null;
    longitude?: number | null;
    errorMessage?: string | null;
  }) {
    this.success = success;
    this.latitude = latitude;
    this.longitude = longitude;
    this.errorMessage = errorMessage;
  }
}
