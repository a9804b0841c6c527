import { ChangeNotifier } from '../../core/foundation/change-notifier';

export interface SyncStep {
  /** Which report of the run is being sent, counted from 1. */
  readonly current: number;
  readonly total: number;
}

/**
 * The count is redrawn at most this often. A run sends a report every few milliseconds on a good link;
 * redrawing the card for each one cost the run time and showed nothing anybody could read. Each step
 * also redraws the home shell's four panels with the waiting count and the list's chips: four times a
 * second that was a fifth of a sync's time on a phone four times slower than this machine.
 */
export const STEP_SHOWN_EVERY_MS = 1000;

/**
 * How far the running sync has got. Observed apart from the app state, so that a run of hundreds of
 * reports redraws only what shows the count, not every screen. Listeners hear of the first step at
 * once and of later ones at most every `STEP_SHOWN_EVERY_MS`, always of the latest.
 */
export class SyncProgress extends ChangeNotifier {
  #step: SyncStep | null = null;
  #shownAt: number | null = null;
  #pendingShow: ReturnType<typeof setTimeout> | null = null;

  /** The report being sent now; null while no sync runs. */
  get step(): SyncStep | null {
    return this.#step;
  }

  sending(current: number, total: number): void {
    this.#step = { current, total };
    if (this.#pendingShow !== null) return;
    const wait = this.#shownAt === null ? 0 : this.#shownAt + STEP_SHOWN_EVERY_MS - Date.now();
    if (wait <= 0) this.#show();
    else this.#pendingShow = setTimeout(() => this.#show(), wait);
  }

  done(): void {
    if (this.#step === null) return;
    this.#step = null;
    this.#show();
    this.#shownAt = null;
  }

  #show(): void {
    if (this.#pendingShow !== null) clearTimeout(this.#pendingShow);
    this.#pendingShow = null;
    this.#shownAt = Date.now();
    this.notifyListeners();
  }
}
