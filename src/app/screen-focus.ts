/** How long a screen loaded on demand may take to draw its heading before focus stops waiting. */
const HEADING_WAIT_MS = 5000;

/**
 * Moves the keyboard and screen-reader focus with the screens, as a phone does: a screen that
 * comes up has its heading focused; a screen that comes back (the one above it popped) gets back
 * the element that had focus when it was covered, such as the card that opened a report's detail.
 */
export class ScreenFocus {
  #shownKey: number | null = null;
  readonly #lastFocused = new Map<number, HTMLElement>();
  #stopWaiting: () => void = () => {};

  /** Called whenever an element inside a screen takes focus. */
  noteFocus(key: number, element: EventTarget | null): void {
    if (element instanceof HTMLElement) this.#lastFocused.set(key, element);
  }

  /** Called after every change of the stack, with the keys from the bottom up and each screen's box. */
  follow(keys: readonly number[], screenOf: (key: number) => HTMLElement | null): void {
    const top = keys[keys.length - 1];
    if (top === undefined || top === this.#shownKey) return;
    const previous = this.#shownKey;
    this.#shownKey = top;
    this.#stopWaiting();
    for (const key of this.#lastFocused.keys()) {
      if (!keys.includes(key)) this.#lastFocused.delete(key);
    }
    if (previous === null) return; // the first screen of the run: focus is where the page put it
    const screen = screenOf(top);
    if (!screen) return;
    // Back on a screen that was covered (the one above it popped): where its focus was.
    const returning = keys.includes(previous) ? undefined : this.#lastFocused.get(top);
    const target = returning && (returning.isConnected ? returning : redrawnAs(returning, screen));
    if (target) {
      target.focus({ preventScroll: true });
      return;
    }
    this.#stopWaiting = focusHeadingWhenDrawn(screen);
  }
}

/**
 * A list that draws its rows on demand may have drawn the focused row anew while its screen was
 * covered: the same kind of element with the same words stands for it.
 */
function redrawnAs(gone: HTMLElement, screen: HTMLElement): HTMLElement | null {
  const words = gone.textContent?.trim() ?? '';
  if (words === '') return null;
  for (const candidate of screen.querySelectorAll<HTMLElement>(gone.tagName)) {
    if (candidate.textContent?.trim() === words && candidate.getClientRects().length > 0) return candidate;
  }
  return null;
}

function visibleHeading(screen: HTMLElement): HTMLElement | null {
  for (const heading of screen.querySelectorAll<HTMLElement>('h1')) {
    if (heading.getClientRects().length > 0) return heading;
  }
  return null;
}

/** Focuses the screen's visible heading now or once it is drawn; returns the end of the wait. */
function focusHeadingWhenDrawn(screen: HTMLElement): () => void {
  const focusHeading = (): boolean => {
    const heading = visibleHeading(screen);
    if (!heading) return false;
    // A heading is not a control: focusable by the code only, out of the tab order.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    heading.focus({ preventScroll: true });
    return true;
  };
  if (focusHeading()) return () => {};
  const observer = new MutationObserver(() => {
    if (focusHeading()) stop();
  });
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  const stop = () => {
    observer.disconnect();
    clearTimeout(timer);
  };
  observer.observe(screen, { childList: true, subtree: true });
  return stop;
}
