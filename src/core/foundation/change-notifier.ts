export type Listener = () => void;

/** Base of the observable services: screens subscribe and redraw when a service notifies. */
export class ChangeNotifier {
  #listeners = new Set<Listener>();

  addListener(listener: Listener): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.#listeners.delete(listener);
  }

  notifyListeners(): void {
    // A listener may remove itself (a screen closing) while we iterate.
    for (const listener of [...this.#listeners]) listener();
  }

  get hasListeners(): boolean {
    return this.#listeners.size > 0;
  }
}
