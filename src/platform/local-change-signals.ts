import type { ChangeSignal } from './change-signal';

/** Copies of the app within one process, as tests join two: each `member()` hears what the others announce. */
export class LocalChangeSignals {
  readonly #listeners = new Set<{ member: object; listener: (topic: string) => void }>();

  member(): ChangeSignal {
    const member = {};
    return {
      announce: (topic) => {
        for (const entry of [...this.#listeners]) if (entry.member !== member) entry.listener(topic);
      },
      onChangedElsewhere: (listener) => {
        const entry = { member, listener };
        this.#listeners.add(entry);
        return () => this.#listeners.delete(entry);
      },
    };
  }
}
