/*
 * Passes topic strings between instances that share a channel name; a channel never hears its own
 * posts, so an announcer is not told of its own change.
 */
import type { ChangeSignal } from '../change-signal';

/** Between the tabs of one origin, through a `BroadcastChannel` (Chrome 54). */
export class BroadcastChangeSignal implements ChangeSignal {
  readonly #channel: BroadcastChannel;

  constructor(name = 'dolu_store_changes') {
    this.#channel = new BroadcastChannel(name);
  }

  announce(topic: string): void {
    this.#channel.postMessage(topic);
  }

  onChangedElsewhere(listener: (topic: string) => void): () => void {
    const hear = (event: MessageEvent) => {
      // Messages that are not strings are dropped.
      if (typeof event.data === 'string') listener(event.data);
    };
    this.#channel.addEventListener('message', hear);
    return () => this.#channel.removeEventListener('message', hear);
  }
}
