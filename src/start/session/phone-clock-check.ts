import { ChangeNotifier } from '../../core/foundation/change-notifier';

/** A phone clock this far from the server's is wrong, not merely a few minutes off. */
export const CLOCK_TOLERANCE_MS = 60 * 60 * 1000;

/** The phone's time and the server's when an answer arrived. */
export interface ClockReading {
  readonly phone: Date;
  readonly network: Date;
}

/**
 * Compares the phone's clock with the time the server writes on its answers (the `Date`
 * header). Every report is stamped with the phone's time, so a phone clock that is hours or days
 * off stamps every report wrongly; the dashboard says so, until the notifier has dismissed it or
 * the clock is right again. A dismissal holds for this run of the app while the clock stays wrong.
 */
export class PhoneClockCheck extends ChangeNotifier {
  readonly #now: () => Date;
  #wrong: ClockReading | null = null;
  #dismissed = false;

  constructor({ now = () => new Date() }: { now?: () => Date } = {}) {
    super();
    this.#now = now;
  }

  /** The reading to tell the notifier about; null while the clock is right or once dismissed. */
  get wrongClock(): ClockReading | null {
    return this.#dismissed ? null : this.#wrong;
  }

  /** Takes the `Date` header of an answer that has just arrived; text that is not a date is ignored. */
  noteServerDate(headerValue: string): void {
    const network = new Date(headerValue);
    if (Number.isNaN(network.getTime())) return;
    const phone = this.#now();
    const wasShown = this.wrongClock !== null;
    if (Math.abs(phone.getTime() - network.getTime()) <= CLOCK_TOLERANCE_MS) {
      const changed = this.#wrong !== null;
      this.#wrong = null;
      this.#dismissed = false;
      if (changed) this.notifyListeners();
      return;
    }
    this.#wrong = { phone, network };
    // Told once: the answers that follow keep the reading fresh without drawing the note again.
    if (!wasShown && !this.#dismissed) this.notifyListeners();
  }

  dismiss(): void {
    if (this.#dismissed) return;
    this.#dismissed = true;
    this.notifyListeners();
  }
}
