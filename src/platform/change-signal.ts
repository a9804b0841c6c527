/**
 * Word between the copies of the app that share its storage (the tabs of the browser build): one
 * copy says it changed what is stored under a topic, and every other copy hears it.
 */
export interface ChangeSignal {
  announce(topic: string): void;
  /** The listener hears what other copies announce, never this copy's own. Returns the unsubscription. */
  onChangedElsewhere(listener: (topic: string) => void): () => void;
}

/** The signal of a copy of the app that is alone on the device: nobody hears it, and it hears nobody. */
export const NO_OTHER_COPIES: ChangeSignal = {
  announce: () => {},
  onChangedElsewhere: () => () => {},
};
