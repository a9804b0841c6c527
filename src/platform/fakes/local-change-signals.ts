import type { ChangeSignal } from '../change-signal';

/** One copy of the app's end of the signal; a copy that closes leaves, and is heard and hears no more. */
export interface ChangeSignalMember extends ChangeSignal {
  leave(): void;
}

/** Copies of the app within one process, as tests join two: each `member()` hears what the others announce. */
export class LocalChangeSignals {
  readonly #listeners = new Set<{ member: object; listener: (topic: string) => void }>();

  member(): ChangeSignalMember {
    const member = {};
    let present = true;
    return {
      announce: (topic) => {
        if (!present) return;
        for (const entry of [...this.#listeners]) if (entry.member !== member) entry.listener(topic);
      },
      onChangedElsewhere: (listener) => {
        const entry = { member, listener };
        if (present) this.#listeners.add(entry);
        return () => this.#listeners.delete(entry);
      },
      leave: () => {
        present = false;
        for (const entry of [...this.#listeners]) if (entry.member === member) this.#listeners.delete(entry);
      },
    };
  }
}
