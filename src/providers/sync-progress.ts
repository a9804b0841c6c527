import { ChangeNotifier } from '../foundation/change-notifier';

export interface SyncStep {
  /** Which report of the run is being sent, counted from 1. */
  readonly current: number;
  readonly total: number;
}

/**
 * How far the running sync has got. Observed apart from the app state, so that a run of hundreds of
 * reports redraws only what shows the count, not every screen.
 */
export class SyncProgress extends ChangeNotifier {
  #step: SyncStep | null = null;

  /** The report being sent now; null while no sync runs. */
  get step(): SyncStep | null {
    return this.#step;
  }

  sending(current: number, total: number): void {
    this.#step = { current, total };
    this.notifyListeners();
  }

  done(): void {
    if (this.#step === null) return;
    this.#step = null;
    this.notifyListeners();
  }
}
