import type { RateLimit } from './rate-limit';

/** Keys counted at once; past this many, the oldest count is dropped and starts again from nothing. */
const COUNTED_KEYS = 100_000;

interface Window {
  count: number;
  readonly endsAtMs: number;
}

/**
 * Failures counted per key (a client address, or an address and a phone number) in fixed windows:
 * once a key has had `max` failures in its window, `isOver` holds until the window ends. Only
 * failures are counted, so a key's successes never use up its allowance.
 */
export class FailureCounts {
  readonly #limit: RateLimit;
  readonly #now: () => Date;
  readonly #windows = new Map<string, Window>();

  constructor(limit: RateLimit, now: () => Date) {
    this.#limit = limit;
    this.#now = now;
  }

  isOver(key: string): boolean {
    return (this.#current(key)?.count ?? 0) >= this.#limit.max;
  }

  record(key: string): void {
    const current = this.#current(key);
    if (current) {
      current.count += 1;
      return;
    }
    if (this.#windows.size >= COUNTED_KEYS) {
      const oldest = this.#windows.keys().next();
      if (!oldest.done) this.#windows.delete(oldest.value);
    }
    this.#windows.set(key, { count: 1, endsAtMs: this.#now().getTime() + this.#limit.timeWindowMs });
  }

  /** Whole seconds until the key's window ends, at least one. */
  retryAfterSeconds(key: string): number {
    const endsAtMs = this.#current(key)?.endsAtMs ?? this.#now().getTime();
    return Math.max(1, Math.ceil((endsAtMs - this.#now().getTime()) / 1000));
  }

  #current(key: string): Window | undefined {
    const window = this.#windows.get(key);
    if (window && window.endsAtMs <= this.#now().getTime()) {
      this.#windows.delete(key);
      return undefined;
    }
    return window;
  }
}
